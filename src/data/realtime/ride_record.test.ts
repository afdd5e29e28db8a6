/*
 * Runs the rider's cancel and the position read against a local stack instead of mocks. Each test
 * seeds driver documents or a ride record through clients of its own, calls the app's function,
 * then reads the databases and the recorded push requests back. Ride ids are random for each test
 * that writes a record, while the push log is shared and so is emptied before each cancel test.
 * The cancel awaits its database work but not its push, so database checks follow at once and push
 * checks poll or pause first.
 */
import { randomUUID } from 'node:crypto';
import { doc, getDoc, setDoc, terminate } from 'firebase/firestore';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { oneSignal, realtimeDatabase, rideRecord } from '../../../local/control_client.ts';
import { driverDocument, driversAround } from '../../../local/driver_simulator/simulator.ts';
import { places } from '../../../local/maps/city.ts';
import { ownerFirestore } from '../../../local/owner_firestore.ts';
import { holdFirestore, releaseFirestore, stackLacks, until } from '../../../local/testing.ts';
import { getFirestoreInstance } from '../../core/services/firebase_services.ts';
import type { JsonMap } from '../../domain/entities/json_reader.ts';
import { cancelRideEverywhere, readDriverLocation, rideCancelledMessage, rideCancelledTitle } from './ride_record.ts';

beforeAll(holdFirestore);
// The app's own Firestore client is shut down before the hold is given up; a failing shutdown is
// swallowed so that the release still runs.
afterAll(async () => {
  await terminate(await getFirestoreInstance()).catch(() => undefined);
  await releaseFirestore();
});

