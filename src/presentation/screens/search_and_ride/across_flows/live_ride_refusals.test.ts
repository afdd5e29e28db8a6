// Rides whose request the database rules refuse, against the local stack (Firestore and the Realtime
// Database under their rules, the OneSignal recorder) and drivers played by the driver simulator: a
// refused record or a round of refused offers ends the search with the not-sent sheet, no driver
// held and none called; offers refused beside others that land leave the ride waiting for those; a
// database that does not answer is not a refusal.
import { randomUUID } from 'node:crypto';
import { goOffline, goOnline } from 'firebase/database';
import { doc, getDoc, setDoc } from 'firebase/firestore';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { oneSignal, realtimeDatabase } from '../../../../../local/control_client.ts';
import { DriverSimulator, driverDocument, type SimDriver } from '../../../../../local/driver_simulator/simulator.ts';
import { ownerFirestore } from '../../../../../local/owner_firestore.ts';
import { stackLacks, until } from '../../../../../local/testing.ts';
import { shownToasts, startTestApp, type TestApp } from '../../../../app/test_app.ts';
import { box } from '../../../../core/services/data_store.ts';
import { getDatabaseInstance } from '../../../../core/services/firebase_services.ts';
import { session } from '../../../../core/session.ts';
import { recordAnswerTimeoutMs } from '../../../../data/realtime/ride_record.ts';
import type { JsonMap } from '../../../../domain/entities/json_reader.ts';
import { LoginModel } from '../../../../domain/entities/login_data.ts';
import { RideRequestCubit } from '../../../cubits/realtime/ride_request_cubit.ts';
import { DriverSearchIntervalCubit } from '../../../cubits/setting_cubits.ts';
import { googleLiveRide } from '../google_map/send_ride_request/google_live_ride.ts';
import { mapboxLiveRide } from '../map_box/send_ride_request/mapbox_live_ride.ts';
import { olaLiveRide } from '../ola_map/send_ride_request/ola_live_ride.ts';
import { osmLiveRide } from '../osm/osm_live_ride.ts';
import type { LiveRideController } from '../shared/live_ride/live_ride_controller.ts';
import type { LiveRideFlow } from '../shared/live_ride/live_ride_flow.ts';
import { type CountdownSegmentedBarState, notAcceptedDelayMs } from '../shared/ride_sheet/countdown_segmented_bar.tsx';
import {
  bookRide,
  driversFree,
  drop,
  endRide,
  holdFirestoreForFile,
  pickup,
  playScenario,
  readyToBook,
  searchWindow,
  sedan,
  seedRideDrivers,
} from './ride_test_kit.ts';

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Pickup notes past the rules' 1000 characters, as a parcel saved before the form was bounded. */
const parcelWithLongNotes = {
  name: 'Documents',
  weight: '2',
  receiverName: 'Omar',
  receiverPhone: '912000111',
  pickupInstructions: 'Ring the bell twice. '.repeat(50),
};

/** The rider as the service describes them, with a country code past the record's 64 characters. */
const riderWithLongCountry = () =>
  LoginModel.fromJson({
    status: 200,
    data: { user: { id: 42, first_name: 'Lina', phone: '912345678', phone_country: `+963 ${'(Syria) '.repeat(9)}` } },
  });

holdFirestoreForFile();

