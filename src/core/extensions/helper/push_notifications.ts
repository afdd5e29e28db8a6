// Pushes in both directions: receiving FCM and OneSignal messages (shown as local notifications on
// one high-importance channel while the app is in front), keeping the server told of the device's
// tokens, and sending a push to a driver's device.
import type {
  AndroidNotificationChannel,
  LocalNotification,
  LocalNotificationsPlatform,
} from '../../../platform/local_notifications/index.ts';
import type {
  FcmMessage,
  OneSignalNotification,
  PushPlatform,
  PushSubscriptionHandle,
} from '../../../platform/push/index.ts';
import { config } from '../../config.ts';
import { httpPost } from '../../services/rest_calls.ts';
import { showErrorNotice } from '../../utils/notices.ts';
import { navigatorKey, workspace } from '../workspace.ts';

export { sendNotificationDirect } from './push_sender.ts';

// The device adapters load after the first screen; nothing here is needed to draw it.
const pushPlatform = (): Promise<PushPlatform> =>
  import('../../../platform/push/index.ts').then((m) => m.pushPlatform());
const localNotificationsPlatform = (): Promise<LocalNotificationsPlatform> =>
  import('../../../platform/local_notifications/index.ts').then((m) => m.localNotificationsPlatform());

const icon = 'launch_background';
const presentation = { alert: true, badge: true, sound: true };

export const highImportanceChannel: AndroidNotificationChannel = {
  id: 'high_importance_channel',
  name: 'High Importance Notifications',
  description: 'This channel is used for important notifications.',
  importance: 'high',
  showBadge: true,
  playSound: true,
  enableVibration: true,
  enableLights: false,
  audioAttributesUsage: 'notification',
};

export let pushOptedIn: boolean | undefined;
export let oneSignalReady = false;
export let localNotificationsReady = false;
export let willDisplayListenerAdded = false;
export let clickListenerAdded = false;
let firebaseListenersAdded = false;
export let fcmTokenRefreshSubscription: PushSubscriptionHandle | undefined;
/** OneSignal notification ids already handled in this process; never cleared. */
export const processedNotificationIds = new Set<string>();
export let localNotificationsPlugin: LocalNotificationsPlatform | undefined;
export let channel: AndroidNotificationChannel | undefined;

async function uploadTokens(fcm: string): Promise<void> {
  await httpPost('fcmUpdate', { fcm, player_id: workspace.playerId ?? '' });
}

/** The same object always gives the same number (a notification id). */
function notificationIdOf(value: unknown): number {
  const text = JSON.stringify(value) ?? '';
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash & 0x7fffffff;
}

/** Prepares the local-notifications service and its tap handler. */
export async function initializeNotifications(): Promise<void> {
  localNotificationsPlugin = await localNotificationsPlatform();
  await localNotificationsPlugin.initialize({
    defaultIcon: icon,
    onTap(payload) {
      if (!payload) return;
      try {
        const json = JSON.parse(payload) as { route?: unknown };
        const route = json?.route;
        if (route !== undefined && route !== null && typeof route !== 'string') return;
        handleNotificationClick(route ?? undefined);
      } catch {
        // A payload that cannot be read is ignored.
      }
    },
  });
}

/** Registers the device for pushes; runs once per process. */
export async function setupOneSignal(): Promise<void> {
  if (oneSignalReady) return;
  oneSignalReady = true;
  try {
    const push = await pushPlatform();
    void push.oneSignal.initialize(config.oneSignal.riderAppId).catch(() => undefined);
  } catch (e) {
    // The start failed: the caller logs it, and a later call tries again.
    oneSignalReady = false;
    throw e;
  }
  await _attachFcmTokenRefreshListener();
  await ensureNotificationPermission();
  await loginToOneSignal();
  await _syncCurrentFcmToken();
  await fetchPlayerId();
}

export async function _attachFcmTokenRefreshListener(): Promise<void> {
  try {
    if (fcmTokenRefreshSubscription) await fcmTokenRefreshSubscription.cancel();
    fcmTokenRefreshSubscription = (await pushPlatform()).fcm.onTokenRefresh((token) => {
      void (async () => {
        try {
          await addTagWithKey(token);
          await fetchPlayerId();
          if (navigatorKey.currentContext) await uploadTokens(token);
        } catch {
          // Ignored; the next refresh or start uploads again.
        }
      })();
    });
  } catch {
    // Ignored.
  }
}

export async function ensureNotificationPermission(): Promise<boolean> {
  try {
    const push = await pushPlatform();
    await push.fcm.requestPermission(presentation);
    await push.oneSignal.requestPermission(true);
    pushOptedIn = (await push.oneSignal.pushSubscription()).optedIn;
    return pushOptedIn === true;
  } catch {
    return false;
  }
}

