// OneSignal's REST "notifications" endpoint, as a recorder. The REST key is compared, never kept:
// recordings show "<rest-key>" in its place.
import { randomUUID } from 'node:crypto';
import { jsonReply, type StandIn, startStandIn } from '../stand_in.ts';

export const restKeyPlaceholder = '<rest-key>';

export interface OneSignalOptions {
  host: string;
  port: number;
  /** The driver app's REST key; requests must carry "Basic <key>". */
  restKey: string;
  /** The driver app's OneSignal app id. */
  appId: string;
}

export function startOneSignalServer(options: OneSignalOptions): Promise<StandIn> {
  const expected = `Basic ${options.restKey}`;
  return startStandIn({
    name: 'onesignal',
    host: options.host,
    port: options.port,
    redact(req) {
      const auth = req.headers.authorization;
      if (auth === undefined || options.restKey === '') return req;
      const redacted = auth.split(options.restKey).join(restKeyPlaceholder);
      return { ...req, headers: { ...req.headers, authorization: redacted } };
    },
    handle(req) {
      if (req.method !== 'POST' || req.path !== '/notifications') return undefined;
      if (options.restKey === '' || req.headers.authorization !== expected) {
        return jsonReply(403, { errors: ['Access denied. Please include a valid REST API key.'] });
      }
      const body = req.json as { app_id?: unknown; include_player_ids?: unknown } | undefined;
      if (!body || body.app_id !== options.appId) {
        return jsonReply(400, { errors: ['app_id not found. You may be missing a Content-Type header.'] });
      }
      const ids = body.include_player_ids;
      if (!Array.isArray(ids) || ids.length === 0 || !ids.every((id) => typeof id === 'string' && id !== '')) {
        return jsonReply(200, { id: '', errors: ['All included players are not subscribed'] });
      }
      return jsonReply(200, { id: randomUUID(), recipients: ids.length, external_id: null });
    },
  });
}
