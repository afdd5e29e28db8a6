// One whole ride against the local stack and the run command's driver simulator (its own server and
// control interface, its demo drivers): search, offer, acceptance, booking, the driver's way to the
// pickup and to the drop-off, completion and payment.
import { terminate } from 'firebase/firestore';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { api, realtimeDatabase } from '../../../../local/control_client.ts';
import { type SimulatorServer, startSimulatorServer } from '../../../../local/driver_simulator/server.ts';
import { host, ports } from '../../../../local/ports.ts';
import { holdFirestore, releaseFirestore, stackLacks, until } from '../../../../local/testing.ts';
import { startTestApp, type TestApp } from '../../../app/test_app.ts';
import { getDatabaseInstance, getFirestoreInstance } from '../../../core/services/firebase_services.ts';
import { DriverNearByCubit, DriverUpdated } from '../location/get_nearby_drivers_cubit.ts';
import { MapTypeCubit } from '../profile/edit_profile_cubit.ts';
import { enterTrip } from '../test_trip.ts';
import { BookRideUserCubit, BookRideUserSuccess } from './book_ride_user_cubit.ts';
import { CheckRideFailed, CheckStatusCubit } from './check_status_cubit.ts';
import { GetRideRequestStatusCubit } from './get_ride_request_status_cubit.ts';
import { newRideId, RideRequestCubit } from './ride_request_cubit.ts';
import { UpdateRideRequestParameterCubit } from './update_ride_request_parameter_cubit.ts';

