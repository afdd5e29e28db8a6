import { navigatorKey } from '../../core/extensions/workspace.ts';
import { httpGet, httpPost } from '../../core/services/http.ts';
import { isJsonMap, type JsonMap } from '../../domain/entities/json_reader.ts';
import { currentContextOrThrow } from './vehicle_repository.ts';

/** Profile, settings and account REST calls. */
export class ProfileRepository {
  async deleteAccount(): Promise<JsonMap> {
    const reply = await httpPost('deleteAccount', {}, navigatorKey.currentContext);
    return isJsonMap(reply) ? reply : { error: 'Something went wrong' };
  }

  /** The general settings; a result that is not a map (a GET that ended the session) fails. */
  async getGeneralData(query: Record<string, unknown>): Promise<JsonMap> {
    const reply = await httpGet('getgeneralSettings', query, currentContextOrThrow());
    if (!isJsonMap(reply)) throw new TypeError('the settings reply is not a map');
    return reply;
  }

  getSliders(query: Record<string, unknown>): Promise<unknown> {
    return httpGet('sliders', query, currentContextOrThrow());
  }

  /** One published page by its id. */
  getStaticPage(pageId: string): Promise<unknown> {
    return httpGet('StaticPage', { id: pageId }, currentContextOrThrow());
  }
}
