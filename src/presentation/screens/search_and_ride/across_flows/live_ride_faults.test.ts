// Rides through the ride controller when the databases are slow or silent, against the local stack
// and drivers played by the driver simulator: a "Retry" tapped while the time-out's releases of its
// drivers are held back, a Realtime Database that never answers at the time-out or at the rider's
// cancel, and a Cloud Firestore that stops answering during the driver search.
import { goOffline, goOnline } from 'firebase/database';
import { disableNetwork, enableNetwork } from 'firebase/firestore';
import { createElement } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { realtimeDatabase } from '../../../../../local/control_client.ts';
import { DriverSimulator, type Scenario, type SimDriver } from '../../../../../local/driver_simulator/simulator.ts';
import { pauseService, stackLacks, until } from '../../../../../local/testing.ts';
import { startTestApp, type TestApp } from '../../../../app/test_app.ts';
import { getDatabaseInstance, getFirestoreInstance } from '../../../../core/services/firebase_services.ts';
import { recordAnswerTimeoutMs } from '../../../../data/realtime/ride_record.ts';
import { holdReleasesAtCancel } from '../../../../data/realtime/test_release_hold.ts';
import {
  DriverError,
  DriverNearByCubit,
  DriverUpdated,
  minimumServerWaitMs,
} from '../../../cubits/location/get_nearby_drivers_cubit.ts';
import { RideRequestCubit } from '../../../cubits/realtime/ride_request_cubit.ts';
import { DriverSearchIntervalCubit } from '../../../cubits/setting_cubits.ts';
import { googleLiveRide } from '../google_map/send_ride_request/google_live_ride.ts';
import type { LiveRideController } from '../shared/live_ride/live_ride_controller.ts';
import type { CountdownSegmentedBarState } from '../shared/ride_sheet/countdown_segmented_bar.tsx';
import {
  bookRide,
  driversFree,
  endRide,
  holdFirestoreForFile,
  playScenario,
  readyToBook,
  Sheet,
  searchWindow,
  sedan,
  seedRideDrivers,
} from './ride_test_kit.ts';

holdFirestoreForFile();

