// The device's push tokens.
import { type ApiRoute, ok } from '../types.ts';

export const routes: ApiRoute[] = [
  {
    method: 'POST',
    path: 'fcmUpdate',
    handle(req, ctx) {
      const text = (v: unknown) => (typeof v === 'string' ? v : '');
      ctx.data.fcmUpdates.push({
        bearer: req.bearer,
        userToken: text(req.fields.token),
        fcm: text(req.fields.fcm),
        playerId: text(req.fields.player_id),
      });
      return ok(null, 'FCM token updated successfully');
    },
  },
];