describe.skipIf(stackLacks('firestore'))("the rider's cancel of a ride", () => {
  const owner = ownerFirestore();
  afterAll(() => owner.close());
  let rideId: string;

  beforeEach(async () => {
    // The release finds drivers by ride id, so a fresh id keeps documents left by earlier tests
    // out of the look-up.
    rideId = `ride-${randomUUID()}`;
    await oneSignal().reset();
  });

  /** Drivers holding this ride's offer (one accepted and busy), and one holding another ride. */
  async function driversOf(ride: string) {
    const prefix = `cancel-${randomUUID()}-`;
    const [a, b, other] = driversAround(places[0], [100, 200, 300], 'cancel', prefix);
    const offer = (id: string, status: string) => ({ rideId: id, status, pickupLocation: 'x' });
    // Busy with an accepted offer: the release goes by the ride id inside `ride_request` alone, so
    // this driver must be freed just as the pending one is.
    await setDoc(doc(owner.db, 'drivers', a.id), {
      ...driverDocument(a, 1),
      rideStatus: 'busy',
      ride_request: offer(ride, 'accepted'),
    });
    await setDoc(doc(owner.db, 'drivers', b.id), {
      ...driverDocument(b, 2),
      rideStatus: 'assigned',
      ride_request: offer(ride, 'pending'),
    });
    // The control: its offer names another ride, so a cancel that changed it would be releasing
    // too widely.
    await setDoc(doc(owner.db, 'drivers', other.id), {
      ...driverDocument(other, 3),
      rideStatus: 'assigned',
      ride_request: offer('another-ride', 'pending'),
    });
    const state = async (id: string) => (await getDoc(doc(owner.db, 'drivers', id))).data() as JsonMap;
    return { ids: [a.id, b.id], other: other.id, state };
  }

  const pushes = async () =>
    (await oneSignal().requests('notifications')).map(
      (r) => r.json as { include_player_ids: string[]; headings: { en: string } },
    );

  it('tells the driver, marks the record "cancelled", frees the drivers that hold the ride and removes the record', async () => {
    const drivers = await driversOf(rideId);
    await realtimeDatabase.set(
      `ride_requests/${rideId}`,
      rideRecord(rideId, { status: 'accepted', driverPlayerId: 'player-a' }),
    );
    // The fallback differs from the record's push id, so the push check below shows which of the
    // two was used.
    await cancelRideEverywhere(rideId, ['player-fallback']);
    expect(await realtimeDatabase.get(`ride_requests/${rideId}`)).toBeNull();
    for (const id of drivers.ids) {
      expect(await drivers.state(id)).toMatchObject({ rideStatus: 'available', ride_request: {} });
    }
    expect(await drivers.state(drivers.other)).toMatchObject({
      rideStatus: 'assigned',
      ride_request: { rideId: 'another-ride' },
    });
    // The cancel does not wait for its push, so the log may still be empty here; undefined keeps
    // the polling going.
    const [push] = await until(async () => ((await pushes()).length > 0 ? pushes() : undefined), 'the push');
    expect(push.include_player_ids).toEqual(['player-a']);
    expect(push.headings.en).toBe(rideCancelledTitle);
    expect(JSON.stringify(push)).toContain(rideCancelledMessage);
  });

  // The record's id wins unless it is blank or "null"; two spaces trim to blank, so the third row
  // moves on, skips '' and takes 'player-setup'. The fallback search skips only blanks: in the
  // last row it stops at 'null', which is then refused, and 'player-setup' is never tried.
  it.each([
    ["the record's push id", 'player-a', ['player-offer', 'player-setup'], 'player-a'],
    ['the offer\'s when the record says "null"', 'null', ['player-offer', 'player-setup'], 'player-offer'],
    ["the set-up's when the offer has none", '  ', ['', 'player-setup'], 'player-setup'],
    ['nobody when every one is blank', '', [' ', ''], undefined],
    ['nobody when the one chosen is "null"', '', ['null', 'player-setup'], undefined],
  ])('the push goes to %s', async (_, inRecord, fallbacks, expected) => {
    await realtimeDatabase.set(
      `ride_requests/${rideId}`,
      rideRecord(rideId, { status: 'accepted', driverPlayerId: inRecord }),
    );
    await cancelRideEverywhere(rideId, fallbacks);
    // The push goes out beside the cancel, not awaited by it: wait for it where there is one.
    if (expected !== undefined) await until(async () => (await pushes()).length > 0, 'the push');
    // Gives an unwanted or second push time to arrive, since the whole list is compared below.
    await new Promise((r) => setTimeout(r, 150));
    const sent = (await pushes()).map((p) => p.include_player_ids[0]);
    expect(sent).toEqual(expected === undefined ? [] : [expected]);
  });

  it('frees the drivers of a ride whose record is gone, and sends no push', async () => {
    const drivers = await driversOf(rideId);
    await cancelRideEverywhere(rideId, ['player-fallback']);
    for (const id of drivers.ids) expect(await drivers.state(id)).toMatchObject({ rideStatus: 'available' });
    // An update on an absent path creates it, so marking "cancelled" can leave a node holding just
    // the status; the removal has to clear that as well.
    expect(await realtimeDatabase.get(`ride_requests/${rideId}`)).toBeNull();
    await new Promise((r) => setTimeout(r, 150));
    expect(await pushes()).toEqual([]);
  });

  it('an empty ride id changes nothing', async () => {
    // These drivers hold offers whose ride id is '', which the look-up would match if the cancel
    // did not return early.
    const drivers = await driversOf('');
    await cancelRideEverywhere('', ['player-fallback']);
    expect(await drivers.state(drivers.ids[1])).toMatchObject({ rideStatus: 'assigned' });
    expect(await pushes()).toEqual([]);
  });
});

describe("the driver's position", () => {
  // Both values must already be finite numbers: the text '77.3' is not converted, and one bad half
  // discards the whole position.
  it.each([
    ['a pair of numbers', { lat: 28.6, lng: 77.3 }, { lat: 28.6, lng: 77.3 }],
    ['the empty texts before the acceptance', { lat: '', lng: '' }, undefined],
    ['a number and a text', { lat: 28.6, lng: '77.3' }, undefined],
    ['no position', null, undefined],
  ])('%s reads as %j', async (_, driverLocation, expected) => {
    const rideId = `ride-${randomUUID()}`;
    await realtimeDatabase.set(`ride_requests/${rideId}`, rideRecord(rideId, { driverLocation }));
    expect(await readDriverLocation(rideId)).toEqual(expected);
  });
});
