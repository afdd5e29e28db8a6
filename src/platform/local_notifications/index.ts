/*
 * Shows notifications through the Capacitor plugin on a native platform and otherwise records them
 * in arrays. The first request for the platform chooses one of the two and keeps it in a module
 * variable, unless the setter has already put another there. Initialization supplies the tap
 * handler, and the payload is what travels from a shown notification to that handler.
 */
import { isNativePlatform } from '../runtime.ts';

export interface AndroidNotificationChannel {
  id: string;
  name: string;
  description: string;
  importance: 'default' | 'high' | 'max';
  showBadge: boolean;
  playSound: boolean;
  enableVibration: boolean;
  enableLights: boolean;
  audioAttributesUsage: 'notification';
}

export interface LocalNotification {
  id: number;
  title?: string;
  body?: string;
  channel: AndroidNotificationChannel;
  /** The Android drawable resource of the small icon. */
  icon: string;
  importance: 'default' | 'high' | 'max';
  priority: 'default' | 'high';
  payload?: string;
}

/** Notifications the app shows itself, on Android channels. */
export interface LocalNotificationsPlatform {
  initialize(options: { defaultIcon: string; onTap: (payload: string | undefined) => void }): Promise<void>;
  createChannel(channel: AndroidNotificationChannel): Promise<void>;
  show(notification: LocalNotification): Promise<void>;
}

/** Notifications kept in this process: the browser shows none, tests read and tap them here. */
export interface InProcessLocalNotifications extends LocalNotificationsPlatform {
  readonly shown: LocalNotification[];
  readonly channels: AndroidNotificationChannel[];
  tap(notification: LocalNotification): void;
}

/**
 * The recording methods reach the arrays through this, so they must be called on the returned
 * object and not as detached functions.
 */
export function inProcessLocalNotifications(): InProcessLocalNotifications {
  let onTap: ((payload: string | undefined) => void) | undefined;
  return {
    shown: [],
    channels: [],
    async initialize(options) {
      onTap = options.onTap;
    },
    async createChannel(channel) {
      this.channels.push(channel);
    },
    async show(notification) {
      this.shown.push(notification);
    },
    tap(notification) {
      // A tap before initialize has stored a handler does nothing.
      onTap?.(notification.payload);
    },
  };
}

/**
 * Android's numbers for channel importance, so a 'high' channel is created with 4.
 */
const importanceLevel = { default: 3, high: 4, max: 5 } as const;

function nativeLocalNotifications(): LocalNotificationsPlatform {
  // The import starts once, when the platform is created; each method awaits this same promise.
  const plugin = import('@capacitor/local-notifications').then((m) => m.LocalNotifications);
  return {
    async initialize(options) {
      const ln = await plugin;
      await ln.addListener('localNotificationActionPerformed', (action) => {
        // The plugin hands extra back untyped, so a payload that is absent or not a string reaches
        // onTap as undefined.
        const payload = action.notification.extra?.payload;
        options.onTap(typeof payload === 'string' ? payload : undefined);
      });
    },
    async createChannel(channel) {
      const ln = await plugin;
      await ln.createChannel({
        id: channel.id,
        name: channel.name,
        description: channel.description,
        importance: importanceLevel[channel.importance],
        vibration: channel.enableVibration,
        lights: channel.enableLights,
        visibility: 1,
      });
    },
    // On Android 8 and later a notification takes its importance from its channel.
    async show(n) {
      const ln = await plugin;
      await ln.schedule({
        notifications: [
          {
            id: n.id,
            title: n.title ?? '',
            body: n.body ?? '',
            channelId: n.channel.id,
            smallIcon: n.icon,
            extra: n.payload === undefined ? undefined : { payload: n.payload },
          },
        ],
      });
    },
  };
}

let current: LocalNotificationsPlatform | undefined;

export function localNotificationsPlatform(): LocalNotificationsPlatform {
  current ??= isNativePlatform() ? nativeLocalNotifications() : inProcessLocalNotifications();
  return current;
}

/**
 * Takes effect for later requests; a caller that already holds the former platform keeps using it.
 */
export function setLocalNotificationsPlatform(platform: LocalNotificationsPlatform): void {
  current = platform;
}
