/*
 * Runs RideRequestCubit against a local stack and checks what a ride search leaves behind in the
 * drivers' Firestore documents, the Realtime Database record, the push requests, the in-memory
 * boxes and the cubit's state. A typical test seeds drivers under a fresh item type, finds them
 * through the real nearby search, offers them the ride and then plays the drivers' answers or lets
 * the window run out. The ride id is renewed before each test, while the item type and seeded list
 * change only when a test seeds. Results that land later are polled with `until`; a short fixed
 * pause is used where the point is that nothing more happens.
 */
import { randomUUID } from 'node:crypto';
import { deleteDoc, doc, getDoc, setDoc, Timestamp, terminate, updateDoc } from 'firebase/firestore';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { oneSignal, realtimeDatabase } from '../../../../local/control_client.ts';
import { DriverSimulator, driversAround, type SimDriver } from '../../../../local/driver_simulator/simulator.ts';
import { places } from '../../../../local/maps/city.ts';
import { ownerFirestore } from '../../../../local/owner_firestore.ts';
import { holdFirestore, releaseFirestore, stackLacks, until } from '../../../../local/testing.ts';
import { workspace } from '../../../core/extensions/workspace.ts';
import { box, openBoxes } from '../../../core/services/data_store.ts';
import { getFirestoreInstance } from '../../../core/services/firebase_services.ts';
import { holdReleasesAtCancel } from '../../../data/realtime/test_release_hold.ts';
import type { JsonMap } from '../../../domain/entities/json_reader.ts';
import { LoginModel } from '../../../domain/entities/login_data.ts';
import { memoryKeyValue } from '../../../platform/key_value/memory.ts';
import { DriverNearByCubit, DriverUpdated, type NearbyDriver } from '../location/get_nearby_drivers_cubit.ts';
import { MapTypeCubit } from '../profile/edit_profile_cubit.ts';
import { LastActiveApp, UseGoogleSourceDestination } from '../setting_cubits.ts';
import {
  acceptanceFailedMessage,
  RideRequestCubit,
  RideRequestInitial,
  RideRequestState,
  setStopSearch,
} from './ride_request_cubit.ts';

const pickup = places[0];
const drop = places[1];
/**
 * Date and time with milliseconds and no zone. The pattern is anchored at both ends, so a value
 * with a trailing Z or an offset fails.
 */
const isoLocal = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/;

/** Candidates as the search finds them (google, unfiltered, so every seeded driver is in). */
async function candidates(itemTypeId: string): Promise<NearbyDriver[]> {
  // A stand-alone context for the search: it answers for the three holders named below and throws
  // for any other, so a new dependency of the search does not quietly get an invented value.
  const cubit = new DriverNearByCubit(() => ({
    read: ((type: unknown) => {
      if (type === MapTypeCubit) return { state: { mapType: 'google' } };
      if (type === UseGoogleSourceDestination || type === LastActiveApp) return { state: { value: '0' } };
      throw new Error('unexpected holder');
    }) as never,
    mounted: true,
  }));
  // Subscribed before the search starts, so a result emitted while the call is still running is
  // not missed. Only a DriverUpdated state settles the promise; a search that ends in another
  // state leaves it pending until the test times out.
  const done = new Promise<DriverUpdated>((resolve) => {
    cubit.subscribe((s) => s instanceof DriverUpdated && resolve(s));
  });
  await cubit.getNearbyDrivers(false, itemTypeId, 3, pickup.lat, pickup.lng);
  return (await done).drivers;
}

/**
 * A missing document reads as {}, which lets a test compare "before" and "after" even for a driver
 * whose document was deleted.
 */
async function driverDoc(id: string): Promise<JsonMap> {
  const snap = await getDoc(doc(await getFirestoreInstance(), 'drivers', id));
  return snap.data() ?? {};
}

/** Plays a driver app writing its answer into its document. */
async function answer(id: string, status: string): Promise<void> {
  // The dotted path changes the status alone and leaves the rest of the offer, its `rideId`
  // included, as it was. Writing a whole `ride_request` here would lose the ride the answer
  // belongs to.
  await updateDoc(doc(await getFirestoreInstance(), 'drivers', id), { 'ride_request.status': status });
}

/**
 * Reads the stored ride straight from the database, past the cubit. A null answer becomes
 * undefined, on which the `until` calls below keep polling.
 */
async function record(rideId: string): Promise<JsonMap | undefined> {
  return ((await realtimeDatabase.get(`ride_requests/${rideId}`)) ?? undefined) as JsonMap | undefined;
}

/**
 * Offers the ride with fixed trip and rider values, so that tests vary only the ride, the drivers,
 * the window and the retry flag. The arguments are positional and the drop-off coordinates come
 * before the pickup ones. The literals return in the expectations: '3.2' as the distance, '9 mins'
 * as the time, '150.00' as the fare and '42' as the user id.
 */
function offer(cubit: RideRequestCubit, rideId: string, drivers: JsonMap[], windowSeconds = 60, isRetry = false) {
  return cubit.createDriverData(
    isRetry,
    null,
    drop.address,
    windowSeconds,
    drivers,
    drop.lat,
    drop.lng,
    pickup.lat,
    pickup.lng,
    pickup.address,
    rideId,
    '3.2',
    '9 mins',
    '150.00',
    '42',
    'http://127.0.0.1/rider.png',
    'Lina',
    '912345678',
  );
}

/**
 * Both halves must hold: the driver is available again and the offer is an empty map. A document
 * whose `ride_request` field is absent does not count, since JSON.stringify(undefined) is not
 * '{}'.
 */
const released = (d: JsonMap) => d.rideStatus === 'available' && JSON.stringify(d.ride_request) === '{}';

// One Firestore suite at a time (see holdFirestore); the app's own client goes before the lock does.
beforeAll(holdFirestore);
// A failing terminate is swallowed, so that the lock is still handed back and the next suite can
// start.
afterAll(async () => {
  await terminate(await getFirestoreInstance()).catch(() => undefined);
  await releaseFirestore();
});

