// The Cloud Firestore rules against the real emulator: what the rider app and the driver app write
// and read is let through, everything else is refused.
import { readFileSync } from 'node:fs';
import {
  assertFails,
  assertSucceeds,
  initializeTestEnvironment,
  type RulesTestEnvironment,
} from '@firebase/rules-unit-testing';
import {
  arrayRemove,
  arrayUnion,
  collection,
  deleteDoc,
  deleteField,
  doc,
  endAt,
  type Firestore,
  GeoPoint,
  getDoc,
  getDocs,
  orderBy,
  query,
  setDoc,
  startAt,
  Timestamp,
  terminate,
  updateDoc,
  where,
} from 'firebase/firestore';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { driverDocument } from '../local/driver_simulator/simulator.ts';
import { host, ports } from '../local/ports.ts';
import { firestoreRulesFile } from '../local/stack.ts';
import { holdFirestore, releaseFirestore, stackLacks } from '../local/testing.ts';
import {
  downloadPictureUrl,
  longAddress,
  longArabicAddress,
  longArabicName,
  longDuration,
  longInstructions,
  pushId,
  signedPictureUrl,
} from './long_values.ts';
import { boundCases, text, typedBoundCases, typedText, withPath } from './size_bounds.ts';

// A project of its own, so that loading the rules and clearing the data touch nobody else's.
const projectId = 'demo-quelmo-rules';

/**
 * Values stay unknown so that a case can put a wrong type into a field, such as a number where the
 * rules want text.
 */
type Doc = Record<string, unknown>;

/** Leaves out the fields a case takes away. */
function defined(data: Doc): Doc {
  // Drops undefined at the top level and keeps null, so a case can tell a missing field from a
  // null one. By default the Firestore SDK throws on undefined before sending anything, so the
  // rules would not be reached if it stayed in.
  return Object.fromEntries(Object.entries(data).filter(([, v]) => v !== undefined));
}

/** A driver document as the driver app makes it: available, no offer. */
function driver(fields: Doc = {}): Doc {
  // The defined call runs on the finished document, so driver({ geo: undefined }) yields a driver
  // with no geo field at all.
  return defined(driverDocument({ id: 'd1', position: { lat: 28.61, lng: 77.2 }, itemTypeId: '1', fields }, 1));
}

/** The offer the rider app writes into `ride_request`. */
function offer(rideId: string, fields: Doc = {}): Doc {
  const blank = (...keys: string[]) => Object.fromEntries(keys.map((k) => [k, '']));
  // The overrides are spread last and only one level deep. Passing travelCharges as undefined
  // removes the fare, while passing customer replaces that whole map, so a case must then give its
  // inner keys too.
  return defined({
    pickupLocation: 'Old Market',
    dropoffLocation: 'Tech Park',
    rideId,
    userId: '42',
    customer: { userName: 'Lina', userPhone: '912345678', userPhoto: '', userRating: '4.5' },
    parcelData: blank('name', 'weight', 'receiverName', 'receiverPhone', 'pickupInstructions'),
    travelCharges: '150.00',
    status: 'pending',
    playerId: 'rider-player',
    travelDistance: '3.2',
    travelTime: '9 mins',
    requestTime: Timestamp.now(),
    ...fields,
  });
}

/**
 * Values near the long end of real use, written by the size tests to show that the bounds leave
 * room for them.
 */
const longDriverFields: Doc = {
  driverName: longArabicName,
  driverNumber: '+963 912 345 678',
  driverImageUrl: signedPictureUrl,
  driverPlayerId: pushId,
  vehicleNumber: 'دمشق 123456 خاص',
  itemTypeName: 'سيارة عائلية فاخرة (7 ركاب)',
  vehicleMake: 'Mercedes-Benz',
  vehicleModel: 'V-Class Extra Long 300 d 4MATIC',
};
/**
 * The customer and parcelData maps are spelled out in full because offer() replaces them whole
 * instead of merging them key by key.
 */
const longOfferFields: Doc = {
  pickupLocation: longAddress,
  dropoffLocation: longArabicAddress,
  customer: { userName: longArabicName, userPhone: '912345678', userPhoto: downloadPictureUrl, userRating: '4.75' },
  parcelData: {
    name: 'Laptop and documents',
    weight: ' 2.5 ',
    receiverName: longArabicName,
    receiverPhone: '9876543210',
    pickupInstructions: longInstructions,
  },
  playerId: pushId,
  travelDistance: '128.4',
  travelTime: longDuration,
};

/**
 * The status argument changes the offer's answer alone; rideStatus stays assigned. So
 * offered('ride-1', 'accepted') is a driver who has said yes but is not yet taken, and a taken
 * driver is made by spreading rideStatus busy over it.
 */
const offered = (rideId: string, status = 'pending') =>
  driver({ rideStatus: 'assigned', ride_request: offer(rideId, { status }) });
