// Whole rides through the ride controller, against the local stack (API stand-in, Firestore and the
// Realtime Database under their rules) and drivers played by the driver simulator: the search, the
// offer and its countdown sheets, acceptance, booking, the trip and its end, and every way a ride
// is given up. After each, no driver holds the ride and no record is left behind.
import { randomUUID } from 'node:crypto';
import { createElement } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  api,
  oneSignal,
  type RecordedWrite,
  realtimeDatabase,
  rideRecord,
} from '../../../../../local/control_client.ts';
import { DriverSimulator, type Scenario } from '../../../../../local/driver_simulator/simulator.ts';
import { stackLacks, until } from '../../../../../local/testing.ts';
import { shownToasts, startTestApp, type TestApp } from '../../../../app/test_app.ts';
import { box } from '../../../../core/services/data_store.ts';
import { rideKeys } from '../../../../data/realtime/saved_ride.ts';
import { isJsonMap, type JsonMap } from '../../../../domain/entities/json_reader.ts';
import { setImagePlatform } from '../../../../platform/image/index.ts';
import { memoryImagePlatform } from '../../../../platform/image/memory.ts';
import { GetPolylineCubit } from '../../../cubits/location/google_map/get_polyline_cubit.ts';
import { UserMarkerCubit } from '../../../cubits/location/google_map/user_marker_cubit.ts';
import { GetPolylineMapBoxCubit } from '../../../cubits/location/map_box/get_polyline_map_box_cubit.ts';
import { UserMarkerCubitMapbox } from '../../../cubits/location/map_box/user_marker_cubit_mapbox.ts';
import { GetPolylineOlaCubit } from '../../../cubits/location/ola_map/get_polyline_ola_cubit.ts';
import { UserMarkerOlaCubit } from '../../../cubits/location/ola_map/user_marker_ola_cubit.ts';
import { BookRideUserCubit } from '../../../cubits/realtime/book_ride_user_cubit.ts';
import { GetRideRequestStatusCubit } from '../../../cubits/realtime/get_ride_request_status_cubit.ts';
import { RideRequestCubit } from '../../../cubits/realtime/ride_request_cubit.ts';
import { DriverSearchIntervalCubit } from '../../../cubits/setting_cubits.ts';
import { googleLiveRide } from '../google_map/send_ride_request/google_live_ride.ts';
import { mapboxLiveRide } from '../map_box/send_ride_request/mapbox_live_ride.ts';
import { olaLiveRide } from '../ola_map/send_ride_request/ola_live_ride.ts';
import {
  bookFailedText,
  bookingNotCancelledText,
  LiveRideController,
} from '../shared/live_ride/live_ride_controller.ts';
import type { EstimateLeg, LiveRideFlow } from '../shared/live_ride/live_ride_flow.ts';
import type { CountdownSegmentedBarState } from '../shared/ride_sheet/countdown_segmented_bar.tsx';
import {
  bookRide,
  driversFree,
  drop,
  endRide,
  holdFirestoreForFile,
  LiveRide,
  pickup,
  playScenario,
  readyToBook,
  Sheet,
  searchWindow,
  sedan,
  seedRideDrivers,
} from './ride_test_kit.ts';

/**
 * A record of a ride that already has its driver and the driver's position, so a controller
 * started on it resumes the ride instead of searching.
 */
const rideRecordOf = (rideId: string, status: string) =>
  rideRecord(rideId, { status, selectedDriverId: '1001', driverLocation: { lat: 28.59, lng: 77.32 } });

// A stand-in of the SOS contacts, named as the navigator names it.
const Sos = () => null;
Sos.displayName = 'SosDialog';

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** The socket writes that set the record's status to `status`, at the record or at its child. */
const setsStatus = (w: RecordedWrite, path: string, status: string) =>
  (w.path === path && isJsonMap(w.data) && w.data.status === status) ||
  (w.path === `${path}/status` && w.data === status);

