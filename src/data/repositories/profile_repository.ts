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

  getSliders(query: Record<string, unknown>): Promise<unknown> {
    return httpGet('sliders', query, currentContextOrThrow());
  }
}
