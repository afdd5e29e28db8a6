// The REST calls as the repositories and the push helpers make them. The client itself (http.ts: the
// guest token, the common fields, time-outs and the reply's decoding) loads with the first call, not
// with the first screen: a call made while the splash is still to be painted goes out once it is.
// A client that cannot be loaded fails the call as the network would.
import type { JsonMap } from '../../domain/entities/json_reader.ts';
import { besideFirstFrame } from '../utils/first_paint.ts';
import { getFailureText, postFailureText, type RestResult } from './rest_result.ts';

type Client = typeof import('./http.ts');

let loaded: Client | undefined;
let loading: Promise<Client> | undefined;

function client(): Promise<Client> {
  loading ??= besideFirstFrame(() => import('./http.ts')).then(
    (c) => (loaded = c),
    (e) => {
      loading = undefined;
      throw e;
    },
  );
  return loading;
}

// Once the client is loaded a call reaches it at once, so its request goes out before the screen
// redraws for the state its holder emitted just before the call.

/** POST with the common fields; never throws. The fields map is completed in place. */
export function httpPost(path: string, fields: Record<string, unknown>): Promise<RestResult<JsonMap>> {
  if (loaded) return loaded.httpPost(path, fields);
  return client().then(
    (c) => c.httpPost(path, fields),
    (): RestResult<JsonMap> => ({ ok: false, kind: 'network', text: postFailureText }),
  );
}

/** GET with the common query fields, retried once after a time-out; never throws. */
export function httpGet(path: string, query: Record<string, unknown>): Promise<RestResult<JsonMap>> {
  if (loaded) return loaded.httpGet(path, query);
  return client().then(
    (c) => c.httpGet(path, query),
    (): RestResult<JsonMap> => ({ ok: false, kind: 'network', text: getFailureText }),
  );
}