/** The writes that put a booking id into the record (its creation holds an empty one). */
const bookingWritesOf = async (path: string) =>
  (await realtimeDatabase.writes(path)).filter(
    (w) => w.path === path && isJsonMap(w.data) && w.data.bookingId !== undefined && w.data.bookingId !== '',
  );

holdFirestoreForFile();

describe.skipIf(stackLacks('firestore'))('a ride through the controller', () => {
  let app: TestApp;
  const simulator = new DriverSimulator({ acceptDelayMs: 300, stepMs: 60, pickupWaitMs: 200 });
  let category: number;
  let controller: LiveRideController | undefined;
  let countdown: CountdownSegmentedBarState | undefined;
  const sheets: string[] = [];

  beforeAll(async () => {
    app = await startTestApp();
    ({ category } = await seedRideDrivers(app, simulator, 'scn'));
    app.context.read(DriverSearchIntervalCubit).update(String(searchWindow));
  });
  afterAll(async () => {
    await simulator.stop();
    app?.stop();
  });

  beforeEach(async () => {
    // The cancel test looks for the text "Ride Cancelled" in any recorded push, and one from an
    // earlier ride would satisfy it too soon.
    await oneSignal().reset();
    sheets.length = 0;
    // The tests of the no-drivers sheet take the drivers offline. If one fails before bringing
    // them back, the next ride would find nobody.
    await simulator.setOnline(true);
    readyToBook(app, category);
  });

  afterEach(async () => {
    await endRide(app, simulator, { controller, countdown });
    countdown = undefined;
    controller = undefined;
    // A ride that left a driver held fails here, not in the next ride's search.
    expect(await driversFree(simulator), 'every driver free after the ride').toBe(true);
  });

  // `driveTrip` stands before the spread, so a test's own value wins: `settings('race', {
  // driveTrip: false })` keeps the driver from going on with the trip, while a call without it
  // gets the whole trip.
  const settings = (scenario: Scenario, more: Partial<DriverSimulator['settings']> = {}) =>
    playScenario(simulator, scenario, { driveTrip: true, ...more });

  /** "Book Now": the live-ride screen over the vehicle selection, with its countdown shown. */
  function bookNow(flow: LiveRideFlow = googleLiveRide): LiveRideController {
    const ride = bookRide(app, flow, { ...sedan(category), serviceTypeId: '1' }, sheets);
    // Both are kept for `afterEach` and for the tests that tap the countdown's buttons; only the
    // controller is returned.
    ({ controller, countdown } = ride);
    return ride.controller;
  }

  const offerOf = () => app.context.read(RideRequestCubit).state;

  /**
   * The app closed and started again on the saved ride: the holders start afresh, the start-up
   * restore refills the offer from "ride_data" and opens the live-ride screen with the record's
   * status and the saved keys.
   */
  function restartOn(status: string): LiveRideController {
    // The old countdown and controller are disposed of first, so that no timer or listener of
    // theirs acts on the ride alongside the new controller, as none would after a real restart.
    countdown?.dispose();
    countdown = undefined;
    controller?.dispose();
    while (app.navigator.routes.length > 1) app.navigator.pop();
    const read = app.context.read;
    // The holders are emptied before `loadRideFromHive`: the reset clears the offer, so in the
    // reverse order it would wipe what has just been restored.
    read(BookRideUserCubit).removeBookRideState();
    read(GetRideRequestStatusCubit).stopListening();
    read(RideRequestCubit).resetState();
    read(RideRequestCubit).loadRideFromHive();
    // A key never saved reads as an empty text, which is how the controller holds a ride not yet
    // booked: restarted while "pending", it begins with no OTP and no booking id.
    // "selected_vehicle" must have been saved, as an empty text is no JSON.
    const saved = (key: string) => {
      const value = box.get(key);
      return value === undefined || value === null ? '' : String(value);
    };
    app.navigator.push(createElement(LiveRide), { duration: 0 });
    // The ride id comes from the saved "ride_data", so a restart is only possible once an offer
    // has been saved; callers wait for that first.
    const c = new LiveRideController(app.context, googleLiveRide, {
      vehicle: JSON.parse(saved('selected_vehicle')),
      status,
      pickOtp: saved('PickOtp'),
      dropOtp: saved('DropOtp'),
      rideId: String((box.get('ride_data') as JsonMap).rideId),
      bookingId: saved('bookingId'),
      paymentUrl: saved('payment_url'),
    });
    // Assigned before `start`, so that `afterEach` can end this ride even if starting it throws.
    controller = c;
    c.start();
    return c;
  }

  /** The rider confirms "Cancel Ride" in the confirmation sheet over the screen. */
  function riderCancels(c: LiveRideController): void {
    app.navigator.push(createElement(Sheet), { kind: 'dialog', duration: 0 });
    c.cancelRide();
  }

  /** No driver of these rides holds one, and no record of them is left. */
  async function nothingLeftBehind(rideIds: string[]): Promise<void> {
    // Polled, since releases and deletions go on after the cancel returns. With an empty list only
    // the drivers are checked, which the test of the driver's own cancel uses, as its record is
    // meant to stay.
    await until(() => driversFree(simulator), 'every driver free', 15_000);
    for (const id of rideIds) {
      await until(async () => (await realtimeDatabase.get(`ride_requests/${id}`)) === null, `no record of ${id}`);
    }
  }

  // The recorded requests are not reset between tests, so the ride id is what tells one ride's
  // bookings from another's. A request whose body is no JSON is passed over by the optional
  // chaining.
  const bookings = async (rideId: string) =>
    (await api().requests('bookItem')).filter((r) => (r.json as { ride_id?: string })?.ride_id === rideId);

  // Each flow's holders: the ids of the route lines and of the markers they keep.
  const flows = [
    [
      'Google',
      googleLiveRide,
      () => [...app.context.read(GetPolylineCubit).polylines.keys()],
      () => [...app.context.read(UserMarkerCubit).markers].map((m) => m.id),
    ],
    [
      'Ola',
      olaLiveRide,
      () => [...app.context.read(GetPolylineOlaCubit).polylines.keys()],
      () => [...app.context.read(UserMarkerOlaCubit).markers].map((m) => m.id),
    ],
    [
      'Mapbox',
      mapboxLiveRide,
      () => [...app.context.read(GetPolylineMapBoxCubit).polylines.keys()],
      // Without a map the holder keeps its markers as waiting ones.
      () => {
        // Markers already on a map and those still waiting for one are read as one list, so the
        // checks are the same for all three flows.
        const holder = app.context.read(UserMarkerCubitMapbox);
        return [...holder.markers.keys(), ...holder.pendingMarkers.keys()];
      },
    ],
  ] as const;

  it.each(flows)(
    'runs from the search to the payment screen (%s flow)',
    { timeout: 60_000 },
    async (_name, flow, lines, markers) => {
      settings('accept');
      // The flow's `estimate` is wrapped below: each leg is noted and then passed on unchanged, so
      // the ride runs on real estimates while the test collects where each began and ended.
      const legs: EstimateLeg[] = [];
      const c = bookNow({
        ...flow,
        estimate: (leg, context) => {
          legs.push(leg);
          return flow.estimate(leg, context);
        },
      });
      // A pickup OTP appears only with a completed booking, so a text that is no longer empty
      // serves as the sign of it in these tests.
      await until(() => c.pickOtp !== '', 'the booking', 20_000);
      // The pickup leg: its line from the flow's routing, the pickup pin and the car.
      await until(() => lines().includes('DriverPickupToUser'), 'the pickup leg', 15_000);
      const { pickup: pickupPin, drop: dropPin, driver: car } = flow.markers;
      await until(() => markers().includes(car.id), 'the car');
      // Not polled: by the time the car is shown, the pickup pin must be there already.
      expect(markers()).toContain(pickupPin.id);
      expect(app.screens().at(-1)).toBe('SendRideRequestScreen');
      expect(await bookings(c.rideId)).toHaveLength(1);
      expect(box.get('PickOtp')).toBe(c.pickOtp);
      expect(JSON.parse(String(box.get('selected_vehicle')))).toMatchObject({ id: category, fare: '95' });
      await until(() => c.currentStatus === 'pick_up', 'the driver at the pickup', 20_000);
      await until(() => c.tripStarted, 'the trip', 20_000);
      expect(c.distanceText).not.toBe('');
      // Joining the ids checks for exactly one line. With the pickup line still drawn the text
      // would be "DriverPickupToUser,DriverDropoffToUser", and the wait would go on.
      await until(() => lines().join() === 'DriverDropoffToUser', 'the trip leg alone', 15_000);
      await until(() => !markers().includes(pickupPin.id) && markers().includes(dropPin.id), 'the drop-off pin');
      // The rider opened the SOS contacts on the trip: they close as the payment screen opens.
      app.navigator.push(createElement(Sos), { kind: 'dialog', duration: 0 });
      await until(() => app.screens().at(-1) === 'RiderPaymentScreen', 'the payment screen', 30_000);
      // The last two names show that the dialog is gone and not merely covered: left open, it
      // would stand between them as "SosDialog".
      expect(app.screens().slice(-2)).toEqual(['SendRideRequestScreen', 'RiderPaymentScreen']);
      // The live-ride screen stays beneath the payment screen, so its poll and estimates have to
      // be stopped explicitly; they do not end by the screen closing.
      expect(c.isPolling).toBe(false);
      expect(c.isRefreshingEstimate).toBe(false);
      expect(c.driverLat).not.toBe(0);
      // Each estimate runs from the car to its leg's end: the pickup, then the drop-off.
      const near = (a: { lat: number; lng: number }, b: { lat: number; lng: number }) =>
        Math.abs(a.lat - b.lat) < 1e-6 && Math.abs(a.lng - b.lng) < 1e-6;
      const pickupLegs = legs.filter((l) => l.isPickupLeg);
      const tripLegs = legs.filter((l) => !l.isPickupLeg);
      // `every` is true for an empty list, so both kinds of leg must be shown to exist before the
      // checks below mean anything.
      expect(pickupLegs.length).toBeGreaterThan(0);
      expect(tripLegs.length).toBeGreaterThan(0);
      // Two points count as the same within 0.000001 degrees, about 11 cm of latitude. The second
      // half makes sure that the estimate starts from the car and not from the pickup itself.
      expect(pickupLegs.every((l) => near(l.target, pickup) && !near(l.driver, pickup))).toBe(true);
      expect(tripLegs.every((l) => near(l.target, drop) && !near(l.driver, drop))).toBe(true);
    },
  );

  it('nobody accepts: the not-accepted sheet, then "Retry" offers the same ride again', {
    timeout: 60_000,
  }, async () => {
    settings('ignore');
    const c = bookNow();
    await until(() => c.rideId !== '', 'the offer');
    const rideId = c.rideId;
    await until(() => sheets.includes('not-accepted'), 'the not-accepted sheet', 20_000);
    // The wait timed out: the ride is "cancelled" and its drivers are free again. The sheet comes
    // 3.5 s after the countdown, the time-out 3 s after the offer's own window, so either may be first.
    await until(
      async () => (await realtimeDatabase.get(`ride_requests/${rideId}/status`)) === 'cancelled',
      'the time-out',
    );
    await until(() => driversFree(simulator), 'the drivers free');
    // Switched only after the first round's drivers are free, so the acceptance can come from the
    // second round alone.
    settings('accept');
    countdown?.retry();
    await until(() => c.pickOtp !== '', 'the booking after the retry', 20_000);
    expect(c.rideId).toBe(rideId);
    // Two rounds of offers under one id must still lead to a single booking.
    expect(await bookings(rideId)).toHaveLength(1);
    riderCancels(c);
    expect(app.screens().at(-1)).toBe('SelectionVehicleScreen');
    await nothingLeftBehind([rideId]);
  });

  it('no drivers: the no-drivers sheet, then "Try again" finds them', { timeout: 60_000 }, async () => {
    settings('accept');
    await simulator.setOnline(false);
    const c = bookNow();
    await until(() => sheets.includes('no-drivers'), 'the no-drivers sheet', 15_000);
    // An id is made only once there are drivers to offer the ride to, so an empty search leaves
    // nothing in the databases to clean up.
    expect(c.rideId).toBe('');
    expect(c.rideIdCreated).toBe(false);
    await simulator.setOnline(true);
    countdown?.tryAgain();
    await until(() => c.pickOtp !== '', 'the booking', 20_000);
    expect(c.rideId).not.toBe('');
    // Copied before the cancel, so the checks that follow name this ride whatever the controller
    // holds by then.
    const rideId = c.rideId;
    riderCancels(c);
    await nothingLeftBehind([rideId]);
  });

  it("a search after an offer offers again under that offer's id, never a new one", { timeout: 60_000 }, async () => {
    settings('ignore');
    const c = bookNow();
    await until(() => c.rideId !== '', 'the offer');
    const rideId = c.rideId;
    await until(() => sheets.includes('not-accepted'), 'the not-accepted sheet', 20_000);
    // "Retry" finds nobody, and the no-drivers sheet's "Try again" is a fresh search after the offer.
    await simulator.setOnline(false);
    // Awaited, so that the retry has been taken up before the wait for its sheet; the drivers are
    // already offline and it can find nobody.
    await countdown?.retry();
    await until(() => sheets.includes('no-drivers'), 'the no-drivers sheet', 15_000);
    settings('accept');
    await simulator.setOnline(true);
    countdown?.tryAgain();
    await until(() => c.pickOtp !== '', 'the booking', 20_000);
    expect(c.rideId).toBe(rideId);
    expect(await bookings(rideId)).toHaveLength(1);
    riderCancels(c);
    await nothingLeftBehind([rideId]);
  });

  it('two drivers accept at once: one booking, the other driver is free', { timeout: 60_000 }, async () => {
    // Without the drive the winner stays "busy" on this ride, a steady state in which to compare
    // the two drivers.
    settings('race', { driveTrip: false });
    const c = bookNow();
    await until(() => c.pickOtp !== '', 'the booking', 20_000);
    // The booking may follow the first acceptance while the second is still on its way, so both
    // are awaited; checked earlier, the test could pass without any race.
    const log = await until(() => {
      const r = simulator.ride(c.rideId);
      return r && r.acceptedBy.length === 2 ? r : undefined;
    }, 'both acceptances');
    expect(log.acceptedBy).toHaveLength(2);
    // Counts the drivers whose document still names this ride. Both may do so for a moment, and
    // the wait ends when one remains.
    const holding = await until(async () => {
      const states = (await simulator.driverStates()).filter((s) => s.rideId === c.rideId);
      return states.length === 1 ? states : undefined;
    }, 'the other driver free');
    expect(holding[0].rideStatus).toBe('busy');
    // Leaves time for a second booking, set off by the losing driver's acceptance, to show up in
    // the count.
    await new Promise((r) => setTimeout(r, 500));
    expect(await bookings(c.rideId)).toHaveLength(1);
    const rideId = c.rideId;
    riderCancels(c);
    await nothingLeftBehind([rideId]);
  });

  it('the driver gives the ride up after accepting: one dialog, the ride stops, the record stays as the driver left it', {
    timeout: 60_000,
  }, async () => {
    // Steps of 150 ms instead of the suite's 60 leave time to see the poll and the estimate
    // running, and to open the sheet, before the driver gives up.
    settings('driver_cancel', { stepMs: 150 });
    const c = bookNow();
    await until(() => c.pickOtp !== '', 'the booking', 20_000);
    const rideId = c.rideId;
    const path = `ride_requests/${rideId}`;
    await until(() => c.isPolling && c.isRefreshingEstimate, 'the poll and the estimate');
    // The cancel sheet was open as the driver gave up: it goes, the driver-cancelled dialog comes.
    app.navigator.push(createElement(Sheet), { kind: 'dialog', duration: 0 });
    await until(() => app.screens().at(-1) === 'DriverCancelledRideDialog', 'the driver-cancelled dialog', 30_000);
    expect(app.screens().slice(-2)).toEqual(['SendRideRequestScreen', 'DriverCancelledRideDialog']);
    // The rejection is handled as the end of the ride and is not taken over as its current status.
    expect(c.currentStatus).not.toBe('rejected');
    expect(c.isPolling).toBe(false);
    expect(c.isRefreshingEstimate).toBe(false);
    // With the saved keys gone, the next start of the app has no ride to resume.
    expect(rideKeys.filter((k) => box.containsKey(k))).toEqual([]);
    try {
      // The driver frees itself; the rider app writes nothing after the driver's "rejected".
      await nothingLeftBehind([]);
      const atRejection = await realtimeDatabase.get(path);
      expect(atRejection).toMatchObject({ status: 'rejected', bookingId: c.bookingId });
      await sleep(1500);
      expect(await realtimeDatabase.get(path)).toEqual(atRejection);
      // The unchanged record is not proof enough, since writing the same values again would leave
      // it equal; the list of writes shows those too.
      const writes = await realtimeDatabase.writes(path);
      const rejected = writes.findIndex((w) => setsStatus(w, path, 'rejected'));
      // Index 0 would mean that nothing was written before the rejection, and -1 that it was not
      // found. Both are ruled out here, as a ride's record has to be created first.
      expect(rejected).toBeGreaterThan(0);
      expect(writes.slice(rejected + 1)).toEqual([]);
      expect(app.screens().filter((n) => n === 'DriverCancelledRideDialog')).toHaveLength(1);
    } finally {
      // The app leaves a rejected record where it is, so the test removes it, even after a failed
      // check.
      await realtimeDatabase.set(path, null);
    }
  });

  it('a ride reloaded while "pending" books afresh when its wait catches the acceptance; later restarts book nothing again', {
    timeout: 90_000,
  }, async () => {
    // The 2.5 s before the acceptance are the time in which the app is restarted with the ride
    // still "pending". The driver does not drive, so later statuses are set by the test alone.
    settings('accept', { acceptDelayMs: 2500, driveTrip: false });
    const first = bookNow();
    // The saved driver ids are awaited as well as the offer: the restart rebuilds the ride from
    // the store only, and too early a restart would find it incomplete.
    await until(() => {
      const offered = box.get('driverIds');
      return first.rideId !== '' && offerOf().progressIndicator && Array.isArray(offered) && offered.length > 0;
    }, 'the offer');
    const rideId = first.rideId;
    const path = `ride_requests/${rideId}`;
    const resumed = restartOn('pending');
    await until(() => resumed.pickOtp !== '', 'the booking after the restart', 20_000);
    const [booked] = await until(async () => {
      const found = await bookingWritesOf(path);
      return found.length > 0 ? found : undefined;
    }, 'the booking written');
    // As for a ride never interrupted: the booking id, then "accepted".
    expect(Object.entries(booked.data as JsonMap)).toEqual([
      ['bookingId', resumed.bookingId],
      ['status', 'accepted'],
    ]);
    expect(box.get('bookingId')).toBe(resumed.bookingId);
    expect(await bookings(rideId)).toHaveLength(1);

    // Restarted again while "accepted", then while the driver waits at the pickup: the record
    // holds the booking already, and "pick_up" is never moved back.
    let last = resumed;
    for (const status of ['accepted', 'pick_up']) {
      // Plays the driver's arrival, since this driver does not move on by itself.
      if (status === 'pick_up') await realtimeDatabase.set(`${path}/status`, 'pick_up');
      last = restartOn(status);
      await until(() => last.hasDriverFix && last.isPolling, `the ride resumed "${status}"`);
      await sleep(1000);
      expect(last.bookingId).toBe(resumed.bookingId);
      // The count covers the record's whole life: still one after both restarts means that neither
      // wrote the booking again.
      expect(await bookingWritesOf(path)).toHaveLength(1);
      expect(await realtimeDatabase.get(`${path}/status`)).toBe(status);
    }
    expect(await bookings(rideId)).toHaveLength(1);
    await last.cancelRideRequest(rideId);
    await nothingLeftBehind([rideId]);
  });

  it("a booking reply without its id is the booking's failure: nothing of it is kept, the ride is given up", {
    timeout: 60_000,
  }, async () => {
    settings('accept');
    // The reply succeeds and carries both OTPs, but no booking id, so the failure has to come from
    // the missing id and not from the status.
    await api().script('bookItem', {
      status: 200,
      json: { status: 200, message: 'Booked', data: { pickup_otp: '1234', drop_otp: '5678' } },
    });
    // The keys an earlier ride of this file left are not this ride's.
    for (const key of rideKeys) await box.delete(key);
    const before = shownToasts().length;
    const c = bookNow();
    await until(
      () =>
        shownToasts()
          .slice(before)
          .some((t) => t.message === bookFailedText && t.isError),
      'the booking failure',
      20_000,
    );
    const rideId = c.rideId;
    expect(await bookings(rideId)).toHaveLength(1);
    // The OTPs did arrive, yet they are dropped along with the missing id: a pickup OTP kept here
    // would make the ride look booked.
    expect([c.pickOtp, c.bookingId]).toEqual(['', '']);
    expect(['bookingId', 'PickOtp', 'DropOtp', 'ride_data'].filter((k) => box.containsKey(k))).toEqual([]);
    await nothingLeftBehind([rideId]);
    expect(await bookingWritesOf(`ride_requests/${rideId}`)).toEqual([]);
    // Nothing to cancel with the service.
    const cancels = (await api().requests('updateBookingStatusByUser')).filter(
      (r) => (r.json as { booking_id?: string })?.booking_id === 'null',
    );
    // A missing id turned into text reads "null", so a cancel sent for a booking that does not
    // exist would be found under that name.
    expect(cancels).toEqual([]);
  });

  it('the rider cancels while searching: no late acceptance revives the ride', { timeout: 60_000 }, async () => {
    // The driver accepts 2.5 s after the offer, well after the rider has cancelled.
    settings('accept', { acceptDelayMs: 2500 });
    const c = bookNow();
    await until(() => c.rideId !== '' && offerOf().progressIndicator, 'the offer');
    const rideId = c.rideId;
    riderCancels(c);
    expect(app.screens().at(-1)).toBe('SelectionVehicleScreen');
    // One second longer than the driver's delay, so the late acceptance has had its chance before
    // the checks that nothing was booked.
    await new Promise((r) => setTimeout(r, 3500));
    expect(offerOf().isSubmitting).toBe(false);
    expect(await bookings(rideId)).toHaveLength(0);
    await nothingLeftBehind([rideId]);
  });

  it('the rider cancels after the acceptance: the booking is cancelled with the service', {
    timeout: 60_000,
  }, async () => {
    // With 400 ms a step the driver is still on the way when the rider cancels, so it is a running
    // ride that gets cancelled.
    settings('accept', { stepMs: 400 });
    const c = bookNow();
    await until(() => c.pickOtp !== '', 'the booking', 20_000);
    const rideId = c.rideId;
    const bookingId = c.bookingId;
    riderCancels(c);
    const cancels = async () =>
      (await api().requests('updateBookingStatusByUser')).filter(
        (r) => (r.json as { booking_id?: string })?.booking_id === bookingId,
      );
    const [cancel] = await until(async () => ((await cancels()).length > 0 ? cancels() : undefined), 'the REST cancel');
    expect(cancel.json).toMatchObject({ status: 'Cancelled' });
    // The text is sought in the whole request, whichever field carries it.
    const pushes = await until(async () => {
      const sent = await oneSignal().requests('notifications');
      return sent.some((r) => JSON.stringify(r.json).includes('Ride Cancelled')) ? sent : undefined;
    }, 'the cancel push');
    expect(pushes.length).toBeGreaterThan(0);
    await nothingLeftBehind([rideId]);
  });

  it('"Cancel Ride" on the countdown sheet cleans up as the rider\'s cancel does', { timeout: 60_000 }, async () => {
    settings('ignore');
    const c = bookNow();
    await until(() => c.rideId !== '' && offerOf().progressIndicator, 'the offer');
    const rideId = c.rideId;
    // While the drivers still hold the offer, before the wait's own timeout.
    app.navigator.push(createElement(Sheet), { kind: 'dialog', duration: 0 });
    // Taken through the countdown and not the controller's own cancel: both ways must free the
    // drivers and remove the record.
    countdown?.cancelRide();
    expect(app.screens().at(-1)).toBe('SelectionVehicleScreen');
    await nothingLeftBehind([rideId]);
    expect(offerOf().progressIndicator).toBe(false);
  });

  it.each([
    ['tried again until the service takes it: the rider is not told', [{ status: 500, json: {} }], false],
    [
      'never taken: after three tries the rider is told',
      [
        { status: 500, json: {} },
        { status: 503, json: {} },
        { status: 500, json: {} },
      ],
      true,
    ],
  ])('a booking cancel the service refuses is %s', { timeout: 60_000 }, async (_, replies, told) => {
    settings('accept', { stepMs: 400 });
    const c = bookNow();
    await until(() => c.pickOtp !== '', 'the booking', 20_000);
    // Scripted only once the ride is booked, just ahead of the cancel that is to meet these
    // replies.
    await api().script('updateBookingStatusByUser', replies);
    const before = shownToasts().length;
    riderCancels(c);
    // One refusal that is then overcome makes 1 + 1 = 2 tries, the last one accepted; three
    // refusals make 3 + 0 = 3, after which the app gives up and tells the rider.
    const tries = replies.length + (told ? 0 : 1);
    await until(
      async () =>
        (await api().requests('updateBookingStatusByUser')).filter(
          (r) => (r.json as { booking_id?: string })?.booking_id === c.bookingId,
        ).length >= tries,
      'the tries',
      15_000,
    );
    const toasts = () =>
      shownToasts()
        .slice(before)
        .map((t) => t.message);
    // Told after the last refused try has been answered; a cancel taken tells nothing.
    if (told) await until(() => toasts().includes(bookingNotCancelledText), 'the rider told', 10_000);
    else await sleep(300);
    expect(toasts().includes(bookingNotCancelledText)).toBe(told);
  });
});

