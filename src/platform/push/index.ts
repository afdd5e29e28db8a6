import { isNativePlatform } from '../runtime.ts';
import { inProcessPush } from './in_process.ts';

/** An FCM message as the app sees it; `notification.android` is present for Android notifications. */
export interface FcmMessage {
  messageId?: string;
  notification?: { title?: string; body?: string; android?: Record<string, unknown> };
  data?: Record<string, unknown>;
}

export interface OneSignalNotification {
  notificationId: string;
  title?: string;
  body?: string;
  additionalData?: Record<string, unknown>;
}

export interface OneSignalWillDisplayEvent {
  notification: OneSignalNotification;
  /** Stops OneSignal from showing the notification itself. */
  preventDefault(): void;
}

export interface PushSubscriptionHandle {
  cancel(): Promise<void>;
}

export interface PresentationOptions {
  alert: boolean;
  badge: boolean;
  sound: boolean;
}

/** Firebase Cloud Messaging as the app uses it. */
export interface FcmPlatform {
  requestPermission(options: PresentationOptions): Promise<void>;
  getToken(): Promise<string | undefined>;
  onTokenRefresh(listener: (token: string) => void): PushSubscriptionHandle;
  /** Messages that arrive while the app is in the foreground. */
  onMessage(listener: (message: FcmMessage) => void): void;
  /** Messages whose notification opened the app from the background. */
  onMessageOpenedApp(listener: (message: FcmMessage) => void): void;
  setForegroundPresentationOptions(options: PresentationOptions): Promise<void>;
}

/** The OneSignal push SDK as the app uses it. */
export interface OneSignalPlatform {
  initialize(appId: string): Promise<void>;
  requestPermission(fallbackToSettings: boolean): Promise<boolean>;
  pushSubscription(): Promise<{ id?: string; optedIn?: boolean }>;
  login(externalId: string): Promise<void>;
  addTag(key: string, value: string): Promise<void>;
  onForegroundWillDisplay(listener: (event: OneSignalWillDisplayEvent) => void): void;
  onClick(listener: (event: { notification: OneSignalNotification }) => void): void;
}

export interface PushPlatform {
  fcm: FcmPlatform;
  oneSignal: OneSignalPlatform;
}

let current: PushPlatform | undefined;

/** Capacitor's push plugin and OneSignal's plugin on Android; in a browser, the in-process one. */
export function pushPlatform(): PushPlatform {
  if (!current) {
    if (isNativePlatform()) {
      const native = import('./native.ts').then((m) => m.nativePush());
      current = deferred(native);
    } else {
      current = inProcessPush();
    }
  }
  return current;
}

export function setPushPlatform(platform: PushPlatform): void {
  current = platform;
}

/** A platform whose calls wait for the lazily loaded implementation. */
function deferred(loading: Promise<PushPlatform>): PushPlatform {
  const later = <A extends unknown[], R>(pick: (p: PushPlatform) => (...args: A) => Promise<R>) => {
    return (...args: A) => loading.then((p) => pick(p)(...args));
  };
  return {
    fcm: {
      requestPermission: later((p) => p.fcm.requestPermission),
      getToken: later((p) => p.fcm.getToken),
      onTokenRefresh(listener) {
        const handle = loading.then((p) => p.fcm.onTokenRefresh(listener));
        return { cancel: () => handle.then((h) => h.cancel()) };
      },
      onMessage: (listener) => void loading.then((p) => p.fcm.onMessage(listener)),
      onMessageOpenedApp: (listener) => void loading.then((p) => p.fcm.onMessageOpenedApp(listener)),
      setForegroundPresentationOptions: later((p) => p.fcm.setForegroundPresentationOptions),
    },
    oneSignal: {
      initialize: later((p) => p.oneSignal.initialize),
      requestPermission: later((p) => p.oneSignal.requestPermission),
      pushSubscription: later((p) => p.oneSignal.pushSubscription),
      login: later((p) => p.oneSignal.login),
      addTag: later((p) => p.oneSignal.addTag),
      onForegroundWillDisplay: (listener) => void loading.then((p) => p.oneSignal.onForegroundWillDisplay(listener)),
      onClick: (listener) => void loading.then((p) => p.oneSignal.onClick(listener)),
    },
  };
}
