// The REST calls as the repositories and the push helpers make them. The client itself (http.ts: the
// guest token, the common fields, time-outs and the reply's decoding) loads with the first call, not
// with the first screen; a client that cannot be loaded fails the call as the network would.
import type { JsonMap } from '../../domain/entities/json_reader.ts';
import { getFailureText, postFailureText, type RestResult } from './rest_result.ts';

const client = () => import('./http.ts');

/** POST with the common fields; never throws. The fields map is completed in place. */
export function httpPost(path: string, fields: Record<string, unknown>): Promise<RestResult<JsonMap>> {
  return client().then(
    (c) => c.httpPost(path, fields),
    (): RestResult<JsonMap> => ({ ok: false, kind: 'network', text: postFailureText }),
  );
}

/** GET with the common query fields, retried once after a time-out; never throws. */
export function httpGet(path: string, query: Record<string, unknown>): Promise<RestResult<JsonMap>> {
  return client().then(
    (c) => c.httpGet(path, query),
    (): RestResult<JsonMap> => ({ ok: false, kind: 'network', text: getFailureText }),
  );
}
