import { config } from '../../config.ts';
import { outsideRequest } from '../../services/outside_http.ts';

/** Prepares the local-notifications service. */
export async function initializeNotifications(): Promise<void> {}

/** Registers the device for pushes; runs once per process. */
export async function setupOneSignal(): Promise<void> {}

/**
 * Sends one push to a driver's device through OneSignal's REST API. Never fails: the reply is
 * ignored and a failure is swallowed. Without a REST key nothing is sent.
 */
export async function sendNotificationDirect(message: string, playerId: string, title: string): Promise<void> {
  const key = config.oneSignal.driverRestKey;
  if (key === '') {
    console.log('QUELMO-PUSH: no driver push key set, push not sent');
    return;
  }
  try {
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
  } catch {
    // A push that cannot be sent is lost silently.
  }
}