/**
 * Both fields go together: with updateDoc the empty map replaces the whole stored offer, and the
 * status frees the driver. Writing the status without clearing a pending offer is one of the
 * refused cases below.
 */
const release = { ride_request: {}, rideStatus: 'available' };

// Without a Firestore emulator in the stack the whole suite is skipped, nested groups included,
// instead of failing on connection.
describe.skipIf(stackLacks('firestore'))('Cloud Firestore rules', () => {
  let env: RulesTestEnvironment;
  // Assigned anew before each test, so it is still undefined while the describe bodies and their
  // case tables are being built.
  let db: Firestore;

  // The emulator is held before the environment connects to it, and the teardown goes the other
  // way round: the environment is cleaned up first, then the hold is released.
  beforeAll(async () => {
    await holdFirestore();
    // Loads the rules from the file on disk under this suite's project id, so the cases check the
    // file as it stands when the run starts.
    env = await initializeTestEnvironment({
      projectId,
      firestore: { host, port: ports.firestore, rules: readFileSync(firestoreRulesFile, 'utf8') },
    });
  });
  afterAll(async () => {
    // The optional call covers a setup that failed before env was assigned; the hold is then still
    // released.
    await env?.cleanup();
    await releaseFirestore();
  });
  beforeEach(async () => {
    // An empty database decides what a write means: setDoc on drivers/d1 is a create unless the
    // test has stored that document first, and creates and updates are held to different
    // conditions here.
    await env.clearFirestore();
    // Nobody is signed in to Firebase: riders and drivers alike.
    db = env.unauthenticatedContext().firestore() as unknown as Firestore;
  });

  // Puts a document in place with the rules switched off, so a test can start from states a client
  // could not create, such as a busy driver or a rejection list saved as text. It replaces the
  // whole document. Await it before the write under test, or that write may meet no document.
  async function store(path: string, data: Doc): Promise<void> {
    await env.withSecurityRulesDisabled(async (owner) => {
      await setDoc(doc(owner.firestore() as unknown as Firestore, path), data);
    });
  }

  describe('drivers/<id>', () => {
    // A function and not a constant, because db has no value yet when this body runs. For the same
    // reason the writes in the tables are functions, called inside the test.
    const d1 = () => doc(db, 'drivers/d1');

    it.each([
      { name: 'the driver app makes its document', write: () => setDoc(d1(), driver()) },
      {
        name: 'with a number as phone and rating, and without the optional fields',
        write: () => {
          // Takes three fields out by destructuring and sends what is left, so one write covers
          // both the missing optional fields and the numeric phone and rating.
          const { driverName, vehicleMake, timestamp, ...rest } = driver({ driverNumber: 98765, driverRating: 4.8 });
          return setDoc(d1(), rest);
        },
      },
    ])('allowed: $name', async ({ write }) => {
      await assertSucceeds(write());
    });

    it.each([
      { name: 'already holding an offer', data: offered('ride-1') },
      { name: 'already busy', data: driver({ rideStatus: 'busy' }) },
      { name: 'with a field of no known name', data: driver({ isAdmin: true }) },
      { name: 'without its position', data: driver({ geo: undefined }) },
      { name: 'with the position as text', data: driver({ geo: { geohash: 'ttnf', geopoint: '28.6,77.2' } }) },
      { name: 'with a number as driver id', data: driver({ driverId: 1001 }) },
      { name: 'with an unknown ride status', data: driver({ rideStatus: 'sleeping' }) },
      { name: 'with a last activity that is not a timestamp', data: driver({ timestamp: '2026-05-01' }) },
    ])('refused: a new driver document $name', async ({ data }) => {
      // Nothing is stored beforehand, so this is a create. The same data could get another answer
      // as an update: an assigned driver with an offer is a normal state later, but not a way to
      // begin.
      await assertFails(setDoc(d1(), data));
    });

    it.each([
      {
        name: 'the driver app moves its position',
        before: driver(),
        // The geo map is replaced as a whole, so geohash and geopoint are sent together; giving
        // just one of them would drop the other.
        write: () =>
          updateDoc(d1(), {
            geo: { geohash: 'ttng', geopoint: new GeoPoint(28.62, 77.21) },
            timestamp: Timestamp.now(),
          }),
      },
      {
        name: 'the driver app goes off duty',
        before: driver(),
        write: () => updateDoc(d1(), { driverStatus: 'inactive' }),
      },
      {
        name: 'the offer to an available driver',
        before: driver(),
        // The merge keeps the driver's other fields. Without it setDoc would replace the document
        // with these two fields and lose the position and the name.
        write: () => setDoc(d1(), { rideStatus: 'assigned', ride_request: offer('ride-1') }, { merge: true }),
      },
      {
        name: 'the same ride offered again to its driver',
        before: offered('ride-1'),
        // The new offer is built when the test runs and carries a fresh requestTime, so this is a
        // real rewrite of the offer for the same ride and not an unchanged write.
        write: () => updateDoc(d1(), { rideStatus: 'assigned', ride_request: offer('ride-1') }),
      },
      {
        name: 'the offer to an available driver still showing this ride',
        before: driver({ ride_request: offer('ride-1', { status: 'rejected' }) }),
        // The driver is available but still carries a rejected offer for ride-1. The matching ride
        // id is what lets this through; a different ride is refused further down.
        write: () => updateDoc(d1(), { rideStatus: 'assigned', ride_request: offer('ride-1') }),
      },
      {
        name: 'the driver app accepts',
        before: offered('ride-1'),
        // The dotted path changes one key inside ride_request and leaves the rest of the offer as
        // stored.
        write: () => updateDoc(d1(), { 'ride_request.status': 'accepted' }),
      },
      {
        name: 'the driver app rejects and notes the ride',
        before: offered('ride-1'),
        write: () => updateDoc(d1(), { 'ride_request.status': 'rejected', rejected_rides: arrayUnion('ride-1') }),
      },
      {
        name: 'the rider app takes the driver who accepted',
        before: offered('ride-1', 'accepted'),
        write: () => updateDoc(d1(), { rideStatus: 'busy' }),
      },
      { name: 'the rider app releases a driver', before: offered('ride-1'), write: () => updateDoc(d1(), release) },
      {
        name: 'the driver app frees itself after a ride',
        before: { ...offered('ride-1', 'accepted'), rideStatus: 'busy' },
        write: () => updateDoc(d1(), release),
      },
      {
        name: 'the offer to a driver whose document holds odd older fields',
        before: driver({ driverNumber: null, driverId: null, rejected_rides: null }),
        // The nulls were there before and this write does not touch them. Bad older values must
        // not block an offer, although writing such a value anew, like a numeric driverId, is
        // refused.
        write: () => updateDoc(d1(), { rideStatus: 'assigned', ride_request: offer('ride-1') }),
      },
    ])('allowed: $name', async ({ before, write }) => {
      // Storing first turns the write into an update, judged against both the stored document and
      // the result.
      await store('drivers/d1', before);
      await assertSucceeds(write());
    });

    it.each([
      {
        name: 'an offer to a driver holding another ride’s offer',
        before: offered('ride-1'),
        write: () => updateDoc(d1(), { rideStatus: 'assigned', ride_request: offer('ride-2') }),
      },
      {
        name: 'an offer merged over another ride’s offer',
        before: offered('ride-1'),
        // A merge goes into nested maps key by key, but ride-2's offer brings the same keys as
        // ride-1's, so it would overwrite the held offer completely. It must be refused just like
        // the updateDoc form above.
        write: () => setDoc(d1(), { rideStatus: 'assigned', ride_request: offer('ride-2') }, { merge: true }),
      },
      {
        name: 'an offer to an available driver holding another ride’s offer',
        before: driver({ ride_request: offer('ride-1') }),
        // Being available is not enough: the document still holds a pending offer for ride-1, and
        // ride-2 would silently replace it.
        write: () => updateDoc(d1(), { rideStatus: 'assigned', ride_request: offer('ride-2') }),
      },
      {
        name: 'an offer to a busy driver',
        before: { ...offered('ride-1', 'accepted'), rideStatus: 'busy' },
        // The ride id matches, which is enough for an assigned driver with a pending offer, but a
        // busy one may not be put back to assigned.
        write: () => updateDoc(d1(), { rideStatus: 'assigned', ride_request: offer('ride-1') }),
      },
      {
        name: 'an offer without its fare',
        before: driver(),
        write: () =>
          updateDoc(d1(), { rideStatus: 'assigned', ride_request: offer('ride-1', { travelCharges: undefined }) }),
      },
      {
        name: 'an offer with a field of no known name',
        before: driver(),
        write: () => updateDoc(d1(), { rideStatus: 'assigned', ride_request: offer('ride-1', { tip: '5' }) }),
      },
      {
        name: 'an offer already accepted',
        before: driver(),
        write: () => updateDoc(d1(), { rideStatus: 'assigned', ride_request: offer('ride-1', { status: 'accepted' }) }),
      },
      {
        name: 'an offer with a ride id that is not one',
        before: driver(),
        // The id holds dots, a slash and a space, so it passes as text but not as a ride id.
        write: () => updateDoc(d1(), { rideStatus: 'assigned', ride_request: offer('../ride 1') }),
      },
      {
        name: 'an offer that leaves the driver available',
        before: driver(),
        // The offer itself is valid; it is refused because rideStatus stays available, and the
        // nearby search would go on finding a driver who already holds an offer.
        write: () => updateDoc(d1(), { ride_request: offer('ride-1') }),
      },
      {
        name: 'an answer to an offer already answered',
        before: offered('ride-1', 'rejected'),
        write: () => updateDoc(d1(), { 'ride_request.status': 'accepted' }),
      },
      {
        name: 'an answer that also changes the offer',
        before: offered('ride-1'),
        // Both changes arrive in one write, so accepting cannot serve as cover for lowering the
        // fare from 150.00 to 1.00.
        write: () => updateDoc(d1(), { 'ride_request.status': 'accepted', 'ride_request.travelCharges': '1.00' }),
      },
      {
        name: 'an answer to no offer',
        before: driver(),
        // With no offer stored, the dotted path would create a ride_request holding nothing but a
        // status.
        write: () => updateDoc(d1(), { 'ride_request.status': 'accepted' }),
      },
      {
        name: 'taking a driver who has not accepted',
        before: offered('ride-1'),
        // The stored offer is still pending. Going from assigned to busy needs the driver's
        // accepted answer first.
        write: () => updateDoc(d1(), { rideStatus: 'busy' }),
      },
      {
        name: 'a release that keeps the offer',
        before: offered('ride-1'),
        write: () => updateDoc(d1(), { rideStatus: 'available' }),
      },
      { name: 'taking away the position', before: driver(), write: () => updateDoc(d1(), { geo: null }) },
      { name: 'a driver id that is not text', before: driver(), write: () => updateDoc(d1(), { driverId: 1001 }) },
      { name: 'a field of no known name', before: driver(), write: () => updateDoc(d1(), { isAdmin: true }) },
      { name: 'removing the document', before: driver(), write: () => deleteDoc(d1()) },
    ])('refused: $name', async ({ before, write }) => {
      await store('drivers/d1', before);
      await assertFails(write());
    });

    // Firestore does not use rules as filters: a query is refused as a whole unless its own
    // conditions prove that what it may return is readable. The queries below therefore differ in
    // their conditions, not in the stored data.
    it('reads: one document, the nearby search and the look-up by ride; never the whole collection', async () => {
      await store('drivers/d1', driver());
      await store('drivers/d2', offered('ride-1'));
      const drivers = collection(db, 'drivers');
      expect((await assertSucceeds(getDoc(doc(db, 'drivers/d2')))).exists()).toBe(true);
      // The range from ttn to ttn~ covers the geohashes that begin with ttn, since the tilde sorts
      // after the digits and lower-case letters a geohash is made of.
      const nearby = await assertSucceeds(
        getDocs(
          query(
            drivers,
            where('driverStatus', '==', 'active'),
            where('docApprovedStatus', '==', 'approved'),
            where('itemTypeId', '==', '1'),
            where('rideStatus', '==', 'available'),
            orderBy('geo.geohash'),
            startAt('ttn'),
            endAt('ttn~'),
          ),
        ),
      );
      // Both drivers are stored at the same position, so d2 is left out for its assigned status
      // and not for its distance.
      expect(nearby.docs.map((d) => d.id)).toEqual(['d1']);
      const holding = await assertSucceeds(getDocs(query(drivers, where('ride_request.rideId', '==', 'ride-1'))));
      expect(holding.docs.map((d) => d.id)).toEqual(['d2']);
      await assertFails(getDocs(drivers));
      // The item type is one of the nearby search's conditions, yet alone it does not open the
      // collection.
      await assertFails(getDocs(query(drivers, where('itemTypeId', '==', '1'))));
      await assertFails(getDocs(query(drivers, where('rideStatus', '==', 'assigned'))));
      await assertFails(getDocs(query(drivers, where('ride_request.rideId', '==', ''))));
    });
  });

  describe('the rides a driver rejected', () => {
    const d1 = () => doc(db, 'drivers/d1');
    // A long-serving driver's list, of ids as the SDK makes them.
    const served = Array.from({ length: 4000 }, (_, i) => `r${String(i).padStart(19, '0')}`);
    // An available driver with 4000 rejected rides, each id an r and 19 digits, 20 characters in
    // all. It checks that the rules still work out on a long list.
    const longServing = driver({ rejected_rides: served });
    // The longest id let through. The cases past the bound add one more r, which makes 65
    // characters.
    const rideAtBound = 'r'.repeat(64);
    // Sends the answer and the list change in one write. arrayUnion appends just the entries not
    // yet there, so the client need not read the list. The arguments are unknown so that maps and
    // numbers can be tried.
    const reject = (...rides: unknown[]) =>
      updateDoc(d1(), { 'ride_request.status': 'rejected', rejected_rides: arrayUnion(...rides) });
    // Writes the list as a plain value, which allows results arrayUnion cannot give: duplicates, a
    // new order, fewer entries or null. The offer is left unanswered.
    const set = (rides: unknown) => updateDoc(d1(), { rejected_rides: rides });
    const create = (rides: unknown) => setDoc(d1(), driver({ rejected_rides: rides }));
    const withList = (rides: unknown) => ({ ...offered('ride-1'), rejected_rides: rides });
    const without = () => {
      // Leaves the field out altogether, which is a different starting point from a null or an
      // empty list.
      const { rejected_rides, ...rest } = offered('ride-1');
      return rest;
    };

    // `before` is the stored document; none for a document's creation.
    const table: { name: string; before?: () => Doc; write: () => Promise<void>; outcome: 'allowed' | 'refused' }[] = [
      { name: 'made with an empty list, as the driver app makes it', write: () => create([]), outcome: 'allowed' },
      { name: 'made without the list', write: () => create(undefined), outcome: 'allowed' },
      { name: 'made with one ride id at the id bound', write: () => create([rideAtBound]), outcome: 'allowed' },
      { name: 'made with two ride ids', write: () => create(['ride-1', 'ride-2']), outcome: 'refused' },
      { name: 'made with an entry past the id bound', write: () => create([`${rideAtBound}r`]), outcome: 'refused' },
      { name: 'made with a 900,000-character entry', write: () => create(['x'.repeat(900_000)]), outcome: 'refused' },
      { name: 'made with a nested map', write: () => create([{ a: { b: 'ride-1' } }]), outcome: 'refused' },
      { name: 'made with the list as null', write: () => create(null), outcome: 'refused' },
      { name: 'made with the list as text', write: () => create('ride-1'), outcome: 'refused' },

      {
        name: 'the driver app’s rejection',
        before: () => withList([]),
        write: () => reject('ride-1'),
        outcome: 'allowed',
      },
      {
        name: 'the driver app’s rejection onto a long list',
        // The list grows from 4000 to 4001 entries and the earlier ones keep their places.
        before: () => withList(served),
        write: () => reject('ride-1'),
        outcome: 'allowed',
      },
      {
        name: 'a position update beside a long list',
        before: () => withList(served),
        write: () => updateDoc(d1(), { timestamp: Timestamp.now() }),
        outcome: 'allowed',
      },
      {
        name: 'the offer to a long-serving driver',
        before: () => longServing,
        write: () => setDoc(d1(), { rideStatus: 'assigned', ride_request: offer('ride-1') }, { merge: true }),
        outcome: 'allowed',
      },
      {
        name: 'the whole document written again with one more ride',
        // Written without merge, the document is replaced whole, so the client sends the full list
        // itself. It passes because the old entries come first, unchanged, with exactly one id
        // after them.
        before: () => longServing,
        write: () => setDoc(d1(), { ...longServing, rejected_rides: [...served, 'ride-1'] }),
        outcome: 'allowed',
      },
      {
        name: 'a ride already in the list, added again by arrayUnion (no change)',
        // arrayUnion finds ride-1 already there and leaves the list as it was, so the rejection
        // passes on the answer alone.
        before: () => withList(['ride-1']),
        write: () => reject('ride-1'),
        outcome: 'allowed',
      },
      {
        name: 'a ride id onto entries older than the bound, kept as they are',
        // The stored entries, a 500-character text and a number, would be refused as new ones.
        // Only what is added is checked, or a driver with old data could not reject again.
        before: () => withList(['x'.repeat(500), 7]),
        write: () => reject('ride-1'),
        outcome: 'allowed',
      },
      { name: 'the first ride of an absent list', before: without, write: () => reject('ride-1'), outcome: 'allowed' },
      {
        name: 'the first ride of a null list',
        // On a field that is not an array arrayUnion starts from an empty list, so null becomes a
        // list holding ride-1 alone. The stored text in the next case gives way in the same
        // manner.
        before: () => withList(null),
        write: () => reject('ride-1'),
        outcome: 'allowed',
      },
      {
        name: 'the first ride of a list stored as text',
        before: () => withList('ride-0'),
        write: () => reject('ride-1'),
        outcome: 'allowed',
      },
      {
        name: 'an empty list taken away',
        // Removing the field loses nothing here, because the list has no entries. The same write
        // on a list with a ride in it is refused below.
        before: () => withList([]),
        write: () => set(deleteField()),
        outcome: 'allowed',
      },
      {
        name: 'two rides at once',
        before: () => withList(['ride-0']),
        write: () => reject('ride-1', 'ride-2'),
        outcome: 'refused',
      },
      {
        name: 'two rides at once onto an absent list',
        before: without,
        // With no earlier list to compare against, the growth counts from zero: one id is let
        // through, two are not.
        write: () => set(['ride-1', 'ride-2']),
        outcome: 'refused',
      },
      {
        name: 'two rides at once onto a null list',
        before: () => withList(null),
        write: () => set(['ride-1', 'ride-2']),
        outcome: 'refused',
      },
      {
        name: 'an entry past the id bound',
        before: () => withList(served),
        write: () => reject(`${rideAtBound}r`),
        outcome: 'refused',
      },
      {
        name: 'a 900,000-character entry',
        before: () => withList([]),
        // At one byte a character, 900,000 stays below Firestore's own limit of 1 MiB for a
        // document, so the refusal comes from the rules and not from the document's size.
        write: () => reject('x'.repeat(900_000)),
        outcome: 'refused',
      },
      {
        name: 'a 900,000-character entry onto an absent list',
        before: without,
        write: () => reject('x'.repeat(900_000)),
        outcome: 'refused',
      },
      { name: 'a nested map', before: () => withList([]), write: () => reject({ a: { b: 'c' } }), outcome: 'refused' },
      { name: 'a number', before: () => withList([]), write: () => reject(42), outcome: 'refused' },
      {
        name: 'a ride id that is not one',
        before: () => withList([]),
        write: () => reject('../ride 1'),
        outcome: 'refused',
      },
      {
        name: 'a ride already in the list, written again',
        // Written as a plain value because arrayUnion would not add a duplicate. The list grows by
        // one, but the added entry is already in it.
        before: () => withList(['ride-1']),
        write: () => set(['ride-1', 'ride-1']),
        outcome: 'refused',
      },
      {
        name: 'forgetting a rejected ride',
        before: () => withList(['ride-0']),
        write: () => updateDoc(d1(), { rejected_rides: arrayRemove('ride-0') }),
        outcome: 'refused',
      },
      {
        name: 'one ride of a long list swapped for another',
        // Drops the last of the 4000 ids and adds ride-1, so the length is still 4000. A check on
        // size alone would not notice the lost ride.
        before: () => withList(served),
        write: () => set([...served.slice(0, -1), 'ride-1']),
        outcome: 'refused',
      },
      {
        name: 'the list reordered',
        // The members and the length are the same; the changed order alone is enough for a
        // refusal.
        before: () => withList(['ride-0', 'ride-1']),
        write: () => set(['ride-1', 'ride-0']),
        outcome: 'refused',
      },
      {
        name: 'a list with rides taken away',
        before: () => withList(['ride-0']),
        write: () => set(deleteField()),
        outcome: 'refused',
      },
      {
        name: 'a list with rides turned null',
        before: () => withList(['ride-0']),
        write: () => set(null),
        outcome: 'refused',
      },
      { name: 'an empty list turned null', before: () => withList([]), write: () => set(null), outcome: 'refused' },
      {
        name: 'the whole document written again without its list',
        // Setting the list to undefined makes defined() drop it, and setDoc without merge then
        // removes the stored list along with its 4000 rides.
        before: () => longServing,
        write: () => setDoc(d1(), defined({ ...longServing, rejected_rides: undefined })),
        outcome: 'refused',
      },
    ];

    it.each(table)('$name: $outcome', async ({ before, write, outcome }) => {
      // Cases without a before skip the store, so their write creates the document; the others
      // update one.
      if (before) await store('drivers/d1', before());
      await (outcome === 'allowed' ? assertSucceeds(write()) : assertFails(write()));
    });
  });

  describe('an offer moves only forwards', () => {
    const d1 = () => doc(db, 'drivers/d1');
    // Where a driver document stands as the two apps leave it, for the ride "ride-1".
    const states: Record<string, () => Doc> = {
      free: () => driver(),
      offered: () => offered('ride-1'),
      accepted: () => offered('ride-1', 'accepted'),
      rejected: () => offered('ride-1', 'rejected'),
      // The one state here that is busy. The two after it are available again but still show the
      // answered offer, as when the status was freed and ride_request was left in place.
      taken: () => ({ ...offered('ride-1', 'accepted'), rideStatus: 'busy' }),
      'let go after a rejection': () => driver({ ride_request: offer('ride-1', { status: 'rejected' }) }),
      'let go after an acceptance': () => driver({ ride_request: offer('ride-1', { status: 'accepted' }) }),
    };
    // The writes of the two apps, and the one that turns an answered offer back.
    const moves: Record<string, () => Promise<void>> = {
      // A merge that brings the offer back to pending. It is refused from accepted and rejected,
      // where the driver is still assigned, but allowed once the driver is available again, since
      // that counts as a new offer of the same ride.
      offer: () => setDoc(d1(), { rideStatus: 'assigned', ride_request: offer('ride-1') }, { merge: true }),
      'offer of another ride': () =>
        setDoc(d1(), { rideStatus: 'assigned', ride_request: offer('ride-2') }, { merge: true }),
      accept: () => updateDoc(d1(), { 'ride_request.status': 'accepted' }),
      // From the rejected state the answer stays as it is, but ride-1 may still be added to the
      // list, because the states above do not put it there.
      reject: () => updateDoc(d1(), { 'ride_request.status': 'rejected', rejected_rides: arrayUnion('ride-1') }),
      'back to pending': () => updateDoc(d1(), { 'ride_request.status': 'pending' }),
      // Goes through from accepted, and from taken where it changes nothing. From offered the
      // answer is still pending, so it is refused.
      take: () => updateDoc(d1(), { rideStatus: 'busy' }),
      // Allowed from each of the seven states, so a driver can be freed wherever a ride stopped.
      release: () => updateDoc(d1(), release),
    };
    // Every move not named here is refused. A write that leaves the offer as it is (an answer
    // given again, the taken driver taken again) changes nothing and goes through.
    const allowed: Record<keyof typeof states, (keyof typeof moves)[]> = {
      free: ['offer', 'offer of another ride', 'release'],
      offered: ['offer', 'accept', 'reject', 'back to pending', 'release'],
      accepted: ['accept', 'take', 'release'],
      rejected: ['reject', 'release'],
      taken: ['accept', 'take', 'release'],
      'let go after a rejection': ['offer', 'reject', 'release'],
      'let go after an acceptance': ['offer', 'accept', 'release'],
    };
    // Crosses seven states with seven moves into 49 cases, so a pair left out of the allowed lists
    // is still tested, as refused. For example, take is not listed under offered, so that pair
    // expects a refusal. A new state or move joins the table by itself, but its allowed entries
    // must be added by hand.
    const table = Object.keys(states).flatMap((from) =>
      Object.keys(moves).map((move) => ({ from, move, outcome: allowed[from].includes(move) ? 'allowed' : 'refused' })),
    );

    it.each(table)('$from, then $move: $outcome', async ({ from, move, outcome }) => {
      // The state must be in place before the move is called, because calling it already starts
      // the write.
      await store('drivers/d1', states[from]());
      const write = moves[move]();
      await (outcome === 'allowed' ? assertSucceeds(write) : assertFails(write));
    });
  });

  describe('size bounds', () => {
    const d1 = () => doc(db, 'drivers/d1');

    it.each(
      boundCases({
        32: ['driverNumber'],
        64: ['driverRating', 'vehicleNumber', 'driverStatus', 'docApprovedStatus', 'geo.geohash'],
        128: ['driverId', 'itemId', 'itemTypeId'],
        200: ['driverName', 'itemTypeName', 'vehicleMake', 'vehicleModel'],
        256: ['driverPlayerId'],
        2048: ['driverImageUrl'],
      }),
    )('a driver document’s $field: $max characters kept, one more refused', async ({ field, max }) => {
      // Builds two drivers that differ in one field's length. For driverNumber, with a bound of
      // 32, at holds 32 characters and past holds 33.
      const at = withPath(driver(), field, text(max));
      const past = withPath(driver(), field, text(max + 1));
      await assertSucceeds(setDoc(d1(), at));
      // Uses d2 because d1 exists by now; on a fresh path the text that is too long is tested as a
      // create. The next refusal tests it as an update of d1.
      await assertFails(setDoc(doc(db, 'drivers/d2'), past));
      const [head] = field.split('.');
      // Sends the top-level field. For geo.geohash the head is geo, so the whole map is written
      // with its geopoint still in it, and the length is its one fault.
      await assertFails(updateDoc(d1(), { [head]: past[head] }));
      // One character below the bound, because d1 already holds the text of exactly max characters
      // and writing it again would change nothing. This shows that a real update within the bound
      // passes.
      await assertSucceeds(updateDoc(d1(), { [head]: withPath(driver(), field, text(max - 1))[head] }));
    });

    it.each(
      boundCases({
        32: ['customer.userPhone', 'parcelData.receiverPhone'],
        64: ['customer.userRating', 'parcelData.weight', 'travelCharges'],
        100: ['travelDistance', 'travelTime'],
        128: ['userId'],
        200: ['customer.userName', 'parcelData.name', 'parcelData.receiverName'],
        256: ['playerId'],
        1000: ['pickupLocation', 'dropoffLocation', 'parcelData.pickupInstructions'],
        2048: ['customer.userPhoto'],
      }),
    )('an offer’s $field: $max characters kept, one more refused', async ({ field, max }) => {
      // Makes a complete, valid offer in which just the chosen field has the given length, so that
      // a refusal points to that field.
      const offerWith = (size: number) => ({
        rideStatus: 'assigned',
        ride_request: withPath(offer('ride-1'), field, text(size)),
      });
      await store('drivers/d1', driver());
      await assertSucceeds(setDoc(d1(), offerWith(max), { merge: true }));
      // The same ride offered again: refused past the bound only.
      await assertFails(setDoc(d1(), offerWith(max + 1), { merge: true }));
      // Repeats the write that passed. It shows that the refusal just before came from the extra
      // character and not from offering the same ride twice.
      await assertSucceeds(setDoc(d1(), offerWith(max), { merge: true }));
    });

    it('the sizes an unsigned client got through are refused', async () => {
      // Tries the oversized name as a create; the update of a stored driver follows, since the two
      // go through separate conditions.
      await assertFails(setDoc(d1(), driver({ driverName: 'x'.repeat(900_000) })));
      await store('drivers/d1', driver());
      await assertFails(updateDoc(d1(), { driverName: 'x'.repeat(900_000) }));
      await assertFails(
        setDoc(d1(), {
          rideStatus: 'assigned',
          ride_request: offer('ride-1', { pickupLocation: 'x'.repeat(900_000) }),
        }),
      );
    });

    it('the longest values the apps write go through', async () => {
      // Goes through the rules instead of store(), so the long driver document is checked as a
      // create, and the offer after it is checked on top of that same document.
      await assertSucceeds(setDoc(d1(), driver(longDriverFields)));
      await assertSucceeds(
        setDoc(d1(), { rideStatus: 'assigned', ride_request: offer('ride-1', longOfferFields) }, { merge: true }),
      );
    });

    // Typed with emoji and flags: a count of code points would let the longer text through.
    it.each(typedBoundCases('firestore'))(
      'the app’s bound of $bound is the rules’: an offer’s $field takes $max characters typed, not one more',
      async ({ field, max }) => {
        // Takes the finished text and not a length, because the typed characters here do not count
        // one for one.
        const offerWith = (value: string) => ({
          rideStatus: 'assigned',
          ride_request: withPath(offer('ride-1'), field, value),
        });
        await store('drivers/d1', driver());
        // The longer text goes first: a refused write leaves the driver available, so the offer at
        // the bound then meets the same starting state.
        await assertFails(setDoc(d1(), offerWith(`${typedText(max)}م`), { merge: true }));
        await assertSucceeds(setDoc(d1(), offerWith(typedText(max)), { merge: true }));
      },
    );
  });

  describe('the other collections', () => {
    it('custom_places can be read, not written', async () => {
      await store('custom_places/p1', { name_ar: 'السوق', name_en: 'Market', lat: 28.6, lng: 77.2 });
      await assertSucceeds(getDoc(doc(db, 'custom_places/p1')));
      // Listing the whole collection without conditions is allowed here, unlike for drivers.
      expect((await assertSucceeds(getDocs(collection(db, 'custom_places')))).size).toBe(1);
      await assertFails(setDoc(doc(db, 'custom_places/p2'), { name_en: 'Fake', lat: 1, lng: 1 }));
      // The place exists, so this is a true update, as the next call is a true delete; the write
      // to p2 before them covers the create.
      await assertFails(updateDoc(doc(db, 'custom_places/p1'), { lat: 0 }));
      await assertFails(deleteDoc(doc(db, 'custom_places/p1')));
    });

    it('temp lends ids, made on the device, and is neither read nor written', async () => {
      // Calling doc() on a collection without a path makes the id locally and sends no request, so
      // the collection can stay closed and still serve its purpose.
      const id = doc(collection(db, 'temp')).id;
      expect(id).toMatch(/^[A-Za-z0-9]{20}$/);
      await assertFails(getDoc(doc(db, 'temp', id)));
      await assertFails(getDocs(collection(db, 'temp')));
      await assertFails(setDoc(doc(db, 'temp', id), {}));
    });

    it('a collection of no known name is closed', async () => {
      // Stored with the rules off, so that the refused read concerns a document that really
      // exists.
      await store('users/u1', { name: 'x' });
      await assertFails(getDoc(doc(db, 'users/u1')));
      await assertFails(setDoc(doc(db, 'users/u2'), { name: 'y' }));
      // In Firestore rules a match on a document does not reach its subcollections, so notes below
      // a driver are closed although the driver itself can be written.
      await assertFails(setDoc(doc(db, 'drivers/d1/notes/n1'), { text: 'z' }));
    });
  });

  it('the stack’s emulator runs these rules for the app’s project', async () => {
    // Imported inside the test, so the app's Firebase module is not loaded when the suite is
    // skipped.
    const { getFirestoreInstance } = await import('../src/core/services/firebase_services.ts');
    // This instance is the app's own and not one from env, so it does not use the rules this suite
    // loaded for its own project. The test sticks to reads, which leaves that project's data as it
    // was.
    const app = await getFirestoreInstance();
    try {
      await assertSucceeds(getDocs(collection(app, 'custom_places')));
      await assertFails(getDocs(collection(app, 'drivers')));
    } finally {
      // Closes the app's client even when an assertion above fails, so that no open connection
      // outlives the test.
      await terminate(app);
    }
  });
});
