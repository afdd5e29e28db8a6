/*
 * Joins two plugins behind the `PushPlatform` shape: Capacitor's push plugin serves `fcm` and the
 * OneSignal plugin serves `oneSignal`, with two small converters giving their notifications the
 * app's own form. Creating the platform starts listening for tokens but does not register the
 * device; the first `getToken` without a known token does that. The latest token is kept in a
 * variable that `getToken` and the refresh listeners share.
 */
import { PushNotifications } from '@capacitor/push-notifications';
import OneSignal, { type OSNotification } from 'onesignal-cordova-plugin';
import type { FcmMessage, OneSignalNotification, PushPlatform } from './index.ts';

// Capacitor's push plugin is FCM on Android; a pushed notification there always has an Android part.
function fcmMessage(p: { id?: string; title?: string; body?: string; data?: Record<string, unknown> }): FcmMessage {
  // Only a message with neither title nor body counts as data alone; an empty string still makes a
  // notification.
  const hasNotification = p.title !== undefined || p.body !== undefined;
  return {
    messageId: p.id,
    notification: hasNotification ? { title: p.title, body: p.body, android: {} } : undefined,
    data: p.data,
  };
}

function oneSignalNotification(n: OSNotification): OneSignalNotification {
  return {
    notificationId: n.notificationId,
    title: n.title,
    body: n.body,
    additionalData: n.additionalData as Record<string, unknown> | undefined,
  };
}

export function nativePush(): PushPlatform {
  let token: string | undefined;
  const tokenListeners = new Set<(token: string) => void>();
  let registered: Promise<string | undefined> | undefined;
  // The first token is not a refresh. With events 'a', 'a', 'b', only 'b' reaches the listeners,
  // because the token must already be known and differ.
  void PushNotifications.addListener('registration', (t) => {
    const changed = token !== undefined && token !== t.value;
    token = t.value;
    if (changed) for (const l of tokenListeners) l(t.value);
  });

  const register = () => {
    // Callers that ask at the same time share one registration. Both listeners are attached before
    // `register()`, so its answer has someone to receive it; an error resolves to undefined
    // instead of rejecting.
    registered ??= new Promise<string | undefined>((resolve) => {
      void PushNotifications.addListener('registration', (t) => resolve(t.value));
      void PushNotifications.addListener('registrationError', () => resolve(undefined));
      void PushNotifications.register();
    });
    return registered;
  };

  return {
    fcm: {
      async requestPermission() {
        await PushNotifications.requestPermissions();
      },
      async getToken() {
        // The variable comes first because the promise stays settled with its first answer, while
        // later registration events update `token`.
        return token ?? (await register());
      },
      onTokenRefresh(listener) {
        tokenListeners.add(listener);
        return { cancel: async () => void tokenListeners.delete(listener) };
      },
      onMessage(listener) {
        void PushNotifications.addListener('pushNotificationReceived', (n) => listener(fcmMessage(n)));
      },
      onMessageOpenedApp(listener) {
        void PushNotifications.addListener('pushNotificationActionPerformed', (a) =>
          listener(fcmMessage(a.notification)),
        );
      },
      // Android shows nothing for a foreground FCM message by itself; the app's local notification does.
      async setForegroundPresentationOptions() {},
    },
    oneSignal: {
      async initialize(appId) {
        // Nothing is awaited here, nor in `login` and `addTag`: the promise resolves once the call
        // is handed to the plugin.
        OneSignal.initialize(appId);
      },
      requestPermission: (fallbackToSettings) => OneSignal.Notifications.requestPermission(fallbackToSettings),
      async pushSubscription() {
        const sub = OneSignal.User.pushSubscription;
        return { id: (await sub.getIdAsync()) ?? undefined, optedIn: await sub.getOptedInAsync() };
      },
      async login(externalId) {
        OneSignal.login(externalId);
      },
      async addTag(key, value) {
        OneSignal.User.addTag(key, value);
      },
      onForegroundWillDisplay(listener) {
        OneSignal.Notifications.addEventListener('foregroundWillDisplay', (event) => {
          listener({
            notification: oneSignalNotification(event.getNotification()),
            // Wrapped in a function so that the plugin's method keeps its event as `this`.
            preventDefault: () => event.preventDefault(),
          });
        });
      },
      onClick(listener) {
        OneSignal.Notifications.addEventListener('click', (event) => {
          listener({ notification: oneSignalNotification(event.notification) });
        });
      },
    },
  };
}