export async function loginToOneSignal(): Promise<void> {
  try {
    const id = workspace.loginModel?.user?.id;
    const externalId = id === undefined || id === null ? '' : String(id);
    if (externalId === '') return;
    await (await pushPlatform()).oneSignal.login(externalId);
    await fetchPlayerId();
  } catch {
    // Ignored.
  }
}

export async function fetchPlayerId(): Promise<void> {
  try {
    const sub = await (await pushPlatform()).oneSignal.pushSubscription();
    workspace.playerId = sub.id;
    pushOptedIn = sub.optedIn;
  } catch {
    // Ignored.
  }
}

export async function addTagWithKey(fcmToken: string): Promise<void> {
  await (await pushPlatform()).oneSignal.addTag('FCMToken', fcmToken);
}

export async function _syncCurrentFcmToken(): Promise<void> {
  try {
    const token = await (await pushPlatform()).fcm.getToken();
    if (!token) return;
    await addTagWithKey(token);
    await fetchPlayerId();
  } catch {
    // Ignored.
  }
}

/** Uploads the device's FCM token and push id; again on every call. Never fails. */
export async function getFCMToken(): Promise<void> {
  try {
    await ensureNotificationPermission();
    await loginToOneSignal();
    const token = await (await pushPlatform()).fcm.getToken();
    if (!token) return;
    await addTagWithKey(token);
    await fetchPlayerId();
    await uploadTokens(token);
  } catch {
    // Ends silently.
  }
}

/** Runs once per process: the channel and the foreground presentation options. */
export async function setupLocalNotifications(): Promise<void> {
  if (localNotificationsReady) return;
  channel = highImportanceChannel;
  localNotificationsPlugin = await localNotificationsPlatform();
  await localNotificationsPlugin.createChannel(channel);
  await (await pushPlatform()).fcm.setForegroundPresentationOptions(presentation);
  localNotificationsReady = true;
}

/** Puts the listeners for foreground pushes in place, each once per process. */
export async function showNotification(): Promise<void> {
  const push = await pushPlatform();
  if (!firebaseListenersAdded) {
    firebaseListenersAdded = true;
    push.fcm.onMessage((message) => void showLocalNotificationfromFirebase(message));
    push.fcm.onMessageOpenedApp(() => undefined);
  }
  await setupLocalNotifications();
  if (!willDisplayListenerAdded) {
    willDisplayListenerAdded = true;
    push.oneSignal.onForegroundWillDisplay((event) => {
      try {
        if (markNotificationAsProcessed(event.notification.notificationId)) {
          void showOneSignalNotification(event.notification);
        }
      } finally {
        event.preventDefault();
      }
    });
  }
  if (!clickListenerAdded) {
    clickListenerAdded = true;
    push.oneSignal.onClick((event) => {
      if (!markNotificationAsProcessed(event.notification.notificationId)) return;
      const route = event.notification.additionalData?.route;
      handleNotificationClick(typeof route === 'string' ? route : undefined);
    });
  }
}

/** True the first time an id is seen in this process. */
export function markNotificationAsProcessed(id: string): boolean {
  if (processedNotificationIds.has(id)) return false;
  processedNotificationIds.add(id);
  return true;
}

/** Shows a received notification on the app's channel, under the id its content gives. */
async function showOnChannel(
  notification: { title?: string; body?: string },
  look: Pick<LocalNotification, 'importance' | 'priority' | 'payload'>,
): Promise<void> {
  const plugin = localNotificationsPlugin ?? (await localNotificationsPlatform());
  await plugin.show({
    id: notificationIdOf(notification),
    title: notification.title,
    body: notification.body,
    channel: channel ?? highImportanceChannel,
    icon,
    ...look,
  });
}

export async function showLocalNotificationfromFirebase(message: FcmMessage): Promise<void> {
  const notification = message.notification;
  if (!notification?.android) return;
  await showOnChannel(notification, { importance: 'default', priority: 'default' });
}

export async function showOneSignalNotification(notification: OneSignalNotification): Promise<void> {
  try {
    await showOnChannel(notification, {
      importance: 'max',
      priority: 'high',
      payload: JSON.stringify({ route: 'desired_route', data: notification.additionalData ?? null }),
    });
  } catch {
    // Ignored.
  }
}

/** A tap on a notification: only a signed-out user is told anything. */
export function handleNotificationClick(_route: string | undefined): void {
  if (workspace.userToken === '') showErrorNotice('Please Login first');
}
