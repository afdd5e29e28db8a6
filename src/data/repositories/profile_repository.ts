import { navigatorKey } from '../../core/extensions/workspace.ts';
import { httpPost } from '../../core/services/http.ts';
import { isJsonMap, type JsonMap } from '../../domain/entities/json_reader.ts';

/** Profile, settings and account REST calls. */
export class ProfileRepository {
  async deleteAccount(): Promise<JsonMap> {
    const reply = await httpPost('deleteAccount', {}, navigatorKey.currentContext);
    return isJsonMap(reply) ? reply : { error: 'Something went wrong' };
  }
}
