/*
 * Keeps push listeners and state in memory, so one object plays both sides: the app registers
 * through `fcm` and `oneSignal`, and a test sets off events with the refresh, deliver and click
 * methods. All of them work on the same `push` object, so a changed field shows in the next answer
 * that reads it. Listeners run synchronously in the order they were registered, and nothing is
 * queued: a message delivered before its listener exists reaches nobody.
 */
import type {
  FcmMessage,
  OneSignalNotification,
  OneSignalWillDisplayEvent,
  PushPlatform,
  PushSubscriptionHandle,
} from './index.ts';

/**
 * Pushes inside this process: a browser has no FCM or OneSignal device registration here, and tests
 * deliver messages through it as the services would.
 */
export interface InProcessPush extends PushPlatform {
  /**
   * Assigning this changes what `getToken` answers without telling the refresh listeners;
   * `refreshToken` does both.
   */
  fcmToken: string | undefined;
  subscriptionId: string | undefined;
  /** The answer the user gives to the permission prompt. */
  grantPermission: boolean;
  readonly logins: string[];
  readonly tags: Record<string, string>;
  readonly initializedWith: string[];
  /** A new FCM token, as FCM announces it. */
  refreshToken(token: string): void;
  deliverFcm(message: FcmMessage): void;
  /** A OneSignal notification arriving in the foreground; true when the app stopped OneSignal's own display. */
  deliverOneSignal(notification: OneSignalNotification): boolean;
  clickOneSignal(notification: OneSignalNotification): void;
  /** How many listeners of each kind are registered. */
  listenerCounts(): Record<'tokenRefresh' | 'message' | 'opened' | 'willDisplay' | 'click', number>;
}

export function inProcessPush(): InProcessPush {
  // A set, so a function added twice is called once and a single cancel removes it; the arrays
  // below keep duplicates.
  const tokenListeners = new Set<(token: string) => void>();
  const messageListeners: ((m: FcmMessage) => void)[] = [];
  const openedListeners: ((m: FcmMessage) => void)[] = [];
  const willDisplayListeners: ((e: OneSignalWillDisplayEvent) => void)[] = [];
  const clickListeners: ((e: { notification: OneSignalNotification }) => void)[] = [];
  // Shared by both `requestPermission` methods: a grant through FCM also makes `optedIn` true. It
  // follows `grantPermission` only when a request is made, so it stays false until then.
  let permitted = false;

  const push: InProcessPush = {
    fcmToken: 'in-process-fcm-token',
    subscriptionId: 'in-process-player',
    grantPermission: true,
    logins: [],
    tags: {},
    initializedWith: [],
    refreshToken(token) {
      push.fcmToken = token;
      // Loops over a copy, so a listener that cancels or adds another during the call does not
      // change who hears this token.
      for (const l of [...tokenListeners]) l(token);
    },
    deliverFcm(message) {
      for (const l of messageListeners) l(message);
    },
    deliverOneSignal(notification) {
      let prevented = false;
      // Every listener runs even after one has prevented the display, and one is enough for true.
      // The flag is read right after the loop, so a `preventDefault` called later, after an await,
      // does not count.
      for (const l of willDisplayListeners) l({ notification, preventDefault: () => (prevented = true) });
      return prevented;
    },
    clickOneSignal(notification) {
      for (const l of clickListeners) l({ notification });
    },
    listenerCounts: () => ({
      tokenRefresh: tokenListeners.size,
      message: messageListeners.length,
      opened: openedListeners.length,
      willDisplay: willDisplayListeners.length,
      click: clickListeners.length,
    }),
    fcm: {
      async requestPermission() {
        permitted = push.grantPermission;
      },
      async getToken() {
        return push.fcmToken;
      },
      onTokenRefresh(listener): PushSubscriptionHandle {
        tokenListeners.add(listener);
        return { cancel: async () => void tokenListeners.delete(listener) };
      },
      onMessage: (l) => void messageListeners.push(l),
      onMessageOpenedApp: (l) => void openedListeners.push(l),
      async setForegroundPresentationOptions() {},
    },
    oneSignal: {
      async initialize(appId) {
        push.initializedWith.push(appId);
      },
      async requestPermission() {
        permitted = push.grantPermission;
        return permitted;
      },
      async pushSubscription() {
        return { id: push.subscriptionId, optedIn: permitted };
      },
      async login(externalId) {
        push.logins.push(externalId);
      },
      async addTag(key, value) {
        push.tags[key] = value;
      },
      onForegroundWillDisplay: (l) => void willDisplayListeners.push(l),
      onClick: (l) => void clickListeners.push(l),
    },
  };
  return push;
}
