// A push to a driver's device, apart from the push set-up: the ride holders send it, and they are
// made with the first screen.
import { config } from '../../config.ts';

/** Sends one push to a driver's device through OneSignal; never fails, the reply is ignored. */
export async function sendNotificationDirect(message: string, playerId: string, title: string): Promise<void> {
  const key = config.oneSignal.driverRestKey;
  if (key === '') {
    console.log('QUELMO-PUSH: no OneSignal REST key is set in this build; the push to the driver was not sent');
    return;
  }
  // The outside client loads with the first push sent, not with the first screen.
  const { outsideRequest } = await import('../../services/outside_http.ts');
  await outsideRequest({
    url: `${config.oneSignal.apiHost.replace(/\/+$/, '')}/notifications`,
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Basic ${key}` },
    body: JSON.stringify({
      app_id: config.oneSignal.driverAppId,
      include_player_ids: [playerId],
      headings: { en: title },
      contents: { en: message },
      data: {},
    }),
  });
}