describe.skipIf(stackLacks('firestore'))('a ride when a database is slow or silent', () => {
  let app: TestApp;
  const simulator = new DriverSimulator({ acceptDelayMs: 300, stepMs: 60, pickupWaitMs: 200, driveTrip: false });
  let category: number;
  let drivers: SimDriver[];
  let controller: LiveRideController | undefined;
  let countdown: CountdownSegmentedBarState | undefined;
  /** Runs when the countdown opens the not-accepted sheet, as a tap would at that moment. */
  let onNotAccepted: (() => void) | undefined;
  const sheets: string[] = [];
  const warnings: string[] = [];

  beforeAll(async () => {
    app = await startTestApp();
    ({ category, drivers } = await seedRideDrivers(app, simulator, 'flt'));
  });
  afterAll(async () => {
    await simulator.stop();
    app?.stop();
  });

  beforeEach(() => {
    sheets.length = 0;
    warnings.length = 0;
    onNotAccepted = undefined;
    app.context.read(DriverSearchIntervalCubit).update(String(searchWindow));
    readyToBook(app, category);
    const warn = console.warn.bind(console);
    vi.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => {
      warnings.push(args.map(String).join(' '));
      warn(...args);
    });
  });

  afterEach(async () => {
    vi.restoreAllMocks();
    await endRide(app, simulator, { controller, countdown });
    countdown = undefined;
    controller = undefined;
    // A ride that left a driver held fails here, not in the next ride's search.
    expect(await everyDriverFree(), 'every driver free after the ride').toBe(true);
  });

  const settings = (scenario: Scenario, more: Partial<DriverSimulator['settings']> = {}) =>
    playScenario(simulator, scenario, more);

  /** "Book Now": the live-ride screen over the vehicle selection, with its countdown shown. */
  function bookNow(): LiveRideController {
    const ride = bookRide(app, googleLiveRide, sedan(category), sheets, (name) => {
      if (name === 'not-accepted') onNotAccepted?.();
    });
    ({ controller, countdown } = ride);
    return ride.controller;
  }

  const offerOf = () => app.context.read(RideRequestCubit).state;

  /** Each driver free again: available, with no offer held. */
  const everyDriverFree = () => driversFree(simulator);

  it('"Retry" tapped while the last round still holds its drivers offers the ride again to all three, once they are free', {
    timeout: 60_000,
  }, async () => {
    settings('ignore');
    let tappedAt: number | undefined;
    onNotAccepted = () => {
      if (tappedAt !== undefined) return;
      tappedAt = Date.now();
      void countdown?.retry();
    };
    const c = bookNow();
    await until(() => c.rideId !== '', 'the offer');
    const rideId = c.rideId;
    // From the moment the time-out marks the ride, no release reaches Firestore until the tap is in.
    const hold = await holdReleasesAtCancel(rideId);
    await hold.held(20_000);
    await until(() => tappedAt, 'the "Retry" tap on the not-accepted sheet', 20_000);
    await new Promise((r) => setTimeout(r, 1000));
    expect(simulator.ride(rideId)?.offeredTo).toHaveLength(drivers.length);
    hold.resume();
    const offers = await until(
      () => {
        const log = simulator.ride(rideId);
        return log && log.offeredTo.length >= 2 * drivers.length ? log.offeredTo : undefined;
      },
      'the second round offered to everyone',
      15_000,
    ).catch(() => simulator.ride(rideId)?.offeredTo ?? []);
    for (const d of drivers)
      expect(
        offers.filter((id) => id === d.id),
        `${d.id} offered in both rounds`,
      ).toHaveLength(2);
    expect(sheets).toEqual(['not-accepted']);
    expect(
      offerOf()
        .nearbyDrivers.map((d) => d.id)
        .sort(),
    ).toEqual(drivers.map((d) => d.id).sort());
    countdown?.cancelRide();
    await until(everyDriverFree, 'every driver free after the cancel', 15_000);
  });

  describe('a Realtime Database that never answers', () => {
    afterEach(async () => {
      goOnline(await getDatabaseInstance());
    });

    it.each([
      ['the time-out', 'Could not mark the ride cancelled at timeout'],
      ["the rider's cancel", '[RideRequest.Cancel]'],
    ])(
      '%s frees every driver all the same, and logs the write it gave up on',
      {
        timeout: 60_000,
      },
      async (way, logged) => {
        settings('ignore');
        const c = bookNow();
        await until(() => c.rideId !== '' && offerOf().progressIndicator, 'the offer');
        const rideId = c.rideId;
        await until(() => (simulator.ride(rideId)?.offeredTo.length ?? 0) === drivers.length, 'every driver offered');
        // From here no write of the app reaches the database (the SDK keeps them queued).
        goOffline(await getDatabaseInstance());
        if (way === 'the time-out') {
          await until(() => sheets.includes('not-accepted'), 'the not-accepted sheet', 20_000);
        } else {
          app.navigator.push(createElement(Sheet), { kind: 'dialog', duration: 0 });
          c.cancelRide();
        }
        // Well before the record's own bound runs out: the releases do not wait for it.
        await until(everyDriverFree, 'every driver free', recordAnswerTimeoutMs - 2000);
        await until(() => warnings.some((w) => w.includes(logged) && w.includes(rideId)), 'the logged failure', 15_000);
        expect(await realtimeDatabase.get(`ride_requests/${rideId}/status`)).toBe('pending');
        // Back online, the queued writes land: the record says what the app decided.
        goOnline(await getDatabaseInstance());
        if (way === 'the time-out') {
          await until(
            async () => (await realtimeDatabase.get(`ride_requests/${rideId}/status`)) === 'cancelled',
            'the record cancelled',
          );
        } else {
          await until(async () => (await realtimeDatabase.get(`ride_requests/${rideId}`)) === null, 'the record gone');
        }
      },
    );
  });

  describe('a Cloud Firestore that stops answering during the search', () => {
    const searches: { at: number; result: string }[] = [];
    let t0 = 0;
    let off: (() => void) | undefined;
    let pause: ReturnType<typeof pauseService> | undefined;

    /**
     * The SDK's stream starts while the emulator answers nothing: after its own 10 s the SDK takes
     * itself for offline and answers reads from its cache, where no driver is.
     */
    async function silenceFirestore(ms: number): Promise<ReturnType<typeof pauseService>> {
      searches.length = 0;
      t0 = Date.now();
      off = app.context.read(DriverNearByCubit).subscribe((s) => {
        const at = Date.now() - t0;
        if (s instanceof DriverUpdated) searches.push({ at, result: `${s.drivers.length} drivers` });
        if (s instanceof DriverError) searches.push({ at, result: 'error' });
      });
      const db = await getFirestoreInstance();
      await disableNetwork(db);
      pause = pauseService('firestore', ms);
      await enableNetwork(db);
      return pause;
    }

    afterEach(() => {
      pause?.resume();
      off?.();
    });

    it('silent for a while: the search goes on once it answers, and the ride is booked', {
      timeout: 60_000,
    }, async () => {
      settings('accept');
      app.context.read(DriverSearchIntervalCubit).update('30');
      const silent = await silenceFirestore(minimumServerWaitMs + 3000);
      const c = bookNow();
      await silent.resumed;
      const resumedAt = Date.now() - t0;
      await until(() => c.pickOtp !== '', 'the booking once Firestore answers', 20_000);
      expect(sheets).toEqual([]);
      expect(searches).toEqual([{ at: expect.any(Number), result: `${drivers.length} drivers` }]);
      expect(searches[0].at).toBeGreaterThanOrEqual(resumedAt);
      expect(await realtimeDatabase.get(`ride_requests/${c.rideId}/status`)).toBe('accepted');
      c.cancelRide();
    });

    it('silent past the search\'s wait: no "no drivers", the countdown\'s sheet, and "Retry" finds them', {
      timeout: 60_000,
    }, async () => {
      settings('accept');
      const silent = await silenceFirestore(minimumServerWaitMs + 2000);
      const c = bookNow();
      await until(() => searches.length > 0, 'the search to give up', minimumServerWaitMs + 3000);
      expect(searches).toEqual([{ at: expect.any(Number), result: 'error' }]);
      expect(searches[0].at).toBeGreaterThanOrEqual(minimumServerWaitMs);
      await until(() => sheets.includes('not-accepted'), 'the not-accepted sheet');
      expect(sheets).toEqual(['not-accepted']);
      expect(c.rideId).toBe('');
      await silent.resumed;
      await countdown?.retry();
      await until(() => c.pickOtp !== '', 'the booking after "Retry"', 20_000);
      expect(searches.at(-1)?.result).toBe(`${drivers.length} drivers`);
      c.cancelRide();
    });
  });
});
