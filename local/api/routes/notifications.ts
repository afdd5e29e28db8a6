// The device's push tokens.
import { type ApiRoute, ok, say } from '../types.ts';

export const routes: ApiRoute[] = [
  {
    method: 'POST',
    path: 'fcmUpdate',
    handle(req, ctx) {
      // A field that is missing or not a string is stored as '', so the call still succeeds.
      const text = (v: unknown) => (typeof v === 'string' ? v : '');
      // Repeated calls append, so entries stay in arrival order.
      ctx.data.fcmUpdates.push({
        bearer: req.bearer,
        userToken: text(req.fields.token),
        fcm: text(req.fields.fcm),
        playerId: text(req.fields.player_id),
      });
      return ok(
        null,
        say(req, { en: 'FCM token updated successfully', fr: 'Jeton FCM mis à jour', ar: 'تم تحديث رمز FCM بنجاح' }),
      );
    },
  },
];