describe.skipIf(stackLacks('firestore'))('a ride whose request the database rules refuse', () => {
  let app: TestApp;
  const simulator = new DriverSimulator({ acceptDelayMs: 300, stepMs: 60, pickupWaitMs: 200, driveTrip: false });
  const owner = ownerFirestore();
  let category: number;
  let drivers: SimDriver[];
  let controller: LiveRideController | undefined;
  let countdown: CountdownSegmentedBarState | undefined;
  const sheets: string[] = [];

  beforeAll(async () => {
    app = await startTestApp();
    ({ category, drivers } = await seedRideDrivers(app, simulator, 'rfs'));
    // Set once for the whole file, since no test here changes the interval. The sleep that
    // outlasts the window is computed from the same `searchWindow`, so the two must stay in step.
    app.context.read(DriverSearchIntervalCubit).update(String(searchWindow));
  });
  afterAll(async () => {
    await simulator.stop();
    await owner.close();
    app?.stop();
  });

  beforeEach(async () => {
    // `pushedTo` reads every notification recorded and filters by no ride, so a push left from the
    // previous test would break both the empty-list and the count checks.
    await oneSignal().reset();
    // Emptied in place, because the same array is handed to `bookRide`, which reports the opened
    // sheets into it; a new array would have to reach that callback too.
    sheets.length = 0;
    readyToBook(app, category);
    playScenario(simulator, 'ignore');
  });

  afterEach(async () => {
    // The planted parcel lives in the store, not in the controller, so ending the ride would not
    // by itself keep it from the next test, whose record would then be refused as well.
    await box.delete('current_parcel_data');
    await endRide(app, simulator, { controller, countdown });
    // The tests that offer a round directly never call `bookNow`; cleared fields keep their
    // clean-up from ending the previous test's controller a second time.
    countdown = undefined;
    controller = undefined;
  });

  function bookNow(flow: LiveRideFlow = googleLiveRide): LiveRideController {
    const ride = bookRide(app, flow, sedan(category), sheets);
    ({ controller, countdown } = ride);
    return ride.controller;
  }

  const offerOf = () => app.context.read(RideRequestCubit).state;
  // Gives one flat list of the player ids called since the reset: one push to three drivers and
  // three pushes to one driver each both give three entries. A driver called twice appears twice,
  // so the length checks also catch repeated calls.
  const pushedTo = async () =>
    (await oneSignal().requests('notifications')).flatMap((r) => (r.json as JsonMap).include_player_ids as string[]);

  describe('through the live ride', () => {
    // The notes are 21 characters repeated 50 times, 1050 in all, against a bound of 1000.
    const longNotes = async () => void (await box.put('current_parcel_data', parcelWithLongNotes));
    // The country code comes to 5 + 9 × 8 = 77 characters, against the record's 64. The offers are
    // still written in this case, so it is the one that shows drivers already offered being
    // released again.
    const longCountry = async () => session.setLoginModel(riderWithLongCountry());
    const notes = 'pickup notes past the bound: the record and every offer refused';
    const country = "a country code past the record's bound: the record refused, the offers written";
    // The same search on every flow's options.
    it.each([
      [notes, 'Google', googleLiveRide, longNotes],
      [notes, 'OSM', osmLiveRide, longNotes],
      [notes, 'Ola', olaLiveRide, longNotes],
      [notes, 'Mapbox', mapboxLiveRide, longNotes],
      [country, 'Google', googleLiveRide, longCountry],
    ] as const)(
      '%s (%s): the search ends with the not-sent sheet, no driver held, none called',
      {
        timeout: 60_000,
      },
      async (_case, _flowName, flow, plant) => {
        // Planted before the booking, since the request is made from the parcel and the rider as
        // they stand when the search runs.
        await plant();
        // The list of toasts runs on across tests, so only those added after this count belong to
        // this ride.
        const toastsBefore = shownToasts().length;
        const bookedAt = Date.now();
        const c = bookNow(flow);
        // Waits for whichever sheet comes first and then compares the list, so a wrong sheet fails
        // at once and by name instead of as a time-out.
        await until(() => sheets.length > 0, 'a sheet', 15_000);
        expect(sheets).toEqual(['not-sent']);
        const rideId = c.rideId;
        // The ride has its id before the refusal. Without this check an empty id would let the
        // look-up of the record further down ask about no ride at all.
        expect(rideId).not.toBe('');
        expect(offerOf()).toMatchObject({
          rideId,
          requestRefused: true,
          progressIndicator: false,
          isSubmitting: false,
        });
        // A countdown still running would reach its end and open the not-accepted sheet on top of
        // the not-sent one.
        expect(countdown?.isCounting).toBe(false);
        await until(() => driversFree(simulator), 'every driver free', 10_000);

        // Past the window and the not-accepted sheet's delay: nothing else follows.
        await sleep(Math.max(0, bookedAt + searchWindow * 1000 + notAcceptedDelayMs + 1000 - Date.now()));
        expect(sheets).toEqual(['not-sent']);
        expect(shownToasts().slice(toastsBefore)).toEqual([]);
        expect(await pushedTo()).toEqual([]);
        // The refused record never came into being, so there is nothing to mark. This differs from
        // a refused round of offers, where the record was written first and ends as "cancelled".
        expect(await realtimeDatabase.get(`ride_requests/${rideId}`)).toBeNull();
        // Asked a second time after the sleep: an offer landing late, behind the release, would
        // leave its driver held with no search left to free it.
        expect(await driversFree(simulator)).toBe(true);

        // "Go Back": the sheet and the live ride close, back on the vehicle selection.
        countdown?.cancelRide();
        expect(app.screens().at(-1)).toBe('SelectionVehicleScreen');
      },
    );

    it('a Realtime Database that does not answer is no refusal: the offers and their pushes go out, and the window ends as it does', {
      timeout: 60_000,
    }, async () => {
      const database = await getDatabaseInstance();
      // Taken offline before the booking, so the record's write stays queued in the SDK, neither
      // accepted nor refused. Firestore is not touched, and the offers reach the drivers as usual.
      goOffline(database);
      try {
        const c = bookNow();
        await until(() => c.rideId !== '' && offerOf().progressIndicator, 'the wait');
        await until(
          async () => (await simulator.driverStates()).every((d) => d.rideStatus === 'assigned'),
          'every driver offered',
        );
        // The pushes wait for the record's answer no longer than its bound.
        await until(
          async () => (await pushedTo()).length === drivers.length,
          'the pushes',
          recordAnswerTimeoutMs + 5000,
        );
        expect((await pushedTo()).sort()).toEqual(drivers.map((d) => `player-${d.id}`).sort());
        await until(() => sheets.length > 0, 'the not-accepted sheet', 15_000);
        // This sheet is what separates silence from refusal: the window runs out as for any ride
        // nobody accepts, and `requestRefused` stays false.
        expect(sheets).toEqual(['not-accepted']);
        expect(offerOf().requestRefused).toBe(false);
        await until(() => driversFree(simulator), 'every driver free after the window', 15_000);
      } finally {
        // In a `finally`, because the database instance is shared by the tests that follow; a
        // failed check above would otherwise leave them offline too.
        goOnline(database);
      }
    });
  });

  describe('a round of offers with refused ones', () => {
    /**
     * Drivers whose documents hold an offer of this ride with a key the offer has not (left by an
     * older app, stored past the rules): the offer merged into them is no offer the rules take.
     */
    async function plantRefusing(rideId: string, count: number): Promise<JsonMap[]> {
      // A fresh prefix for each call keeps planted documents from meeting those of an earlier test
      // or run on the same stack.
      const prefix = `rfs-odd-${randomUUID()}-`;
      const planted: JsonMap[] = [];
      for (let i = 0; i < count; i++) {
        const id = `${prefix}${i + 1}`;
        const document = driverDocument({ id, position: pickup, itemTypeId: 'planted' }, 90 + i);
        await setDoc(doc(owner.db, 'drivers', id), {
          ...document,
          ride_request: { rideId, leftBy: 'an older driver app' },
        });
        // The same shape as `candidate` gives for the seeded drivers, so planted and seeded ones
        // can be mixed in one round.
        planted.push({ id, driverPlayerId: document.driverPlayerId });
      }
      return planted;
    }

    const candidate = (d: SimDriver): JsonMap => ({ id: d.id, driverPlayerId: `player-${d.id}` });

    // Goes straight to the cubit without a search, so the test itself decides who is in the round.
    // The arguments are positional, with the drop-off's coordinates before the pickup's; all four
    // are numbers, so the compiler would not notice a swap.
    function offer(rideId: string, candidates: JsonMap[]): Promise<void> {
      return app.context
        .read(RideRequestCubit)
        .createDriverData(
          false,
          null,
          drop.address,
          searchWindow,
          candidates,
          drop.lat,
          drop.lng,
          pickup.lat,
          pickup.lng,
          pickup.address,
          rideId,
          '2.10',
          '6 mins',
          '95',
          '42',
          '',
          'Lina',
          '912345678',
        );
    }

    // An offered driver reads "assigned", so "available" shows that no offer got in. `leftBy`
    // still being there shows that the planted offer was not replaced either.
    const untouched = async (planted: JsonMap[], rideId: string) => {
      for (const p of planted) {
        const data = (await getDoc(doc(owner.db, 'drivers', String(p.id)))).data();
        expect(data).toMatchObject({
          rideStatus: 'available',
          ride_request: { rideId, leftBy: 'an older driver app' },
        });
      }
    };

    it('every offer refused, the record written: the search ends refused, the record "cancelled", nobody called', {
      timeout: 30_000,
    }, async () => {
      const rideId = `rfs${randomUUID().replace(/-/g, '')}`;
      // No seeded driver is in this round: all three candidates refuse, so not one offer can land.
      const planted = await plantRefusing(rideId, 3);
      await offer(rideId, planted);
      await until(() => offerOf().requestRefused, 'the refused round');
      expect(offerOf()).toMatchObject({ rideId, progressIndicator: false, isSubmitting: false });
      expect(box.get('driverIds')).toEqual([]);
      await until(
        async () => (await realtimeDatabase.get(`ride_requests/${rideId}/status`)) === 'cancelled',
        'the record cancelled',
      );
      await untouched(planted, rideId);
      // A push that is not sent can only be shown by waiting a while and then finding none.
      await sleep(500);
      expect(await pushedTo()).toEqual([]);
    });

    it('some refused: the ride waits for the drivers whose offer landed, and only they are called', {
      timeout: 40_000,
    }, async () => {
      const rideId = `rfs${randomUUID().replace(/-/g, '')}`;
      const planted = await plantRefusing(rideId, 1);
      // The refusing driver comes first, so a round that stopped at its first refusal would leave
      // the seeded drivers without an offer and fail here.
      await offer(rideId, [planted[0], ...drivers.map(candidate)]);
      expect(offerOf()).toMatchObject({ rideId, progressIndicator: true, requestRefused: false });
      // Compared unsorted: the saved ids keep the candidates' order, with the refused one left
      // out. The pushes below are sorted, as their order is not part of the check.
      expect(box.get('driverIds')).toEqual(drivers.map((d) => d.id));
      await until(async () => (await pushedTo()).length === drivers.length, 'the pushes');
      expect((await pushedTo()).sort()).toEqual(drivers.map((d) => `player-${d.id}`).sort());
      expect(await realtimeDatabase.get(`ride_requests/${rideId}/status`)).toBe('pending');
      await untouched(planted, rideId);
      // The window ends as any other: those offered are released, the record "cancelled".
      await until(() => driversFree(simulator), 'every driver free after the window', 15_000);
      await until(
        async () => (await realtimeDatabase.get(`ride_requests/${rideId}/status`)) === 'cancelled',
        'the record cancelled',
      );
      // Still false after the window has ended: one refused offer among others must not turn an
      // ordinary time-out into a refused request.
      expect(offerOf().requestRefused).toBe(false);
    });
  });
});