describe.skipIf(stackLacks('firestore'))('RideRequestCubit', () => {
  // Answers offers only; the trip itself is another test's business.
  const simulator = new DriverSimulator({ scenario: 'ignore', acceptDelayMs: 150, driveTrip: false });
  // Writes past the rules, for the states the apps may no longer write.
  const owner = ownerFirestore();
  // Hooks of this block run before the file-level one, so the simulator and the owner connection
  // are closed while the Firestore lock is still held.
  afterAll(async () => {
    await simulator.stop();
    await owner.close();
  });

  // `rideId` is renewed before each test, but `itemTypeId` and `seeded` only by seedDrivers: a
  // test that does not seed must not read them.
  let rideId: string;
  let itemTypeId: string;
  let seeded: SimDriver[];

  /** `asOwner` stores documents past the rules: odd data a store may hold from before them. */
  async function seedDrivers(
    count: number,
    fields: Record<string, unknown>[] = [],
    { asOwner = false } = {},
  ): Promise<NearbyDriver[]> {
    // The random item type keeps drivers left over from earlier tests out of this test's search.
    itemTypeId = `offer-${randomUUID()}`;
    // Each driver gets its own rising offset from the pickup: three drivers stand at 150, 300 and
    // 450. Tests pair `drivers[i]` with `seeded[i]`, so the search has to return them in this same
    // order. Extra fields are matched by index too; a driver beyond the end of `fields` gets none.
    seeded = driversAround(
      pickup,
      Array.from({ length: count }, (_, i) => 150 * (i + 1)),
      itemTypeId,
      `${itemTypeId}-`,
    ).map((d, i) => ({ ...d, fields: fields[i] }));
    // The documents must be stored before the search runs, or the candidates would come back
    // incomplete.
    await simulator.seed(seeded, { asOwner });
    return candidates(itemTypeId);
  }

  // Gives each test empty boxes, an empty push log, a new ride id and the same signed-in rider.
  // The simulator is shared by the whole block, so its scenario is put back to 'ignore' here;
  // otherwise a test that sets 'accept' or 'race' would have drivers answering in the next one.
  beforeEach(async () => {
    await openBoxes(memoryKeyValue());
    await oneSignal().reset();
    rideId = `ride-${randomUUID()}`;
    simulator.settings.scenario = 'ignore';
    // The rating '4.5' and the country code '+963' are not arguments of `offer`; the record can
    // only get them from this login, which is how the tests see that the session is read.
    workspace.loginModel = LoginModel.fromJson({
      status: 200,
      data: { user: { id: 42, first_name: 'Lina', phone: '912345678', phone_country: '+963', avr_guest_rate: '4.5' } },
    });
    // The player id is expected in the record and in the offers; the currency shows up in the push
    // text as "INR 150.00".
    workspace.playerId = 'rider-player';
    workspace.currency = 'INR';
  });
  afterEach(() => {
    // Silences any wait left open by a test.
    setStopSearch(true);
    // Fake timers installed by a timeout test would otherwise stay in force and hold up the pauses
    // and polling of the tests that follow.
    vi.useRealTimers();
  });

  describe('the offer', () => {
    // With a parcel, the same five fields must appear in the record, the offers and the saved
    // ride. Without one they are still there, each as an empty string, so readers need not handle
    // a missing map.
    it.each([
      { kind: 'plain ride', parcel: undefined },
      {
        kind: 'parcel ride',
        parcel: {
          name: 'Books',
          weight: '2',
          receiverName: 'Omar',
          receiverPhone: '99887766',
          pickupInstructions: 'Gate 2',
        },
      },
    ])('writes the record, the offers, the pushes and the ride keys ($kind)', async ({ parcel }) => {
      // Stored before the offer because the box is the only way the parcel reaches the cubit;
      // `offer` has no argument for it.
      if (parcel) await box.put('current_parcel_data', parcel);
      // The empty player id of the second driver sets up the push check further down: three
      // offers, but two pushes.
      const drivers = await seedDrivers(3, [{}, { driverPlayerId: '' }, {}]);
      const cubit = new RideRequestCubit();
      // A ride id from an earlier search, which the offer has to overwrite; the box is checked for
      // the new id below.
      await box.put('rideId', 'left-over');
      await offer(cubit, rideId, drivers, 45);
      // The wait has started before createDriverData completes.
      expect(cubit.state).toEqual(new RideRequestState({ rideId, progressIndicator: true }));
      const parcelData = parcel ?? {
        name: '',
        weight: '',
        receiverName: '',
        receiverPhone: '',
        pickupInstructions: '',
      };

      // The record is polled, so the test does not depend on it having landed by the time `offer`
      // resolves.
      const rec = await until(() => record(rideId), 'the ride record');
      // The whole record is compared, so an additional field with a value fails too. What is known
      // only after an acceptance, such as the driver, the vehicle and the driver's position, is
      // already present with empty text.
      expect(rec).toEqual({
        OTP: '',
        adminCommission: '',
        rideId,
        bookingId: '',
        selectedDriverId: '',
        rideStatusLabel: '',
        pickupLocation: { lat: pickup.lat, lng: pickup.lng, pickupAddress: pickup.address },
        dropoffLocation: { lat: drop.lat, lng: drop.lng, dropoffAddress: drop.address },
        status: 'pending',
        userId: '42',
        customer: {
          userName: 'Lina',
          userPhone: '912345678',
          userPhoto: 'http://127.0.0.1/rider.png',
          userRating: '4.5',
          userPhoneCountry: '+963',
        },
        driverLocation: { lat: '', lng: '' },
        driver: { driverName: '', driverPhone: '', driverPhoto: '', driverRating: '' },
        driverPayment: '',
        totalDistance: '3.2',
        distanceRemain: '',
        totalTime: '9 mins',
        timeRemain: '',
        tax: '',
        paymentStatus: '',
        paymentMethod: 'cash',
        travelCharges: '150.00',
        vehicleDetails: { itemId: '', itemTypeName: '', vehicleNumber: '', vehicleMake: '', vehicleModel: '' },
        parcelData,
        customerFeeback: { rating: '', review: '' },
        driverFeeback: { rating: '', review: '' },
        driverConfirmedPayment: '',
        riderConfirmedPayment: '',
        playerId: 'rider-player',
        timestamp: expect.stringMatching(isoLocal),
      });

      // The driver's copy differs in shape from the record: the two locations are plain addresses
      // instead of maps, distance and time are named `travelDistance` and `travelTime`, and the
      // customer has no `userPhoneCountry`.
      const offerMap = {
        pickupLocation: pickup.address,
        dropoffLocation: drop.address,
        rideId,
        userId: '42',
        customer: {
          userName: 'Lina',
          userPhone: '912345678',
          userPhoto: 'http://127.0.0.1/rider.png',
          userRating: '4.5',
        },
        parcelData,
        travelCharges: '150.00',
        status: 'pending',
        playerId: 'rider-player',
        travelDistance: '3.2',
        travelTime: '9 mins',
      };
      // Includes the driver without a player id: a missing push id does not keep the offer out of
      // the document.
      for (const d of drivers) {
        const stored = await driverDoc(d.id);
        expect(stored.rideStatus).toBe('assigned');
        expect(stored.ride_request).toEqual({ ...offerMap, requestTime: expect.any(Timestamp) });
      }
      const active = box.get<JsonMap>('activeRide');
      // toEqual ignores the order of keys, so the order is checked on its own: the fields as
      // listed above, with `requestTime` last.
      expect(Object.keys(active ?? {})).toEqual([...Object.keys(offerMap), 'requestTime']);
      // The box keeps the request time as a Date, while the driver's document gives it back as a
      // Firestore Timestamp.
      expect(active).toEqual({ ...offerMap, requestTime: expect.any(Date) });

      expect(box.get('rideId')).toBe(rideId);
      expect(box.get('driverIds')).toEqual(drivers.map((d) => d.id));
      const rideData = box.get<JsonMap>('ride_data');
      // At offer time the saved ride has the trip but no driver: the driver texts are empty and
      // the accepted position is 0, 0. The acceptance test below shows the map that takes its
      // place.
      expect(rideData).toEqual({
        rideId,
        itemId: '',
        selectedDriverId: '',
        acceptedDriverLat: 0,
        acceptedDriverLng: 0,
        driverName: '',
        driverImage: '',
        driverNumber: '',
        vehicleNumber: '',
        rating: '',
        parcelData,
        pickAddress: pickup.address,
        dropAddress: drop.address,
        pickLat: pickup.lat,
        dropLat: drop.lat,
        pickLng: pickup.lng,
        dropLng: drop.lng,
        playerId: 'rider-player',
        itemTypeId: '',
      });
      const stored = box.get<JsonMap[]>('nearbyDrivers') ?? [];
      expect(stored).toHaveLength(3);
      // The stored candidate holds a plain latitude and longitude pair, and its timestamp below is
      // a plain number.
      expect(stored[0].geo).toEqual({
        geohash: expect.any(String),
        geopoint: { latitude: drivers[0].latitude, longitude: drivers[0].longitude },
      });
      expect(stored[0].timestamp).toEqual(expect.any(Number));

      // The driver without a push id gets the offer but no push.
      const pushes = await until(async () => {
        // Fewer than two requests gives undefined, which keeps the polling going.
        const sent = await oneSignal().requests('notifications');
        return sent.length >= 2 ? sent : undefined;
      }, 'two pushes');
      // Two pushes having arrived does not show that no third is on its way. The pause gives one
      // time to turn up before the exact count is taken.
      await new Promise((r) => setTimeout(r, 200));
      expect(await oneSignal().requests('notifications')).toHaveLength(2);
      expect(pushes.map((p) => (p.json as JsonMap).include_player_ids)).toEqual([
        [`player-${seeded[0].id}`],
        [`player-${seeded[2].id}`],
      ]);
      // The text ties several inputs together: the currency of the session, the fare and distance
      // of the offer, and the window of 45 seconds passed above.
      expect(pushes[0].json).toEqual({
        app_id: 'local-driver-app',
        include_player_ids: [`player-${seeded[0].id}`],
        headings: { en: '🚖 New Ride Request!' },
        contents: {
          en:
            `💰 Fare: INR 150.00     📏 3.2 km\n\n🟢 Pickup: ${pickup.address}\n🔴 Drop:   ${drop.address}\n\n` +
            '🕒 Accept within 45 seconds\n',
        },
        data: {},
      });
      expect(pushes[0].headers.authorization).toBe('Basic <rest-key>');
    });

    it('logs each write, skips a candidate without id and leaves a failed write out of the wait', async () => {
      const drivers = await seedDrivers(1);
      const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      try {
        const cubit = new RideRequestCubit();
        // Three candidates, one good. The empty id is skipped with a warning. The slash in
        // 'bad/id' turns the path into drivers/bad/id, three segments, which is not a document
        // path in Firestore, so that write fails with an error. Neither stops the third candidate
        // from being offered the ride.
        await offer(cubit, rideId, [{ ...drivers[0], id: '' }, { ...drivers[0], id: 'bad/id' }, drivers[0]]);
        expect(box.get('driverIds')).toEqual([drivers[0].id]);
        // The logged count is 3 because it is taken from the full candidate list, before the one
        // without an id is skipped. Other debug lines may appear as well.
        expect(debug.mock.calls.map((c) => c[0])).toEqual(
          expect.arrayContaining([
            `[RideRequest.Firestore] Starting ride request write: rideId=${rideId}, nearbyDriverCount=3`,
            `[RideRequest.Firestore] Ride request write succeeded: rideId=${rideId}, driverDocumentId=${drivers[0].id}`,
          ]),
        );
        expect(warn.mock.calls.map((c) => c[0])).toContain(
          '[RideRequest.Firestore] Skipping nearby driver because Firestore document id is missing',
        );
        expect(error.mock.calls.map((c) => c[0])).toContain(
          `[RideRequest.Firestore] Ride request write failed: rideId=${rideId}, driverDocumentId=bad/id`,
        );
      } finally {
        // Restored in `finally`, so a failed expectation does not leave the console muted for
        // later tests.
        debug.mockRestore();
        warn.mockRestore();
        error.mockRestore();
      }
    });

    it('with every write failing still stores an empty "driverIds" and starts the wait', async () => {
      const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      try {
        const cubit = new RideRequestCubit();
        // The single candidate has an id that cannot be written. The list must be stored as empty
        // and not left out, and the wait still starts, so the search ends through its window like
        // any other.
        await offer(cubit, rideId, [{ id: 'x/y' }]);
        expect(box.get('driverIds')).toEqual([]);
        expect(cubit.state.progressIndicator).toBe(true);
        expect(error.mock.calls.map((c) => c[0])).toContain(
          `[RideRequest.Firestore] No ride request was written to Firestore for rideId=${rideId}`,
        );
      } finally {
        error.mockRestore();
      }
    });

    it('a retry rewrites the keys and the offers but not the record', async () => {
      const drivers = await seedDrivers(2);
      const cubit = new RideRequestCubit();
      await offer(cubit, rideId, drivers);
      await until(() => record(rideId), 'the ride record');
      // A marker set by hand: a retry that wrote the record again would turn this status back into
      // 'pending'. The deleted `driverIds` works the other way round, since the retry has to put
      // it back.
      await realtimeDatabase.set(`ride_requests/${rideId}/status`, 'cancelled');
      await box.delete('driverIds');
      // The second driver still holds this ride's pending offer from the first round, and that
      // does not block a new offer of the same ride.
      await offer(cubit, rideId, [drivers[1]], 60, true);
      expect(box.get('driverIds')).toEqual([drivers[1].id]);
      expect((await record(rideId))?.status).toBe('cancelled');
    });
  });

  describe('an offer never takes a driver from another ride', () => {
    const pushedTo = async () =>
      (await oneSignal().requests('notifications')).map((p) => (p.json as JsonMap).include_player_ids);
    // Reads from the log which drivers a ride's offers were written to. The comma and space after
    // the ride id make the match exact, so an id that merely begins with the same text is not
    // counted. The document id must be the last thing on the line, because everything after
    // 'driverDocumentId=' is taken.
    const writtenFor = (debug: { mock: { calls: unknown[][] } }, ride: string) =>
      debug.mock.calls
        .map((c) => String(c[0]))
        .filter((line) => line.includes(`Ride request write succeeded: rideId=${ride}, `))
        .map((line) => line.slice(line.indexOf('driverDocumentId=') + 'driverDocumentId='.length));

    it('a second rider’s offer skips the drivers holding the first; the first is kept and accepted', async () => {
      const drivers = await seedDrivers(2);
      const first = new RideRequestCubit();
      await offer(first, rideId, drivers);
      // The documents as the first ride left them. They are compared whole after the second
      // rider's attempt, so a changed request time would be noticed as well.
      const held = await Promise.all(drivers.map((d) => driverDoc(d.id)));
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      try {
        const otherRide = `ride-${randomUUID()}`;
        await offer(new RideRequestCubit(), otherRide, drivers);
        // The boxes are shared by both cubits here, so this is the list of the second round: it
        // reached nobody.
        expect(box.get('driverIds')).toEqual([]);
        expect(warn.mock.calls.map((c) => c[0])).toContain(
          `[RideRequest.Firestore] Ride request not written, the driver is no longer available: rideId=${otherRide}, driverDocumentId=${drivers[0].id}`,
        );
      } finally {
        warn.mockRestore();
      }
      expect(await Promise.all(drivers.map((d) => driverDoc(d.id)))).toEqual(held);
      // Time for a push of the second ride to arrive, if one had been sent; the list below must
      // hold the first ride's two pushes and no more.
      await new Promise((r) => setTimeout(r, 200));
      expect(await pushedTo()).toEqual(seeded.map((d) => [`player-${d.id}`]));
      // Shows that the first ride's listener survived the second offer: the acceptance still
      // reaches the first cubit.
      await answer(drivers[1].id, 'accepted');
      await until(() => first.state.isSubmitting, 'the first ride’s acceptance');
      expect(first.state.selectedDriverId).toBe(String((drivers[1] as JsonMap).driverId));
    });

    // Each row is a change that happens after the search returned the driver as a candidate. It
    // shows that the offer looks at the document as it is at write time and does not rely on the
    // search result.
    it.each([
      {
        kind: 'busy with another ride',
        fields: { rideStatus: 'busy', ride_request: { rideId: 'other', status: 'accepted' } },
      },
      {
        kind: 'available but still holding another ride’s offer',
        fields: { ride_request: { rideId: 'other', status: 'rejected' } },
      },
      { kind: 'holding an offer that names no ride', fields: { rideStatus: 'assigned', ride_request: 'other' } },
      // An answered offer moves only forwards: it is never turned back into a new one.
      {
        kind: 'who has already accepted this ride',
        // A function, because the table is built before any test runs and `rideId` gets its value
        // only in beforeEach.
        fields: (ride: string) => ({ rideStatus: 'assigned', ride_request: { rideId: ride, status: 'accepted' } }),
      },
      {
        kind: 'who has already rejected this ride',
        fields: (ride: string) => ({ rideStatus: 'assigned', ride_request: { rideId: ride, status: 'rejected' } }),
      },
      { kind: 'whose document is gone', fields: {}, gone: true },
    ])('skips a driver $kind and offers the others', async ({ fields, gone }) => {
      const drivers = await seedDrivers(2);
      // Between the search and the offer, the first driver's document changed.
      const ref = doc(owner.db, 'drivers', drivers[0].id);
      // The merge keeps the seeded fields that the row does not name. The "available" row
      // therefore leaves `rideStatus` as seeded and is refused for the leftover offer alone.
      await (gone
        ? deleteDoc(ref)
        : setDoc(ref, typeof fields === 'function' ? fields(rideId) : fields, { merge: true }));
      // For the deleted driver this is {}, so the equality check below also proves that the offer
      // does not create the document anew.
      const before = await driverDoc(drivers[0].id);
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      try {
        await offer(new RideRequestCubit(), rideId, drivers);
        expect(warn.mock.calls.map((c) => c[0])).toContain(
          `[RideRequest.Firestore] Ride request not written, the driver is no longer available: rideId=${rideId}, driverDocumentId=${drivers[0].id}`,
        );
      } finally {
        warn.mockRestore();
      }
      expect(box.get('driverIds')).toEqual([drivers[1].id]);
      expect(await driverDoc(drivers[0].id)).toEqual(before);
      await until(async () => (await pushedTo()).length === 1, 'the push');
      expect(await pushedTo()).toEqual([[`player-${seeded[1].id}`]]);
    });

    // Both rounds try to claim the same three drivers at the same moment. Which ride gets which
    // driver is left open; the test only demands that each driver ends up with one of them.
    it('two riders offering at once: each driver holds one ride’s offer and gets one push', async () => {
      const drivers = await seedDrivers(3);
      const otherRide = `ride-${randomUUID()}`;
      const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      try {
        await Promise.all([
          offer(new RideRequestCubit(), rideId, drivers),
          offer(new RideRequestCubit(), otherRide, drivers),
        ]);
        // The log is used because the `driverIds` box is shared and would show only one round's
        // list.
        const mine = writtenFor(debug, rideId);
        const theirs = writtenFor(debug, otherRide);
        // Joined and sorted, the two lists must equal the drivers exactly: a driver written by
        // both rounds would appear twice, and one written by neither would be missing.
        expect([...mine, ...theirs].sort()).toEqual(drivers.map((d) => d.id).sort());
        for (const d of drivers) {
          const held = (await driverDoc(d.id)).ride_request as JsonMap;
          expect(held.rideId).toBe(mine.includes(d.id) ? rideId : otherRide);
        }
      } finally {
        debug.mockRestore();
        warn.mockRestore();
      }
      await until(async () => (await pushedTo()).length >= 3, 'the pushes');
      // Waits for a possible fourth push, which would mean that a driver was told of both rides.
      await new Promise((r) => setTimeout(r, 200));
      expect((await pushedTo()).flat().sort()).toEqual(seeded.map((d) => `player-${d.id}`).sort());
    });
  });

  describe('acceptance', () => {
    // The phone text ends in a space in each row: '9876500001' and the number 9876500001 both give
    // '9876500001 ', and a null number gives the text 'null '. The same value is expected in the
    // state, the record and the saved ride.
    it.each([
      { kind: 'a full driver document', fields: { driverNumber: '9876500001' }, phone: '9876500001 ' },
      { kind: 'a number as driverNumber', fields: { driverNumber: 9876500001 }, phone: '9876500001 ' },
      { kind: 'a document without driverNumber', fields: { driverNumber: null }, phone: 'null ' },
    ])('the first acceptance wins, with $kind', async ({ fields, phone }) => {
      const drivers = await seedDrivers(3, [fields], { asOwner: true });
      // Set after seeding and before the offer, so the simulator answers this ride's offers.
      simulator.settings.scenario = 'accept';
      const cubit = new RideRequestCubit();
      await offer(cubit, rideId, drivers);
      await until(() => cubit.state.isSubmitting, 'the acceptance');
      const winner = drivers[0];
      const position = seeded[0].position;
      const w = winner as JsonMap;
      await until(() => !cubit.state.progressIndicator, 'the end of the wait');
      for (const other of drivers.slice(1))
        await until(async () => released(await driverDoc(other.id)), 'the releases');
      // Compared with a complete state, so a field not listed here has to keep its default. The
      // driver and item ids are text in the state, whereas the record and the saved ride below
      // keep them as the driver's document holds them.
      expect(cubit.state).toEqual(
        new RideRequestState({
          isSubmitting: true,
          progressIndicator: false,
          rideId,
          itemId: String(w.itemId),
          selectedDriverId: String(w.driverId),
          acceptedDriverLat: position.lat,
          acceptedDriverLng: position.lng,
          acceptedDriverName: String(w.driverName),
          accepteDriverPlayerId: `player-${winner.id}`,
          acceptedDriverImageUrl: '',
          acceptedDriverVechileNumber: String(w.vehicleNumber),
          acceptedDriverVechileName: 'Maruti Dzire',
          driverRating: '4.8',
          accepteDriverPhoneNumber: phone,
          vehicleMake: 'Maruti',
          vehicleModel: 'Dzire',
          pickupAddress: pickup.address,
          dropOffAddress: drop.address,
        }),
      );
      // The winner goes from 'assigned' to 'busy', while the drivers who lost are set free for
      // other rides.
      expect((await driverDoc(winner.id)).rideStatus).toBe('busy');
      for (const other of drivers.slice(1)) expect(released(await driverDoc(other.id))).toBe(true);
      // Only the fields an acceptance changes are compared, plus the user id, which has to survive
      // the update.
      const rec = await record(rideId);
      expect(rec).toMatchObject({
        selectedDriverId: w.driverId,
        status: 'accepted',
        userId: '42',
        driverLocation: { lat: position.lat, lng: position.lng },
        driverPlayerId: `player-${winner.id}`,
        driver: { driverName: w.driverName, driverPhone: phone, driverPhoto: '', driverRating: '4.8' },
        vehicleDetails: {
          itemId: w.itemId,
          itemTypeName: 'Sedan',
          vehicleNumber: w.vehicleNumber,
          vehicleMake: 'Maruti',
          vehicleModel: 'Dzire',
        },
        timestamp: expect.stringMatching(isoLocal),
      });
      // The saved ride is replaced, not merged: `parcelData` and `playerId` from offer time are
      // gone, and `itemTypeId`, empty until now, is filled in.
      expect(box.get('ride_data')).toEqual({
        rideId,
        itemId: w.itemId,
        selectedDriverId: w.driverId,
        acceptedDriverLat: position.lat,
        acceptedDriverLng: position.lng,
        driverName: w.driverName,
        driverImage: '',
        driverNumber: phone,
        vehicleNumber: w.vehicleNumber,
        driverPlayerId: `player-${winner.id}`,
        rating: '4.8',
        pickAddress: pickup.address,
        dropAddress: drop.address,
        pickLat: pickup.lat,
        dropLat: drop.lat,
        pickLng: pickup.lng,
        dropLng: drop.lng,
        itemTypeId,
      });
    });

    it('two acceptances: one winner, the other driver released', async () => {
      const drivers = await seedDrivers(3);
      simulator.settings.scenario = 'race';
      const cubit = new RideRequestCubit();
      // Collects the states along the way, because the final state alone could not show that a
      // second acceptance had been announced in between.
      const states: RideRequestState[] = [];
      cubit.subscribe((s) => states.push(s));
      await offer(cubit, rideId, drivers);
      await until(() => cubit.state.isSubmitting && !cubit.state.progressIndicator, 'the acceptance');
      await until(() => simulator.ride(rideId)?.acceptedBy.length === 2, 'both acceptances');
      // Of three drivers two must end released: the one whose acceptance came second and the one
      // who did not win at all. The third stays busy.
      const docs = await until(async () => {
        const all = await Promise.all(drivers.map((d) => driverDoc(d.id)));
        return all.filter(released).length === 2 ? all : undefined;
      }, 'the releases');
      const busy = docs.filter((d) => d.rideStatus === 'busy');
      expect(busy).toHaveLength(1);
      expect(docs.filter(released)).toHaveLength(2);
      // One emission with `isSubmitting` in the whole run: the second acceptance produces no
      // further one.
      expect(states.filter((s) => s.isSubmitting)).toHaveLength(1);
      // The winner is not known beforehand, so the record is checked against whichever driver
      // turned out busy.
      expect((await record(rideId))?.selectedDriverId).toBe(busy[0].driverId);
    });

    it('a "rejected" answer is logged and changes nothing; another ride id is ignored silently', async () => {
      const drivers = await seedDrivers(2);
      const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
      try {
        const cubit = new RideRequestCubit();
        await offer(cubit, rideId, drivers);
        await answer(drivers[0].id, 'rejected');
        await until(
          () =>
            debug.mock.calls.some((c) => String(c[0]).endsWith(`driverDocumentId=${drivers[0].id}, status=rejected`)),
          'the observation',
        );
        // Counted once the rejection has been logged, so any line after this point could only come
        // from the foreign ride id written next.
        const before = debug.mock.calls.length;
        // Replaces the whole offer, so the document now names another ride although its status
        // reads 'accepted'. If the listener looked at the status alone, it would take this driver.
        await updateDoc(doc(owner.db, 'drivers', drivers[1].id), {
          ride_request: { rideId: 'another-ride', status: 'accepted' },
        });
        await new Promise((r) => setTimeout(r, 300));
        expect(debug.mock.calls.slice(before)).toEqual([]);
        expect(cubit.state.isSubmitting).toBe(false);
        // A rejection does not end the search: the other driver may still answer within the
        // window.
        expect(cubit.state.progressIndicator).toBe(true);
      } finally {
        debug.mockRestore();
      }
    });

    it('an acceptance without driverId frees that driver and keeps waiting', async () => {
      // Such a driver cannot be recorded as the ride's driver. The acceptance is undone by
      // releasing the document, and the wait stays open for the second driver.
      const drivers = await seedDrivers(2, [{ driverId: null }], { asOwner: true });
      const cubit = new RideRequestCubit();
      await offer(cubit, rideId, drivers);
      await answer(drivers[0].id, 'accepted');
      await until(async () => released(await driverDoc(drivers[0].id)), 'the release');
      expect(cubit.state.isSubmitting).toBe(false);
      await answer(drivers[1].id, 'accepted');
      await until(() => cubit.state.isSubmitting, 'the second acceptance');
      expect(cubit.state.selectedDriverId).toBe(String((drivers[1] as JsonMap).driverId));
    });

    it('a failed acceptance write gives the rider the message, keeps the driver busy and still releases the others', async () => {
      const drivers = await seedDrivers(2);
      const cubit = new RideRequestCubit();
      await offer(cubit, rideId, drivers);
      // The record must exist before its status is changed below; a record landing afterwards
      // would overwrite 'completed' with 'pending'.
      await until(() => record(rideId), 'the record');
      // Kept for comparison: an acceptance that could not be recorded must not leave its driver in
      // the saved ride.
      const rideDataBefore = box.get('ride_data');
      // The record no longer takes the acceptance: the ride was completed elsewhere meanwhile.
      await realtimeDatabase.set(`ride_requests/${rideId}/status`, 'completed');
      await answer(drivers[0].id, 'accepted');
      await until(() => cubit.state.rideMessage !== '', 'the message');
      // The wait is over but no driver is announced: both flags are false, and the message is what
      // tells the rider why.
      expect(cubit.state).toMatchObject({
        rideId,
        isSubmitting: false,
        progressIndicator: false,
        rideMessage: acceptanceFailedMessage,
      });
      expect((await record(rideId))?.status).toBe('completed');
      expect(box.get('ride_data')).toEqual(rideDataBefore);
      await until(async () => released(await driverDoc(drivers[1].id)), 'the release of the other driver');
      // The accepting driver is not released along with the others, even though the record refused
      // the acceptance.
      expect((await driverDoc(drivers[0].id)).rideStatus).toBe('busy');
      cubit.removeRideMessage();
      expect(cubit.state.rideMessage).toBe('');
    });
  });

  describe('timeout and cancel', () => {
    /** Seeds drivers and offers them the ride, on fake timers that still move by themselves. */
    async function offerOnFakeTimers(count: number, windowSeconds: number) {
      const drivers = await seedDrivers(count);
      // Switched on only after seeding, and before the offer, so that the window's timers are fake
      // ones. With `shouldAdvanceTime` the fake clock also follows real time; without it the
      // pauses and the polling in these tests would stand still.
      vi.useFakeTimers({ shouldAdvanceTime: true });
      const cubit = new RideRequestCubit();
      await offer(cubit, rideId, drivers, windowSeconds);
      return { drivers, cubit };
    }

    // Goes to the end of the window and then 3 seconds further, because the time-out does not
    // cancel at once: it first takes a last look for a late answer.
    async function expire(windowSeconds: number) {
      await vi.advanceTimersByTimeAsync(windowSeconds * 1000);
      await vi.advanceTimersByTimeAsync(3000);
    }

    it('at the end of the window marks the ride "cancelled" and releases every driver', async () => {
      const { drivers, cubit } = await offerOnFakeTimers(3, 60);
      await until(() => record(rideId), 'the record');
      // One second before the end of the 60-second window nothing may have been cancelled. The
      // next step crosses the end and the time for the last look.
      await vi.advanceTimersByTimeAsync(59_000);
      expect((await record(rideId))?.status).toBe('pending');
      await expire(1);
      await until(async () => (await record(rideId))?.status === 'cancelled', 'the cancel');
      await until(() => !cubit.state.progressIndicator, 'the end of the wait');
      // Read once and without polling: when the progress flag goes down, the releases must already
      // be in the documents.
      for (const d of drivers) expect(released(await driverDoc(d.id))).toBe(true);
      // An ordinary time-out sets no message; that text is kept for a failed acceptance.
      expect(cubit.state.rideMessage).toBe('');
    });

    it('releases only drivers that still hold this ride', async () => {
      const { drivers, cubit } = await offerOnFakeTimers(2, 30);
      // Meanwhile another rider's offer reached the second driver (past the offer's own check).
      const otherOffer = { rideId: 'other-rider-ride', status: 'pending' };
      // The second driver's offer now belongs to someone else. Releasing by document id alone
      // would wipe it, so the release has to compare the ride id as well.
      await updateDoc(doc(owner.db, 'drivers', drivers[1].id), { ride_request: otherOffer });
      await expire(30);
      await until(() => !cubit.state.progressIndicator, 'the end of the wait');
      expect(released(await driverDoc(drivers[0].id))).toBe(true);
      expect(await driverDoc(drivers[1].id)).toMatchObject({ rideStatus: 'assigned', ride_request: otherOffer });
    });

    it('an acceptance at the end of the window is handled as one, not cancelled', async () => {
      const { drivers, cubit } = await offerOnFakeTimers(2, 20);
      // Exactly the window, without the extra seconds of `expire`: the answer below falls between
      // the end of the window and the decision to cancel.
      await vi.advanceTimersByTimeAsync(20_000);
      await answer(drivers[1].id, 'accepted');
      await vi.advanceTimersByTimeAsync(3000);
      await until(() => cubit.state.isSubmitting && !cubit.state.progressIndicator, 'the acceptance');
      // Leaves time for a cancel that was already under way; it would overwrite 'accepted' in the
      // record.
      await new Promise((r) => setTimeout(r, 300));
      expect((await record(rideId))?.status).toBe('accepted');
      expect((await driverDoc(drivers[1].id)).rideStatus).toBe('busy');
      expect(released(await driverDoc(drivers[0].id))).toBe(true);
    });

    it('stops without cancelling when its server read finds an acceptance the listener has not handled', async () => {
      const drivers = await seedDrivers(2);
      vi.useFakeTimers({ shouldAdvanceTime: true });
      const cubit = new RideRequestCubit();
      // Digits only, so the id survives the trip through a number: '123' stored as 123 reads as
      // '123' again. The usual 'ride-' ids would become NaN.
      const numericRide = String(Date.now());
      await offer(cubit, numericRide, drivers, 20);
      await until(() => record(numericRide), 'the record');
      // The acceptance names the ride as a number: the listener's exact match misses it, the
      // timeout's text-form read finds it.
      await updateDoc(doc(owner.db, 'drivers', drivers[1].id), {
        ride_request: { rideId: Number(numericRide), status: 'accepted' },
      });
      await expire(20);
      await new Promise((r) => setTimeout(r, 500));
      // The time-out leaves everything as it is: the record is not cancelled, the first driver
      // keeps the offer and the progress flag stays up, since ending the wait is left to the
      // handling of the acceptance.
      expect((await record(numericRide))?.status).toBe('pending');
      expect((await driverDoc(drivers[0].id)).rideStatus).toBe('assigned');
      expect(cubit.state.progressIndicator).toBe(true);
    });

    it('once the timeout has decided to cancel, a late acceptance is not handled', async () => {
      const { drivers, cubit } = await offerOnFakeTimers(1, 20);
      await expire(20);
      await until(async () => (await record(rideId))?.status === 'cancelled', 'the cancel');
      // Whether this write is accepted or refused does not matter, hence the catch. In both cases
      // the cancelled ride must stay cancelled and the driver must not become busy.
      await answer(drivers[0].id, 'accepted').catch(() => undefined);
      await new Promise((r) => setTimeout(r, 500));
      expect(cubit.state.isSubmitting).toBe(false);
      expect((await record(rideId))?.status).toBe('cancelled');
      expect((await driverDoc(drivers[0].id)).rideStatus).not.toBe('busy');
    });

    it('the rider cancels during the wait: the timeout writes nothing', async () => {
      const { drivers } = await offerOnFakeTimers(2, 20);
      await until(() => record(rideId), 'the record');
      // Set before the window ends. The time-out still comes due, but then has to leave the record
      // and the offers alone: the status stays 'pending' and both drivers stay 'assigned'.
      setStopSearch(true);
      await expire(20);
      await new Promise((r) => setTimeout(r, 300));
      expect((await record(rideId))?.status).toBe('pending');
      for (const d of drivers) expect((await driverDoc(d.id)).rideStatus).toBe('assigned');
    });

    it('an acceptance after the rider cancelled does not revive the ride and frees the driver', async () => {
      const drivers = await seedDrivers(2);
      const cubit = new RideRequestCubit();
      await offer(cubit, rideId, drivers, 60);
      await until(() => record(rideId), 'the record');
      const rideDataBefore = box.get('ride_data');
      // Only the flag is set and the offers remain in the documents, so a driver can still accept.
      // The listener must then free that driver instead of recording the acceptance.
      setStopSearch(true);
      await answer(drivers[0].id, 'accepted');
      await until(async () => released(await driverDoc(drivers[0].id)), 'the release');
      expect(cubit.state.isSubmitting).toBe(false);
      expect((await record(rideId))?.status).toBe('pending');
      // The saved ride must not have picked up the driver either, or it would later be restored as
      // an accepted ride.
      expect(box.get('ride_data')).toEqual(rideDataBefore);
    });

    it('a retry silences the first wait; the second acts at its own end', async () => {
      const { drivers, cubit } = await offerOnFakeTimers(2, 30);
      await until(() => record(rideId), 'the record');
      await vi.advanceTimersByTimeAsync(10_000);
      // The retry comes 10 seconds into the first window, so the first would end at 30 and the
      // second ends at 40. The first `expire` goes to about 33, past the first end, and the record
      // must still be 'pending'; the next one goes past 40 and the second wait cancels.
      await offer(cubit, rideId, drivers, 30, true);
      await expire(20);
      await new Promise((r) => setTimeout(r, 300));
      expect((await record(rideId))?.status).toBe('pending');
      await expire(10);
      await until(async () => (await record(rideId))?.status === 'cancelled', 'the second timeout');
    });
  });

  describe('a round overtaken while its offers are written', () => {
    // An offer has reached the driver once the document reads 'assigned'. The tests use it to step
    // in while the remaining offers are still being written.
    const heldBy = async (d: JsonMap) => (await driverDoc(String(d.id))).rideStatus === 'assigned';
    const allReleased = async (drivers: JsonMap[]) =>
      (await Promise.all(drivers.map((d) => driverDoc(String(d.id))))).every(released);

    it('the rider gives the ride up and books another: the new ride keeps its wait and its keys, and takes its driver; the old offers are let go', async () => {
      // Ten drivers make the earlier round long enough to be overtaken by a round with a single
      // driver. The eleventh is kept out of it, so the new ride has a driver nobody holds.
      const drivers = await seedDrivers(11);
      const earlier = drivers.slice(0, 10);
      const cubit = new RideRequestCubit();
      const otherRide = `ride-${randomUUID()}`;
      let earlierDone = false;
      // Not awaited here: the point is to act while this round is still running. The flag records
      // when it ends.
      const earlierRound = offer(cubit, rideId, earlier).then(() => {
        earlierDone = true;
      });
      await until(() => heldBy(earlier[0]), 'the first offer');
      // Given up (the screen's cancel), then booked again at once.
      setStopSearch(true);
      cubit.stopWaiting(rideId);
      await offer(cubit, otherRide, [drivers[10]]);
      // Guards the setup: if the earlier round had already finished, the checks below would pass
      // without anything having been overtaken.
      expect(earlierDone, 'the earlier round still writing its offers').toBe(false);
      await earlierRound;

      // Checked after the earlier round has ended, when it could have put back its own wait or its
      // own list of drivers.
      expect(cubit.state).toMatchObject({ rideId: otherRide, progressIndicator: true });
      expect(box.get('driverIds')).toEqual([drivers[10].id]);
      await until(() => allReleased(earlier), 'the earlier ride’s offers let go');
      // The rider's cancel had raised the stop flag, so this also shows that the new round is not
      // held back by it.
      await answer(drivers[10].id, 'accepted');
      await until(() => cubit.state.isSubmitting, 'the new ride’s acceptance');
      expect(cubit.state.selectedDriverId).toBe(String((drivers[10] as JsonMap).driverId));
    });

    it('given up while its offers are written: no wait begins, and every offer it wrote is let go', async () => {
      const drivers = await seedDrivers(6);
      const cubit = new RideRequestCubit();
      // Started without awaiting, so that the cancel arrives between the first offer and the last.
      const round = offer(cubit, rideId, drivers);
      await until(() => heldBy(drivers[0]), 'the first offer');
      setStopSearch(true);
      cubit.stopWaiting(rideId);
      await round;
      // The round still resolves normally, but as it was given up it must not start a wait, and
      // the offers written before and after the cancel all have to be released.
      expect(cubit.state.progressIndicator).toBe(false);
      await until(() => allReleased(drivers), 'the offers let go');
    });
  });

  describe('the last round let go before the same ride is searched again', () => {
    it('a round whose own window is still running times out now, settled only once its releases have landed', async () => {
      const drivers = await seedDrivers(3);
      const cubit = new RideRequestCubit();
      await offer(cubit, rideId, drivers, 60);
      await until(() => record(rideId), 'the record');
      // The releases are held back from the moment the time-out marks the ride.
      const hold = await holdReleasesAtCancel(rideId);
      let settledAt: number | undefined;
      // Not awaited yet, since it cannot finish while the releases are held. The time of settling
      // is noted so that settling too early can be detected.
      const settled = cubit.settleRound(rideId).then((taken) => {
        settledAt = Date.now();
        return taken;
      });
      await hold.held();
      // A full second in which settleRound could wrongly resolve while the drivers are still
      // marked as holding the ride.
      await new Promise((r) => setTimeout(r, 1000));
      expect(settledAt, 'settled while the releases were held').toBeUndefined();
      hold.resume();
      // False means that no driver took the ride, so the same ride may be searched again.
      expect(await settled).toBe(false);
      // A single read without polling: a promise that resolved before the releases landed would be
      // caught here. The driver's id is passed as the message, so a failure names the driver.
      const docs = await Promise.all(drivers.map((d) => driverDoc(d.id)));
      for (const [i, d] of docs.entries()) expect(released(d), drivers[i].id).toBe(true);
      expect((await record(rideId))?.status).toBe('cancelled');
      expect(cubit.state.progressIndicator).toBe(false);
    });

    it('a driver who takes the ride while the round ends: settled as taken, nothing cancelled', async () => {
      const drivers = await seedDrivers(2);
      const cubit = new RideRequestCubit();
      await offer(cubit, rideId, drivers, 60);
      await until(() => record(rideId), 'the record');
      // Ends the round now instead of after its 60 seconds. The answer has to be written while
      // this is still running, so the promise is awaited only afterwards.
      const settled = cubit.settleRound(rideId);
      // Within the time-out's last look for a late answer.
      await answer(drivers[1].id, 'accepted');
      // True tells the caller that the ride has its driver and must not be offered again; the
      // record then reads 'accepted' and not 'cancelled'.
      expect(await settled).toBe(true);
      await until(() => cubit.state.isSubmitting, 'the acceptance');
      expect((await record(rideId))?.status).toBe('accepted');
      expect(released(await driverDoc(drivers[0].id))).toBe(true);
    });
  });

  describe('state', () => {
    it('resetState emits RideRequestInitial, then the empty state, even when already empty', async () => {
      const cubit = new RideRequestCubit();
      const seen: RideRequestState[] = [];
      cubit.subscribe((s) => seen.push(s));
      cubit.resetState();
      // Yields once, so that states delivered in a microtask have arrived before the list is read.
      await Promise.resolve();
      // Constructors are compared because toEqual ignores an object's class and could not tell the
      // initial state from an empty one.
      expect(seen.map((s) => s.constructor)).toEqual([RideRequestInitial, RideRequestState]);
      expect(cubit.state).toEqual(new RideRequestState());
    });

    // The rows cover a ride saved at offer time, one saved after an acceptance and one lacking
    // most keys. A missing `itemId` comes back as the text 'null', not as an empty string.
    it.each([
      {
        kind: 'an offer-time ride',
        rideData: {
          rideId: 'r1',
          itemId: '',
          selectedDriverId: '',
          acceptedDriverLat: 0,
          acceptedDriverLng: 0,
          driverName: '',
          pickAddress: 'A',
          dropAddress: 'B',
        },
        expected: {
          rideId: 'r1',
          itemId: '',
          selectedDriverId: '',
          acceptedDriverName: '',
          pickupAddress: 'A',
          dropOffAddress: 'B',
        },
      },
      {
        kind: 'an accepted ride',
        rideData: {
          rideId: 'r2',
          itemId: '501',
          selectedDriverId: '1001',
          acceptedDriverLat: 28.5,
          acceptedDriverLng: 77.3,
          driverName: 'Driver 1',
          driverImage: 'p.png',
          driverNumber: '98 ',
          vehicleNumber: 'DL',
          rating: '4.8',
          pickAddress: 'A',
          dropAddress: 'B',
        },
        expected: {
          rideId: 'r2',
          itemId: '501',
          selectedDriverId: '1001',
          acceptedDriverLat: 28.5,
          acceptedDriverLng: 77.3,
          acceptedDriverName: 'Driver 1',
          acceptedDriverImageUrl: 'p.png',
          accepteDriverPhoneNumber: '98 ',
          acceptedDriverVechileNumber: 'DL',
          driverRating: '4.8',
        },
      },
      { kind: 'a ride without itemId', rideData: { rideId: 'r3' }, expected: { rideId: 'r3', itemId: 'null' } },
    ])('loadRideFromHive restores $kind', async ({ rideData, expected }) => {
      await box.put('ride_data', rideData);
      const cubit = new RideRequestCubit();
      cubit.loadRideFromHive();
      // Both flags are false even for the accepted ride: loading restores the ride's data but
      // neither announces an acceptance nor resumes a wait.
      expect(cubit.state).toMatchObject({ ...expected, isSubmitting: false, progressIndicator: false });
    });

    // beforeEach has just opened empty boxes, so there is no `ride_data`; the state must stay at
    // its defaults and the call must not throw.
    it('loadRideFromHive without a saved ride changes nothing', () => {
      const cubit = new RideRequestCubit();
      cubit.loadRideFromHive();
      expect(cubit.state).toEqual(new RideRequestState());
    });
  });
});