// The two tests run in order and share one app and one simulator: the first leaves the quick
// "accept" settings under which the second one's ride is driven.
describe.skipIf(stackLacks('firestore'))('the road of a ride', () => {
  let app: TestApp;
  let simulator: SimulatorServer;
  const control = (path: string, init?: RequestInit) =>
    fetch(`http://${host}:${ports.simulator}/__control/${path}`, init);
  // A category of the demo catalogue, whose drivers the simulator seeds around the city centre.
  const itemTypeId = '1';

  // The API is reset before the app starts, so the app meets freshly reset data. The hold on
  // Firestore taken first is given back last in `afterAll`.
  beforeAll(async () => {
    await holdFirestore();
    await api().reset();
    app = await startTestApp();
    simulator = await startSimulatorServer({ host, port: ports.simulator });
  });
  afterAll(async () => {
    // The optional calls cover a setup that failed half-way, when `simulator` or `app` was never
    // assigned, so that the teardown still goes on to the steps after them.
    await simulator?.close();
    app?.stop();
    // A failed terminate is swallowed so that the hold is still released below.
    await terminate(await getFirestoreInstance()).catch(() => undefined);
    await releaseFirestore();
  });

  it('takes settings only of the known kinds', async () => {
    // An unknown scenario name and a negative step time are each answered with 400.
    expect((await control('settings', { method: 'POST', body: '{"scenario":"dance"}' })).status).toBe(400);
    expect((await control('settings', { method: 'POST', body: '{"stepMs":-1}' })).status).toBe(400);
    const res = await control('settings', {
      method: 'POST',
      body: JSON.stringify({ scenario: 'accept', acceptDelayMs: 200, stepMs: 40, pickupWaitMs: 200 }),
    });
    // `driveTrip` was not posted, yet the reply has it as true: the answer carries more of the
    // settings than the ones just sent.
    expect(await res.json()).toMatchObject({ scenario: 'accept', acceptDelayMs: 200, driveTrip: true });
  });

  // The longer limit makes room for the waits inside: up to 20 s for a driver to accept and up to
  // 40 s for the trip.
  it('a ride goes from the search to "completed" and is paid', { timeout: 60_000 }, async () => {
    const read = app.context.read;
    read(MapTypeCubit).selectMap('osm');
    const trip = enterTrip(read).state;

    // The search.
    const search = read(DriverNearByCubit);
    // Subscribes before the search starts, so a result emitted while `getNearbyDrivers` is still
    // running is not missed. The listener removes itself at the first `DriverUpdated`; `off` is
    // assigned only once `subscribe` has returned, so the listener must not be called during that
    // call.
    const found = new Promise<DriverUpdated>((resolve) => {
      const off = search.subscribe((s) => {
        if (s instanceof DriverUpdated) {
          off();
          resolve(s);
        }
      });
    });
    await search.getNearbyDrivers(
      false,
      itemTypeId,
      3,
      Number(trip.pickupAddressLatitude),
      Number(trip.pickupAddressLongitude),
    );
    const { drivers } = await found;
    expect(drivers.length).toBeGreaterThan(0);

    // The offer and the acceptance.
    const rideId = await newRideId();
    const rides = read(RideRequestCubit);
    // The cubit is given the same list of drivers that the offers below are made to.
    rides.updateNearByDrivers(drivers);
    await rides.createDriverData(
      false,
      app.context,
      trip.dropoffAddress,
      60,
      drivers,
      Number(trip.dropoffAddressLatitude),
      Number(trip.dropoffAddressLongitude),
      Number(trip.pickupAddressLatitude),
      Number(trip.pickupAddressLongitude),
      trip.pickupAddress,
      rideId,
      '2.1',
      '6 mins',
      '95.00',
      String(trip.userId),
      trip.userImageUrl,
      trip.userName,
      '912345678',
    );
    // `createDriverData` resolving does not mean that a driver has accepted; `isSubmitting`
    // turning true is the sign the test waits for.
    await until(() => rides.state.isSubmitting, 'a driver to accept', 20_000);
    // One snapshot supplies the driver, item and ride ids of the booking, so they all belong to
    // the same state.
    const ride = rides.state;

    // The booking, then the live-ride screen's own writes and status following.
    const booking = read(BookRideUserCubit);
    await booking.bookRide(
      app.context,
      '2026-05-01',
      ride.selectedDriverId,
      trip.dropoffAddress,
      trip.dropoffAddressLatitude,
      trip.dropoffAddressLongitude,
      '2.1',
      ride.itemId,
      3,
      trip.pickupAddress,
      trip.pickupAddressLatitude,
      trip.pickupAddressLongitude,
      ride.rideId,
      '1',
      '95.00',
    );
    // The cast checks nothing at run time; the expectation after it is what proves a booking was
    // made before `bookingId` is read.
    const booked = booking.state as BookRideUserSuccess;
    expect(booked).toBeInstanceOf(BookRideUserSuccess);
    const status = read(GetRideRequestStatusCubit);
    const statuses: string[] = [];
    // Collecting starts before the following does, so that no status emitted by the cubit can slip
    // past the list.
    status.subscribe((s) => statuses.push(s));
    status.listenToRouteStatus(rideId);
    const { ref, update, onChildChanged, onValue } = await import('firebase/database');
    const db = await getDatabaseInstance();
    // The holder follows changes only: the record must be loaded before the trip moves its status.
    let loaded!: () => void;
    // The executor runs at once, so `loaded` is assigned before `onValue` can call it. Later
    // values call it again, which a settled promise ignores.
    const recordLoaded = new Promise<void>((resolve) => {
      loaded = resolve;
    });
    const offRecord = onValue(ref(db, `ride_requests/${rideId}`), () => loaded());
    await recordLoaded;
    const positions: unknown[] = [];
    // Fires when the value of an existing direct child changes, so `positions` counts moves of the
    // driver and not the location already in the record.
    const offMoves = onChildChanged(ref(db, `ride_requests/${rideId}`), (c) => {
      if (c.key === 'driverLocation') positions.push(c.val());
    });
    // `update` merges these two children and leaves the rest of the record alone. It comes after
    // both listeners are attached and the record is loaded, so the moves that follow are seen.
    await update(ref(db, `ride_requests/${rideId}`), { bookingId: String(booked.bookingId), status: 'accepted' });

    await until(() => status.state === 'completed', 'the end of the trip', 40_000);
    offMoves();
    offRecord();
    // The order is checked as well as the content, and the "accepted" written above is not among
    // the statuses heard.
    expect(statuses).toEqual(['pick_up', 'ongoing', 'completed']);
    expect(positions.length).toBeGreaterThan(3);

    // Paid: the record goes away, and a later start finds nothing to resume.
    read(UpdateRideRequestParameterCubit).updatePaymentStatus(rideId);
    // `updatePaymentStatus` returns nothing to await, so the test polls the database until the
    // record reads null.
    await until(async () => (await realtimeDatabase.get(`ride_requests/${rideId}`)) === null, 'the removal');
    const check = read(CheckStatusCubit);
    await check.checkStatus(rideId);
    expect(check.state).toBeInstanceOf(CheckRideFailed);
    // The simulator's own log outlives the removed record, so the end of the ride can still be
    // confirmed from the driver's side.
    const log = (await (await control('rides')).json()) as { rideId: string; progress: string }[];
    expect(log.find((r) => r.rideId === rideId)?.progress).toBe('completed');
  });
});
