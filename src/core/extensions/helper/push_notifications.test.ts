/*
 * Runs the push module inside a started test app, with in-process adapters standing in for the
 * device's push and local-notification services. Each test gets a newly loaded module graph in
 * `t`, acts through the module or makes the fake device deliver, click or refresh, then reads the
 * effects from the adapters, the toasts and the HTTP requests recorded for OneSignal and the REST
 * API. The control services are reset before the graph is loaded, so the first recorded request
 * belongs to the current test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { api, oneSignal } from '../../../../local/control_client.ts';

// The module keeps process-wide guards, so every test loads it (and what it shares state with) afresh.
async function fresh() {
  // Must come before the imports below: they then share one new graph, so the adapters and
  // workspace set here are the ones the push module uses. A static import at the top would keep
  // the old guards and listeners.
  vi.resetModules();
  const push = await import('./push_notifications.ts');
  const { inProcessPush } = await import('../../../platform/push/in_process.ts');
  const { setPushPlatform } = await import('../../../platform/push/index.ts');
  const local = await import('../../../platform/local_notifications/index.ts');
  const { workspace } = await import('../workspace.ts');
  const { startTestApp, shownToasts } = await import('../../../app/test_app.ts');
  const { LoginModel } = await import('../../../domain/entities/login_data.ts');
  const device = inProcessPush();
  const notifications = local.inProcessLocalNotifications();
  // Setting the adapters after importing the push module is early enough, because it looks them up
  // when its functions are called, not when it loads.
  setPushPlatform(device);
  local.setLocalNotificationsPlatform(notifications);
  const app = await startTestApp();
  workspace.bearerToken = '';
  // An empty user token is what the tap handler takes as signed out, so tests start in that state.
  workspace.userToken = '';
  return { push, device, notifications, workspace, app, shownToasts, LoginModel };
}

let t: Awaited<ReturnType<typeof fresh>>;

beforeEach(async () => {
  await api().reset();
  await oneSignal().reset();
  t = await fresh();
});
afterEach(() => t.app.stop());

/**
 * Some handlers start async work without returning its promise, so a test can only wait a little
 * for it.
 */
const flush = () => new Promise((r) => setTimeout(r, 20));

describe('sendNotificationDirect', () => {
  it('posts the driver push to OneSignal with the REST key, keys in order', async () => {
    await t.push.sendNotificationDirect('Rider has cancelled the ride.', 'driver-player-1', '❌ Ride Cancelled');
    const [sent] = await oneSignal().requests('notifications');
    expect(sent.method).toBe('POST');
    expect(sent.headers['content-type']).toBe('application/json');
    expect(sent.headers.authorization).toBe('Basic <rest-key>');
    // Compared as text, since a parsed comparison would not notice a change in key order.
    expect(sent.body).toBe(
      JSON.stringify({
        app_id: import.meta.env.VITE_ONESIGNAL_DRIVER_APP_ID,
        include_player_ids: ['driver-player-1'],
        headings: { en: '❌ Ride Cancelled' },
        contents: { en: 'Rider has cancelled the ride.' },
        data: {},
      }),
    );
  });

  it('completes quietly when OneSignal answers with an error', async () => {
    await oneSignal().script('notifications', { status: 400, json: { errors: ['invalid player ids'] } });
    await expect(t.push.sendNotificationDirect('m', 'unknown', 'title')).resolves.toBeUndefined();
  });

  it('sends nothing and says so in one line when the build has no REST key', async () => {
    // `config` reads the environment once, when it is loaded, so the stub has to be in place
    // before the second `fresh()`. The graph in `t` already holds the real key.
    vi.stubEnv('VITE_ONESIGNAL_DRIVER_REST_KEY', '');
    try {
      const again = await fresh();
      const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
      await again.push.sendNotificationDirect('m', 'p', 'title');
      // Matching the whole call list demands exactly one log call with one argument. The spy is
      // set after `fresh()`, so start-up logging is not counted.
      expect(log.mock.calls).toEqual([[expect.stringMatching(/^QUELMO-PUSH: .*not sent/)]]);
      log.mockRestore();
      // `afterEach` stops just the app in `t`, so this second one is stopped here.
      again.app.stop();
    } finally {
      vi.unstubAllEnvs();
    }
    expect(await oneSignal().requests('notifications')).toEqual([]);
  });
});