describe.skipIf(stackLacks('firestore'))('the booking written into the record', () => {
  let app: TestApp;
  beforeAll(async () => {
    app = await startTestApp();
    setImagePlatform(memoryImagePlatform({}));
  });
  afterAll(() => app?.stop());

  it.each([
    ['a resumed "pick_up" ride writes the booking id alone', 'pick_up', 'pick_up'],
    ['a resumed "accepted" ride writes the booking id alone', 'accepted', 'accepted'],
  ])("%s: the driver's status stays", async (_, status, stays) => {
    // A new id for each case, "ride" and 32 hexadecimal digits, so the two cases never share a
    // record.
    const rideId = `ride${randomUUID().replace(/-/g, '')}`;
    await realtimeDatabase.set(`ride_requests/${rideId}`, rideRecordOf(rideId, status));
    // Built directly, with no search and no simulated driver: whatever changes in the record after
    // `start` is the controller's doing.
    const c = new LiveRideController(app.context, googleLiveRide, {
      vehicle: { id: 1, fare: '95' } as never,
      status,
      pickOtp: '1234',
      dropOtp: '5678',
      rideId,
      bookingId: '7005',
      paymentUrl: '',
    });
    c.start();
    try {
      await until(
        async () => (await realtimeDatabase.get(`ride_requests/${rideId}/bookingId`)) === '7005',
        'the booking id',
      );
      // Read only after the booking id has landed, so a status written before it or together with
      // it would already show.
      expect(await realtimeDatabase.get(`ride_requests/${rideId}/status`)).toBe(stays);
    } finally {
      // This suite has no `afterEach` to end the ride, so the controller is disposed of here,
      // whether or not the checks held.
      c.dispose();
    }
  });
});
