/*
 * Runs the splash's navigation against a real navigator and holder registry and checks which
 * screen ends up on the stack, with which props, and which saved keys survive. Each test fills the
 * in-memory box first, then calls start(), then moves or waits out the clock. The first group uses
 * fake timers to pin the waits to the millisecond. The second runs on the real clock, because it
 * writes ride records to a database and lets the ride check read them; it is skipped when the
 * local stack has no database. The box is shared by all tests, while every start gets its own
 * navigator and holders.
 */
import { randomUUID } from 'node:crypto';
import type { ReactElement } from 'react';
import type { Root } from 'react-dom/client';
import { afterEach, beforeAll, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { realtimeDatabase } from '../../../../local/control_client.ts';
import { stackLacks } from '../../../../local/testing.ts';
import { rootProviders } from '../../../app/app.tsx';
import { registerAppHandlers } from '../../../app/app_handlers.ts';
import { NavigatorState } from '../../../app/navigator.tsx';
import { setAppRoot } from '../../../app/run_app.ts';
import { shownToasts } from '../../../app/test_app.ts';
import type { ScreenContext } from '../../../core/bloc/context.ts';
import { type HolderClass, HolderRegistry } from '../../../core/bloc/registry.ts';
import { navigatorKey } from '../../../core/extensions/workspace.ts';
import { box, openBoxes } from '../../../core/services/data_store.ts';
import { getDatabaseInstance } from '../../../core/services/firebase_services.ts';
import { session } from '../../../core/session.ts';
import { LoginModel } from '../../../domain/entities/login_data.ts';
import { setDevicePlatform } from '../../../platform/device/index.ts';
import { memoryKeyValue } from '../../../platform/key_value/memory.ts';
import { BookRideRealTimeDataBaseCubit } from '../../cubits/book_ride_cubit.ts';
import { CheckRideInitial, CheckStatusCubit, rideCheckTimeoutMs } from '../../cubits/realtime/check_status_cubit.ts';
import { RideRequestCubit } from '../../cubits/realtime/ride_request_cubit.ts';
import { mapProviderTable } from '../../map_provider_table.ts';
import { toastsWithoutFrame } from '../../widgets/dialogs/toaster.tsx';
import {
  FirstNavigation,
  firstUserWait,
  returningUserWait,
  rideKeys,
  rideNotRestoredText,
} from './first_navigation.tsx';

interface Started {
  nav: NavigatorState;
  registry: HolderRegistry;
  /**
   * Writable, because FirstNavigation holds this same object: a test that sets `mounted` to false
   * makes its later steps see a screen that is gone.
   */
  context: { read: ScreenContext['read']; mounted: boolean };
}

// The screens the first navigation opens from chunks of their own.
const lazyScreens = () =>
  Promise.all([
    import('../auth/login_screen.tsx'),
    import('../home/item_home_screen.tsx').then((m) => m.loadHomePage()),
    import('../auth/google_update_screen.tsx'),
    import('../payment/rider_payment_screen.tsx'),
    ...Object.values(mapProviderTable).map((p) => p.liveRideScreen()),
  ]);

/**
 * One app on the first screen: its navigator holds the navigator key, its holders answer its
 * context. It ends with the test that started it: its screen unmounts and its ride check is no
 * longer listened to, so its late steps drop out; the chunks they may still wait for are let load,
 * and only then does the key let go of its navigator. A late step thus never reaches the navigator
 * of a test that follows.
 */
function start(): Started {
  const nav = new NavigatorState();
  // This route takes the splash's place and is named "div" in names(): ['div', 'ItemHomeScreen']
  // means a screen pushed over it, a lone screen name means it was replaced.
  nav.push(<div />, { duration: 0 });
  navigatorKey.attach(nav);
  const registry = new HolderRegistry(rootProviders());
  const context = { read: <T,>(type: HolderClass<T>) => registry.read(type), mounted: true };
  // The constructor already asks isFirstUser() which screen to load ahead, so a test must store
  // its values before it calls start().
  const first = new FirstNavigation(context);
  // Subscribed before the navigation begins: checkStatus() opens nothing by itself, the screen
  // follows from the state this listener receives.
  const stopListening = registry.read(CheckStatusCubit).subscribe((s) => first._rideStatusListener(s));
  // Not awaited, so that start() returns at once and the test can move the clock the navigation
  // waits on.
  void first._handleNavigation();
  onTestFinished(async () => {
    context.mounted = false;
    stopListening();
    await lazyScreens();
    // A test may start twice, and the second start attaches its own navigator; the comparison
    // keeps this cleanup from detaching that one.
    if (navigatorKey.currentState === nav) navigatorKey.attach(null);
  });
  return { nav, registry, context };
}

/**
 * Bottom of the stack first, so the screen in front is the last name.
 */
const names = (nav: NavigatorState) => nav.routes.map((r) => r.name);
const top = (nav: NavigatorState) => nav.routes.at(-1)!;

/**
 * A device answer without an Android level, which passes the level gate. It is installed again
 * before each test because several tests replace it.
 */
const browser = () =>
  setDevicePlatform({ info: async () => ({ androidSdkLevel: undefined, androidRelease: undefined }) });

beforeAll(async () => {
  registerAppHandlers();
  // Opened once for the whole run, so stored values outlive a test: the first group clears the box
  // before each test, and saveRide() clears it for the second.
  await openBoxes(memoryKeyValue());
  // In the app a screen's chunk has long loaded by the end of the splash's wait; here the clock may
  // be fake and the machine busy, so the tests wait for the loads here, not for a fixed time after.
  await lazyScreens();
  // The sign-in screen's code has long loaded by the end of a 4 s wait; here the clock is fake.
  await (await import('../auth/login_screen.tsx')).LoginScreen.preload();
});
beforeEach(browser);

describe('first navigation waits', () => {
  beforeEach(async () => {
    // Cleared before the fake clock takes over, so this await cannot hang on a timer that nobody
    // advances.
    await box.clear();
    vi.useFakeTimers();
  });
  // The restore tests below pause with real timeouts and would stall on a clock left fake.
  afterEach(() => vi.useRealTimers());

  // The second row pins a strict comparison: the text 'true' is not the boolean true, so that
  // start waits firstUserWait and opens the sign-in screen.
  it.each([
    ['a first start', {}, firstUserWait, 'LoginScreen'],
    ['"Firstuser" not exactly true', { Firstuser: 'true' }, firstUserWait, 'LoginScreen'],
    ['a signed-in start without a saved ride', { Firstuser: true }, returningUserWait, 'ItemHomeScreen'],
  ])('%s opens its screen after the wait', async (_label, stored, wait, screen) => {
    for (const [k, v] of Object.entries(stored)) await box.put(k, v);
    const { nav } = start();
    // One millisecond short of the wait the stack must be unchanged, and the next millisecond must
    // open the screen; a wait shorter or longer by 1 ms fails one of the two checks.
    await vi.advanceTimersByTimeAsync(wait - 1);
    expect(names(nav)).toEqual(['div']);
    await vi.advanceTimersByTimeAsync(1);
    expect(names(nav)).toEqual(['div', screen]);
  });

  it('the waits start only once the device information has arrived', async () => {
    // Assigned when the navigation calls info(), so it can be called only after start() has run
    // and asked the device.
    let answer!: () => void;
    setDevicePlatform({
      info: () =>
        new Promise((resolve) => {
          answer = () => resolve({ androidSdkLevel: 30, androidRelease: '11' });
        }),
    });
    await box.put('Firstuser', true);
    const { nav } = start();
    // The query is still pending through these 5 s, so no screen may open; the wait is advanced
    // separately once the answer is in.
    await vi.advanceTimersByTimeAsync(5000);
    expect(names(nav)).toEqual(['div']);
    answer();
    await vi.advanceTimersByTimeAsync(returningUserWait);
    expect(names(nav)).toEqual(['div', 'ItemHomeScreen']);
  });

  // Level 25 is the lowest one these tests see pass, next to the blocked 24 below. A rejected
  // query must not keep the user on the splash either.
  it.each([
    ['a failed device query', () => Promise.reject(new Error('no device'))],
    ['API level 25', async () => ({ androidSdkLevel: 25, androidRelease: '7.1' })],
  ])('%s lets the app start normally', async (_label, info) => {
    setDevicePlatform({ info });
    const { nav } = start();
    await vi.advanceTimersByTimeAsync(firstUserWait);
    expect(names(nav)).toEqual(['div', 'LoginScreen']);
  });

  it('API level 24 replaces the whole application and starts no timer', async () => {
    const rendered: ReactElement[] = [];
    // This root just collects the elements passed to render(), so the replacing app can be
    // compared by its name and props without being drawn.
    setAppRoot({ render: (app: ReactElement) => rendered.push(app) } as unknown as Root);
    setDevicePlatform({ info: async () => ({ androidSdkLevel: 24, androidRelease: '7.0' }) });
    await box.put('Firstuser', true);
    const { nav } = start();
    await vi.waitFor(() => expect(rendered).toHaveLength(1));
    expect(rendered.map((app) => [(app.type as unknown as { displayName: string }).displayName, app.props])).toEqual([
      ['UnsupportedDeviceApp', { apiLevel: 24, releaseName: '7.0' }],
    ]);
    // The gate must end the start before any wait is set up: a timer left here would later push a
    // screen under the replaced application.
    expect(vi.getTimerCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(firstUserWait);
    expect(names(nav)).toEqual(['div']);
  });

  // afterWait() tests the phone against undefined. A null phone in the JSON leads to the
  // completion screen, so it must reach the model as undefined, while '' is a value and goes on to
  // the home.
  it.each([
    ['a missing phone goes to the phone completion', { phone: null }, 'GoogleUpdate', { email: 'g@example.com' }],
    ['an empty phone counts as a phone', { phone: '' }, 'ItemHomeScreen', {}],
  ])('a signed-in start after a Google sign-in: %s', async (_label, phone, screen, args) => {
    await box.put('Firstuser', true);
    // The session is shared by the whole module, so the finally block takes the user out again
    // even when an expectation fails; otherwise later signed-in starts would see this user.
    session.setLoginModel(LoginModel.fromJson({ data: { user: { id: 7, email: 'g@example.com', ...phone } } }));
    try {
      const { nav } = start();
      await vi.advanceTimersByTimeAsync(returningUserWait);
      // The completion screen is imported after the wait has ended, so it may open a little later
      // than the last timer.
      await vi.waitFor(() => expect(names(nav)).toEqual(['div', screen]));
      expect(top(nav).element.props).toEqual(args);
    } finally {
      session.setLoginModel(undefined);
    }
  });

  it('a screen gone before the wait ends opens nothing', async () => {
    const { nav, context } = start();
    // Set after start(), while the wait is running: afterWait() looks at `mounted` first and
    // returns before it chooses a screen.
    context.mounted = false;
    await vi.advanceTimersByTimeAsync(firstUserWait);
    expect(names(nav)).toEqual(['div']);
  });
});

const fareRow = {
  vehicleName: 'Comfort',
  fare: '1250.5',
  distance: '4.2',
  duration: '12',
  image: '',
  id: 3,
  serviceTypeId: 1,
};
/**
 * The first four resume the live ride, "completed" leads to the payment, and the last two clear
 * the saved ride.
 */
const statuses = ['pending', 'accepted', 'pick_up', 'ongoing', 'completed', 'cancelled', 'rejected'] as const;
const providers = [
  ['google', 'SendRideRequestScreen'],
  ['osm', 'SendRideRequestScreenOSM'],
  ['ola', 'SendRideRequestOlaScreen'],
  ['mapBox', 'SendRideRequestScreenMapbox'],
] as const;

/**
 * Stores a value under every key in rideKeys, which lets the tests compare the remaining keys with
 * the full list. "Firstuser" and "mapType" are not ride keys and must outlive a clearing.
 */
async function saveRide(rideId: string, mapType: string, extra: Record<string, unknown> = {}): Promise<void> {
  await box.clear();
  await box.put('Firstuser', true);
  await box.put('mapType', mapType);
  await box.put('ride_data', {
    rideId,
    pickLat: 33.5,
    pickLng: 36.29,
    dropLat: 33.51,
    dropLng: 36,
    driverPlayerId: 'player-9',
    pickAddress: 'Old Town Gate',
    dropAddress: 'North Station',
    driverName: 'Samir',
  });
  // Stored as JSON text, which selectedVehicle() parses back; the live-ride screen must then
  // receive an object equal to fareRow.
  await box.put('selected_vehicle', JSON.stringify(fareRow));
  await box.put('PickOtp', '4821');
  await box.put('DropOtp', '7310');
  await box.put('bookingId', 917);
  await box.put('payment_url', 'https://pay.example/b/917');
  await box.put('activeRide', true);
  await box.put('rideId', rideId);
  await box.put('driverIds', ['d1']);
  await box.put('nearbyDrivers', []);
  // Written last, so an extra entry replaces the default under the same key, as with a broken
  // "selected_vehicle" or a different "ride_data".
  for (const [k, v] of Object.entries(extra)) await box.put(k, v);
}

/**
 * Keeps the order of rideKeys, so a full match means nothing was cleared and an empty list means
 * all of it was.
 */
const remainingRideKeys = () => rideKeys.filter((k) => box.containsKey(k));

describe.skipIf(stackLacks('database'))('restore of a saved ride', () => {
  // Seven statuses on four providers give 28 cases, each with its own saved ride and start.
  const cases = statuses.flatMap((status) => providers.map(([mapType, screen]) => ({ status, mapType, screen })));

  it.each(cases)('$status on $mapType', async ({ status, mapType, screen }) => {
    // A random id keeps the records of different tests apart in the database, where none of them
    // is removed afterwards.
    const rideId = `r-${randomUUID()}`;
    await realtimeDatabase.set(`ride_requests/${rideId}`, { status, paymentStatus: '', travelCharges: '1250.5' });
    await saveRide(rideId, mapType);
    const { nav, registry } = start();

    if (['pending', 'accepted', 'pick_up', 'ongoing'].includes(status)) {
      // On the real clock the 8 s must cover the splash's wait, the lookup of the record and the
      // loading of the screen's code.
      await vi.waitFor(() => expect(top(nav).name).toBe(screen), { timeout: 8000 });
      // Gives the replacement time to settle, so that the next check sees the final stack and not
      // one that may still hold the old route.
      await new Promise((r) => setTimeout(r, 450));
      // The live-ride screen takes the first screen's place.
      expect(names(nav)).toEqual([screen]);
      // The stored booking id is the number 917 and arrives as the text '917', because the box
      // values pass through text() on their way into the props.
      expect(top(nav).element.props).toEqual({
        vehicle: fareRow,
        status,
        pickOtp: '4821',
        dropOtp: '7310',
        rideId,
        bookingId: '917',
        paymentUrl: 'https://pay.example/b/917',
      });
      const booking = registry.read(BookRideRealTimeDataBaseCubit).state;
      expect([booking.pickupAddressLatitude, booking.pickupAddressLongitude]).toEqual(['33.5', '36.29']);
      // The drop-off longitude is stored as the number 36 and must read '36.0': coordinateText()
      // keeps a decimal on whole numbers.
      expect([booking.dropoffAddressLatitude, booking.dropoffAddressLongitude]).toEqual(['33.51', '36.0']);
      expect([booking.pickupAddress, booking.dropoffAddress, booking.driverPlayerId]).toEqual([
        'Old Town Gate',
        'North Station',
        'player-9',
      ]);
      expect(registry.read(RideRequestCubit).state.rideId).toBe(rideId);
      // Resuming leaves the saved ride in place, so another start can resume it again.
      expect(remainingRideKeys()).toEqual([...rideKeys]);
    } else if (status === 'completed') {
      // The record's paymentStatus is '' and not 'collected', so the payment opens on top of the
      // first screen. Its fare comes from the saved fare row, and the keys stay.
      await vi.waitFor(() => expect(top(nav).name).toBe('RiderPaymentScreen'), { timeout: 8000 });
      expect(names(nav)).toEqual(['div', 'RiderPaymentScreen']);
      expect(top(nav).element.props).toEqual({ bookingId: '917', rideId, fare: '1250.5' });
      expect(remainingRideKeys()).toEqual([...rideKeys]);
    } else {
      await vi.waitFor(() => expect(top(nav).name).toBe('ItemHomeScreen'), { timeout: 8000 });
      expect(names(nav)).toEqual(['div', 'ItemHomeScreen']);
      expect(remainingRideKeys()).toEqual([]);
      // Clearing a cancelled or rejected ride must not reset the chosen map provider.
      expect(box.get('mapType')).toBe(mapType);
    }
  });

  it.each([
    ['a completed, paid ride', { status: 'completed', paymentStatus: 'collected' }],
    ['a record without status', { paymentStatus: '' }],
    ['an unknown status', { status: 'arrived' }],
    ['a status that is not text', { status: ['pending'] }],
    ['a ride whose record is gone', undefined],
  ])('%s clears exactly the ride keys and goes home', async (_label, record) => {
    const rideId = `r-${randomUUID()}`;
    // Without a record nothing is written, so the lookup meets an id the database does not know.
    if (record) await realtimeDatabase.set(`ride_requests/${rideId}`, record);
    await saveRide(rideId, 'osm', { UserData: '{"keep":1}', recent_drop_locations_v2: [] });
    const { nav } = start();
    await vi.waitFor(() => expect(top(nav).name).toBe('ItemHomeScreen'), { timeout: 8000 });
    expect(remainingRideKeys()).toEqual([]);
    // Compares all the keys of the box, not just the ride's: too broad a clearing would lose the
    // user data or the recent places, and too narrow a one would leave a ride key behind.
    expect(box.keys.sort()).toEqual(['Firstuser', 'UserData', 'mapType', 'recent_drop_locations_v2']);
  });

  // Ride ids the restore must not look up.
  const unusableIds: [string, (id: string) => unknown][] = [
    ['whose id is a number', () => 917],
    ['whose id is empty', () => ''],
    ['whose id is a list', (id) => [id]],
    ['whose id is a map', (id) => ({ id })],
    ['whose id has a leading blank', (id) => ` ${id}`],
    ['whose id has a trailing blank', (id) => `${id} `],
    // A live record sits at ride_requests/<id>/x: a lookup would resume it.
    ['whose id is a path into another record', (id) => `${id}/x`],
    ...['.', '#', '$', '[', ']'].map((c): [string, (id: string) => unknown] => [
      `whose id holds "${c}"`,
      (id) => `${id}${c}x`,
    ]),
  ];
  it.each<[string, (id: string) => Record<string, unknown>]>([
    ['without a ride id', (id) => ({ ride_data: { pickAddress: 'x' }, rideId: id })],
    ['that is not a map', () => ({ ride_data: 'garbage' })],
    ...unusableIds.map(([kind, rideId]): [string, (id: string) => Record<string, unknown>] => [
      kind,
      (id) => ({ ride_data: { pickAddress: 'x', rideId: rideId(id) } }),
    ]),
  ])('a saved ride %s is cleared without a lookup', async (_label, override) => {
    const rideId = `r-${randomUUID()}`;
    await realtimeDatabase.set(`ride_requests/${rideId}/x`, { status: 'accepted' });
    // The first row keeps a valid id under the separate "rideId" key but none inside "ride_data":
    // the restore reads the id from "ride_data" alone and does not fall back.
    await saveRide(rideId, 'google', override(rideId));
    const { nav, registry } = start();
    await vi.waitFor(() => expect(top(nav).name).toBe('ItemHomeScreen'), { timeout: 8000 });
    expect(remainingRideKeys()).toEqual([]);
    expect(registry.created.length).toBeGreaterThan(0);
    // start() has already read this holder to listen to it; still being in its initial state shows
    // that checkStatus() was not run for the unusable id.
    expect(registry.read(CheckStatusCubit).state).toBeInstanceOf(CheckRideInitial);
  });

  it('a resumable ride without a readable fare row is cleared and the home opens', async () => {
    const rideId = `r-${randomUUID()}`;
    await realtimeDatabase.set(`ride_requests/${rideId}`, { status: 'accepted' });
    // JSON.parse throws on this text and selectedVehicle() turns that into undefined. The
    // live-ride screen needs a vehicle, so the ride is dropped although its status could be
    // resumed.
    await saveRide(rideId, 'google', { selected_vehicle: '{broken' });
    const { nav } = start();
    await vi.waitFor(() => expect(top(nav).name).toBe('ItemHomeScreen'), { timeout: 8000 });
    expect(remainingRideKeys()).toEqual([]);
  });

  it('a completed ride whose payment status is not text is still to be paid', async () => {
    const rideId = `r-${randomUUID()}`;
    // As text, this list would read "collected" too. The ride stays unpaid because a payment
    // status that is not text must not be converted into one.
    await realtimeDatabase.set(`ride_requests/${rideId}`, { status: 'completed', paymentStatus: ['collected'] });
    await saveRide(rideId, 'google');
    const { nav } = start();
    await vi.waitFor(() => expect(top(nav).name).toBe('RiderPaymentScreen'), { timeout: 8000 });
    expect(remainingRideKeys()).toEqual([...rideKeys]);
  });

  it('a completed, unpaid ride without a readable fare row still opens the payment', async () => {
    const rideId = `r-${randomUUID()}`;
    await realtimeDatabase.set(`ride_requests/${rideId}`, { status: 'completed', paymentStatus: '' });
    await saveRide(rideId, 'google', { selected_vehicle: 'not json' });
    const { nav } = start();
    await vi.waitFor(() => expect(top(nav).name).toBe('RiderPaymentScreen'), { timeout: 8000 });
    // The fare is left undefined and not turned into '', and the payment opens all the same,
    // unlike a live ride, which needs the fare row.
    expect(top(nav).element.props).toEqual({ bookingId: '917', rideId, fare: undefined });
  });

  it('a database that does not answer: home after 10 s with a message, and the next start resumes the ride', async () => {
    const rideId = `r-${randomUUID()}`;
    await realtimeDatabase.set(`ride_requests/${rideId}`, { status: 'accepted' });
    await saveRide(rideId, 'osm');
    await toastsWithoutFrame();
    const rtdb = await import('firebase/database');
    const db = await getDatabaseInstance();
    // Cuts the app's own database client after the record was written, so the check gets no answer
    // and has to run into its time limit.
    rtdb.goOffline(db);
    // Switched on after the awaited preparations, so that just the wait and the check's time limit
    // run on the fake clock.
    vi.useFakeTimers();
    let first: Started;
    try {
      first = start();
      // Stops 100 ms before the check's limit, with the first screen still showing; the 200 ms
      // that follow end 100 ms past it, when the home must be open.
      await vi.advanceTimersByTimeAsync(returningUserWait + rideCheckTimeoutMs - 100);
      expect(names(first.nav)).toEqual(['div']);
      await vi.advanceTimersByTimeAsync(200);
      expect(names(first.nav)).toEqual(['div', 'ItemHomeScreen']);
    } finally {
      // The clock and the connection are restored even if an expectation failed, because the
      // lookup below and the later tests need both.
      vi.useRealTimers();
      rtdb.goOnline(db);
    }
    expect(shownToasts()).toContainEqual({ message: rideNotRestoredText, isError: true });
    // A timeout says nothing about the ride, so unlike a failed check it must leave the saved keys
    // alone.
    expect(remainingRideKeys()).toEqual([...rideKeys]);

    // Back online, the first check's late answer changes nothing...
    await rtdb.get(rtdb.ref(db, `ride_requests/${rideId}`));
    // Leaves a late reaction of the first check time to show itself before the stack and the keys
    // are compared again.
    await new Promise((r) => setTimeout(r, 100));
    expect(names(first.nav)).toEqual(['div', 'ItemHomeScreen']);
    expect(remainingRideKeys()).toEqual([...rideKeys]);
    // ...and the next start resumes the ride.
    const next = start();
    // The second start has new holders and a new navigator; what it knows of the ride comes from
    // the box that the timeout left untouched.
    await vi.waitFor(() => expect(top(next.nav).name).toBe('SendRideRequestScreenOSM'), { timeout: 8000 });
  });

  it('an unknown stored provider resumes on the provider in use', async () => {
    const rideId = `r-${randomUUID()}`;
    await realtimeDatabase.set(`ride_requests/${rideId}`, { status: 'ongoing' });
    // "here" is none of the four providers, so decodeMapProvider() yields nothing and the state of
    // MapTypeCubit decides which live-ride screen opens.
    await saveRide(rideId, 'here');
    const { nav } = start();
    // The map provider holder starts on "osm".
    await vi.waitFor(() => expect(top(nav).name).toBe('SendRideRequestScreenOSM'), { timeout: 8000 });
  });
});