describe('receiving pushes', () => {
  const message = {
    notificationId: 'n-1',
    title: 'Driver arrived',
    body: 'Your driver is here',
    additionalData: { ride: 'r-1' },
  };

  it('shows a OneSignal message once, at max importance, and always stops OneSignal showing it', async () => {
    await t.push.showNotification();
    expect(t.device.deliverOneSignal(message)).toBe(true);
    // The repeated id shows nothing new, but `preventDefault` sits in a `finally`, so OneSignal's
    // own display is stopped this time as well.
    expect(t.device.deliverOneSignal(message)).toBe(true);
    // No wait is needed: `showNotification` has already stored the plugin, so the listener reaches
    // `show` without an await in between.
    expect(t.notifications.shown).toHaveLength(1);
    const [shown] = t.notifications.shown;
    expect(shown).toMatchObject({
      title: 'Driver arrived',
      body: 'Your driver is here',
      importance: 'max',
      priority: 'high',
      icon: 'launch_background',
      payload: JSON.stringify({ route: 'desired_route', data: { ride: 'r-1' } }),
    });
    expect(shown.channel.id).toBe('high_importance_channel');

    // Already handled: a click on it does nothing, not even the signed-out toast.
    const before = t.shownToasts().length;
    // Clicks and foreground deliveries share one set of handled ids, and 'n-1' was added on
    // delivery. With an unseen id this signed-out click would raise the toast.
    t.device.clickOneSignal(message);
    expect(t.shownToasts().length).toBe(before);
  });

  it('shows an FCM message only when it has an Android notification part', async () => {
    await t.push.showNotification();
    t.device.deliverFcm({ notification: { title: 'no android part' } });
    t.device.deliverFcm({ data: { only: 'data' } });
    t.device.deliverFcm({ notification: { title: 'Hello', body: 'there', android: {} } });
    // FCM messages skip the handled-id check, so the same content is shown twice.
    t.device.deliverFcm({ notification: { title: 'Hello', body: 'there', android: {} } });
    await flush();
    expect(t.notifications.shown.map((n) => [n.title, n.importance, n.payload])).toEqual([
      ['Hello', 'default', undefined],
      ['Hello', 'default', undefined],
    ]);
    // The id is a hash of the notification's JSON, so equal content gives an equal number.
    expect(t.notifications.shown[0].id).toBe(t.notifications.shown[1].id);
  });

  it('creates the channel and registers every listener once, however often the home screen sets up', async () => {
    await t.push.showNotification();
    await t.push.showNotification();
    await t.push.setupLocalNotifications();
    expect(t.notifications.channels).toEqual([
      {
        id: 'high_importance_channel',
        name: 'High Importance Notifications',
        description: 'This channel is used for important notifications.',
        importance: 'high',
        showBadge: true,
        playSound: true,
        enableVibration: true,
        enableLights: false,
        audioAttributesUsage: 'notification',
      },
    ]);
    // Each registration has its own guard flag, so the second `showNotification` adds nothing. A
    // lost guard would show up here as a count of 2.
    expect(t.device.listenerCounts()).toMatchObject({ message: 1, opened: 1, willDisplay: 1, click: 1 });
  });

  it.each([
    { userToken: '', toast: ['Please Login first'] },
    { userToken: 'signed-in', toast: [] },
  ])('a tap with user token "$userToken" shows $toast', async ({ userToken, toast }) => {
    t.workspace.userToken = userToken;
    // Both calls are needed: this one installs the tap handler, the next one the listener that
    // turns the OneSignal delivery into a local notification to tap.
    await t.push.initializeNotifications();
    await t.push.showNotification();
    t.device.deliverOneSignal({ ...message, notificationId: `tap-${userToken}` });
    const before = t.shownToasts().length;
    t.notifications.tap(t.notifications.shown[0]);
    expect(
      t
        .shownToasts()
        .slice(before)
        .map((x) => x.message),
    ).toEqual(toast);
  });
});

describe('registration and token upload', () => {
  it('without a signed-in user skips the OneSignal login and still uploads the token with the push id', async () => {
    // With no subscription id `workspace.playerId` becomes undefined, and the upload sends it as
    // an empty string instead of leaving the key out.
    t.device.subscriptionId = undefined;
    await t.push.getFCMToken();
    expect(t.device.logins).toEqual([]);
    expect(t.device.tags).toEqual({ FCMToken: 'in-process-fcm-token' });
    const [sent] = await api().requests('fcmUpdate');
    expect(sent.json).toMatchObject({ fcm: 'in-process-fcm-token', player_id: '' });
  });

  it('sets up OneSignal once, logs the user in, and uploads a refreshed token', async () => {
    t.workspace.loginModel = t.LoginModel.fromJson({ data: { user: { id: 42, first_name: 'Ana' } } });
    await t.push.setupOneSignal();
    // Returns at once because `oneSignalReady` is set, hence one initialization, one login and one
    // refresh listener below.
    await t.push.setupOneSignal();
    expect(t.device.initializedWith).toEqual([import.meta.env.VITE_ONESIGNAL_RIDER_APP_ID]);
    // The numeric user id 42 is passed to OneSignal as a string.
    expect(t.device.logins).toEqual(['42']);
    expect(t.workspace.playerId).toBe('in-process-player');
    // `pushOptedIn` is a live export, so reading it through the module object gives the value as
    // it is now.
    expect(t.push.pushOptedIn).toBe(true);
    expect(t.device.listenerCounts().tokenRefresh).toBe(1);

    t.device.refreshToken('fcm-2');
    // The refresh handler runs detached, so the upload is polled for. Set-up tags the token
    // without uploading it, which makes this single request the refresh's own.
    await vi.waitFor(async () => expect(await api().requests('fcmUpdate')).toHaveLength(1));
    const [sent] = await api().requests('fcmUpdate');
    expect(sent.json).toMatchObject({ fcm: 'fcm-2', player_id: 'in-process-player' });
    expect(t.device.tags.FCMToken).toBe('fcm-2');
  });

  it('records a refused permission as not opted in', async () => {
    t.device.grantPermission = false;
    expect(await t.push.ensureNotificationPermission()).toBe(false);
    // The flag starts as undefined, so false proves the subscription was read. The return value
    // alone would also be false after an error.
    expect(t.push.pushOptedIn).toBe(false);
  });
});
