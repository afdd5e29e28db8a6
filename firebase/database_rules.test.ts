// The Realtime Database rules, as the stack's database (firebase-server) enforces them with its own
// rule engine, over the SDK's WebSocket protocol: what the rider app and the driver app read and
// write is let through, everything else is refused. Records are put in place over the REST side,
// which passes the rules as the emulator's owner does.
import { randomUUID } from 'node:crypto';
import {
  assertFails,
  assertSucceeds,
  initializeTestEnvironment,
  type RulesTestEnvironment,
} from '@firebase/rules-unit-testing';
import {
  type Database,
  get,
  orderByChild,
  push,
  query,
  ref,
  remove,
  serverTimestamp,
  set,
  update,
} from 'firebase/database';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { realtimeDatabase, rideRecord } from '../local/control_client.ts';
import { firebaseProjectId, host, ports } from '../local/ports.ts';
import { stackLacks } from '../local/testing.ts';
import { textBounds } from '../src/domain/entities/text_bounds.ts';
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

/**
 * Fields of a record by name. A nested object stands for a child node, null takes a field away,
 * and when the value goes to update() a key may be a slash path such as 'driver/driverName'.
 */
type Value = Record<string, unknown>;
/**
 * A write that is put off until the case runs. The case tables are built while the tests are being
 * collected, before the hooks have set a connection or a ride path, so a table holds functions
 * that receive both later instead of started promises.
 */
type Write = (db: Database, path: string) => Promise<unknown>;

/**
 * What a ride holds once a driver has taken it, used both to seed a record and as the payload of
 * an acceptance. The merge is shallow and `fields` comes last: accepted({ status: 'pick_up' })
 * keeps the driver and changes the status, while a `driverLocation` passed in replaces both
 * coordinates.
 */
const accepted = (fields: Value = {}) =>
  ({
    status: 'accepted',
    selectedDriverId: '1001',
    driverLocation: { lat: 28.6, lng: 77.21 },
    driverPlayerId: 'player-d1',
    driver: { driverName: 'Driver 1', driverPhone: '9876500001 ', driverPhoto: '', driverRating: '4.8' },
    vehicleDetails: {
      itemId: '501',
      itemTypeName: 'Sedan',
      vehicleNumber: 'DL 01',
      vehicleMake: 'Maruti',
      vehicleModel: 'Dzire',
    },
    ...fields,
  }) satisfies Value;

/**
 * Sent as update(), so the pickup, drop-off and customer already in the record stay as they are.
 * It repeats the rider's own id: '42' passes here, while the refused case "another rider" sends
 * '43'.
 */
const acceptance: Write = (db, path) =>
  update(ref(db, path), { ...accepted(), userId: '42', timestamp: '2026-05-01T09:31:02.125' });
/**
 * Builds a write to the status leaf alone, with the other fields left untouched. The two calls in
 * a row let a table name just the value, and the connection and path are filled in when the case
 * runs.
 */
const status =
  (value: string): Write =>
  (db, path) =>
    set(ref(db, `${path}/status`), value);
/**
 * Builds an update() of several fields, which the database takes or refuses as a whole. A nested
 * object replaces the entire child rather than merging into it, and a null value asks for the
 * field to be deleted.
 */
const patch =
  (fields: Value): Write =>
  (db, path) =>
    update(ref(db, path), fields);
/**
 * A chat message whose time is a placeholder that the database fills in with its own clock on
 * arrival. `fields` comes last, so a case can spoil one property: `seen: null` drops the flag,
 * because a null child is not stored.
 */
const message = (senderId: string, fields: Value = {}) => ({
  senderId,
  senderType: 'user',
  message: 'I see your car',
  timestamp: serverTimestamp(),
  seen: false,
  ...fields,
});
/**
 * An accepted ride with one message from the driver, whose id '1001' is the selected driver's. The
 * fixed key m1 lets the cases address the message directly, and the plain number takes the place
 * of the server's time because this record is seeded, not sent by an app.
 */
const withMessage = (fields: Value = {}) =>
  accepted({ chat: { messages: { m1: { ...message('1001'), timestamp: 1_777_000_000_000, ...fields } } } });

// Without a database in the stack the whole suite is skipped. The bodies of the describe blocks
// still run to collect the cases, so nothing at that level may touch `db`, `rideId` or `path`;
// these are read inside the cases and the writes.
describe.skipIf(stackLacks('database'))('Realtime Database rules', () => {
  // Opened once and shared by the cases below; what keeps them apart is the ride id, not a
  // connection of their own.
  let env: RulesTestEnvironment;
  let db: Database;
  // Changed before each test. The writes in the tables close over this variable, not over its
  // value, so rideRecord(rideId) inside an arrow function sees the id of the case that is running.
  let rideId: string;
  let path: string;

  beforeAll(async () => {
    // No rules are handed over here, so the cases are judged by the ones the database at this host
    // and port is already running with.
    env = await initializeTestEnvironment({ projectId: firebaseProjectId, database: { host, port: ports.database } });
    // Nobody is signed in to Firebase: riders and drivers alike.
    db = env.unauthenticatedContext().database() as unknown as Database;
  });
  // If the setup failed, `env` is still undefined; the optional call keeps the teardown from
  // adding a second error on top of the real one.
  afterAll(() => env?.cleanup());
  beforeEach(() => {
    // A fresh id gives each test a path that holds no record yet, so nothing has to be wiped
    // between tests and a record left by one case cannot change the outcome of another.
    rideId = `rules-${randomUUID()}`;
    path = `ride_requests/${rideId}`;
  });

  /** The record as it stands before the case; null for none. */
  async function seed(before: Value | null): Promise<void> {
    // An empty object is truthy: `{}` seeds the plain ride record, still searching for a driver,
    // while null writes nothing and leaves the path empty. As the seed passes the rules, a case
    // can start at 'completed' without walking through the earlier statuses.
    if (before) await realtimeDatabase.set(path, rideRecord(rideId, before));
  }

  describe('ride_requests/<rideId>', () => {
    // The writes of a case act on one record in the order listed, each starting from what the one
    // before left. In the driver's ride 'pick_up' comes twice on purpose: the same status sent
    // again has to pass as well.
    it.each<{ name: string; before: Value | null; writes: Write[] }>([
      {
        name: 'the rider app creates the record',
        before: null,
        writes: [(d, p) => set(ref(d, p), rideRecord(rideId))],
      },
      {
        name: '"Try again" creates it anew after the search ran out',
        before: { status: 'cancelled' },
        writes: [(d, p) => set(ref(d, p), rideRecord(rideId))],
      },
      { name: 'the acceptance', before: {}, writes: [acceptance] },
      {
        name: 'an acceptance of a retry after the search ran out',
        before: { status: 'cancelled' },
        writes: [acceptance],
      },
      { name: 'the end of the search', before: {}, writes: [status('cancelled')] },
      { name: 'the booking', before: accepted(), writes: [patch({ bookingId: '77', status: 'accepted' })] },
      {
        name: 'the driver app drives the ride to its end',
        before: accepted({ bookingId: '77' }),
        writes: [
          patch({ driverLocation: { lat: 28.605, lng: 77.205 } }),
          status('pick_up'),
          status('pick_up'),
          status('ongoing'),
          status('completed'),
        ],
      },
      { name: 'the driver cancels', before: accepted({ bookingId: '77' }), writes: [status('rejected')] },
      {
        name: 'the driver app keeps its own fields',
        before: accepted(),
        writes: [
          patch({ OTP: 4821, tax: '2.5', distanceRemain: '1.2', rideStatusLabel: 'On the way' }),
          patch({ customerFeeback: { rating: 5, review: 'Kind' }, driverConfirmedPayment: 'yes' }),
        ],
      },
      {
        name: 'the payment: method, coupon, then collected and removed',
        before: accepted({ bookingId: '77', status: 'completed' }),
        writes: [
          patch({ paymentMethod: 'online' }),
          patch({ travelCharges: '130.00', couponApply: 'yes', discountFare: '20.0' }),
          patch({ paymentStatus: 'collected' }),
          (d, p) => remove(ref(d, p)),
        ],
      },
      {
        name: 'the rider’s cancel: "cancelled", then removed',
        before: accepted({ bookingId: '77' }),
        writes: [status('cancelled'), (d, p) => remove(ref(d, p))],
      },
      {
        name: 'the rider’s cancel of a ride whose record is gone',
        before: null,
        writes: [patch({ status: 'cancelled' }), (d, p) => remove(ref(d, p))],
      },
      {
        name: 'the chat: a message, the summary, and the other side’s messages seen',
        before: withMessage(),
        writes: [
          (d, p) => set(push(ref(d, `${p}/chat/messages`)), message('42')),
          (d, p) => update(ref(d, `${p}/chat`), { lastMessage: 'I see your car', lastMessageTime: serverTimestamp() }),
          (d, p) => update(ref(d, `${p}/chat/messages/m1`), { seen: true }),
          (d, p) => update(ref(d, `${p}/chat/messages/m1`), { seen: true }),
        ],
      },
    ])('allowed: $name', async ({ before, writes }) => {
      await seed(before);
      // Awaited one by one, as the order carries meaning: 'completed' is let through only because
      // 'ongoing' is already stored, and the removal after a cancel only because 'cancelled' is.
      for (const write of writes) await assertSucceeds(write(db, path));
    });

    // One write per case, tried on the record that `before` describes. Many of these have a near
    // twin among the allowed cases, so the pair shows which state or value makes the difference.
    it.each<{ name: string; before: Value | null; write: Write }>([
      {
        name: 'a record created as "accepted"',
        before: null,
        // The same driver's fields pass when they are laid over a ride that is being searched for;
        // here there is no such ride, so the acceptance would come without a request.
        write: (d, p) => set(ref(d, p), rideRecord(rideId, accepted())),
      },
      {
        name: 'a record under another ride’s id',
        before: null,
        // The key in the path is this test's ride id while the record carries 'other-ride' in its
        // `rideId` field; the two have to agree.
        write: (d, p) => set(ref(d, p), rideRecord('other-ride')),
      },
      {
        name: 'a record without its rider',
        before: null,
        // A null child is dropped from the written value, so the record arrives with no `customer`
        // at all.
        write: (d, p) => set(ref(d, p), { ...rideRecord(rideId), customer: null }),
      },
      {
        name: 'a record with a field of no known name',
        before: null,
        write: (d, p) => set(ref(d, p), rideRecord(rideId, { admin: true })),
      },
      {
        name: 'a record with a pickup off the earth',
        before: null,
        // A latitude ends at 90 degrees, so 128 is out of range; the longitude of 77 is a valid
        // one, which leaves the latitude as the reason for the refusal.
        write: (d, p) =>
          set(ref(d, p), rideRecord(rideId, { pickupLocation: { lat: 128, lng: 77, pickupAddress: 'A' } })),
      },
      {
        name: 'a record under a key that is not a ride id',
        before: null,
        // Ignores the path it is given. The key and the id inside the record match, and a space is
        // a legal character in a database key, so the refusal comes from the form of the id and
        // not from the SDK or a mismatch.
        write: (d) => set(ref(d, 'ride_requests/a ride'), rideRecord('a ride')),
      },
      {
        name: 'a new record over a ride a driver took',
        before: accepted(),
        // The very write that "Try again" makes over a cancelled ride. Over an accepted one it
        // would wipe the driver, so what counts is the status already stored.
        write: (d, p) => set(ref(d, p), rideRecord(rideId)),
      },
      { name: 'a status that goes back', before: accepted(), write: status('pending') },
      {
        name: 'a resumed "pick_up" ride written back to "accepted"',
        before: accepted({ status: 'pick_up' }),
        write: status('accepted'),
      },
      { name: 'a status that skips a step', before: {}, write: status('ongoing') },
      { name: 'a completed ride cancelled', before: accepted({ status: 'completed' }), write: status('cancelled') },
      { name: 'a search the driver "rejects"', before: {}, write: status('rejected') },
      { name: 'a status of no known name', before: accepted(), write: status('arrived') },
      { name: 'another booking id', before: accepted({ bookingId: '77' }), write: patch({ bookingId: '78' }) },
      { name: 'another driver once one is chosen', before: accepted(), write: patch({ selectedDriverId: '1002' }) },
      { name: 'another rider', before: {}, write: patch({ userId: '43' }) },
      { name: 'another ride id', before: accepted(), write: patch({ rideId: 'other-ride' }) },
      {
        name: 'another pickup',
        before: accepted(),
        write: patch({ pickupLocation: { lat: 28.7, lng: 77.3, pickupAddress: 'B' } }),
      },
      {
        name: 'another rider profile',
        before: accepted(),
        write: patch({
          customer: { userName: 'X', userPhone: '1', userPhoto: '', userRating: '', userPhoneCountry: '' },
        }),
      },
      { name: 'another trip distance', before: accepted(), write: patch({ totalDistance: '0.1' }) },
      {
        name: 'a position as text',
        before: accepted(),
        write: patch({ driverLocation: { lat: 'here', lng: 'there' } }),
      },
      { name: 'a position with no record', before: null, write: patch({ driverLocation: { lat: 28.6, lng: 77.2 } }) },
      { name: 'taking a field away', before: accepted(), write: patch({ driverLocation: null }) },
      { name: 'removing a ride under way', before: accepted({ bookingId: '77' }), write: (d, p) => remove(ref(d, p)) },
      {
        name: 'a paid ride unpaid again',
        before: accepted({ status: 'completed', paymentStatus: 'collected' }),
        write: patch({ paymentStatus: '' }),
      },
      {
        name: 'a payment method of no known name',
        before: accepted({ status: 'completed' }),
        write: patch({ paymentMethod: 'card' }),
      },
      {
        name: 'a coupon flag of no known value',
        before: accepted({ status: 'completed' }),
        write: patch({ couponApply: 'maybe' }),
      },
      {
        name: 'a message edited',
        before: withMessage(),
        write: (d, p) => set(ref(d, `${p}/chat/messages/m1/message`), 'Changed'),
      },
      { name: 'a message removed', before: withMessage(), write: (d, p) => remove(ref(d, `${p}/chat/messages/m1`)) },
      {
        name: 'a message written over',
        before: withMessage(),
        // Well formed as a new message, and it would pass under a pushed key. It is refused
        // because m1 already exists.
        write: (d, p) => set(ref(d, `${p}/chat/messages/m1`), message('42')),
      },
      {
        name: 'a seen message unseen again',
        before: withMessage({ seen: true }),
        write: (d, p) => update(ref(d, `${p}/chat/messages/m1`), { seen: false }),
      },
      {
        name: 'a message sent as seen',
        before: accepted(),
        // Differs from a valid message in the flag alone: a message starts unseen and is marked
        // seen by a later update.
        write: (d, p) => set(push(ref(d, `${p}/chat/messages`)), message('42', { seen: true })),
      },
      {
        name: 'an empty message',
        before: accepted(),
        write: (d, p) => set(push(ref(d, `${p}/chat/messages`)), message('42', { message: '' })),
      },
      {
        name: 'a message on the device’s clock',
        before: accepted(),
        // A minute behind the present, so it cannot equal the server's time at the moment of the
        // write, which is what the placeholder in message() resolves to.
        write: (d, p) => set(push(ref(d, `${p}/chat/messages`)), message('42', { timestamp: Date.now() - 60_000 })),
      },
      {
        name: 'a message without its seen flag',
        before: accepted(),
        write: (d, p) => set(push(ref(d, `${p}/chat/messages`)), message('42', { seen: null })),
      },
      {
        name: 'a chat field of no known name',
        before: accepted(),
        write: (d, p) => set(ref(d, `${p}/chat/typing`), true),
      },
    ])('refused: $name', async ({ before, write }) => {
      await seed(before);
      // assertFails passes only on a permission error. A write that goes through, or one that
      // fails for another reason such as a lost connection, fails the case.
      await assertFails(write(db, path));
    });

    it('reads one ride, its position and its chat; never the list of rides', async () => {
      await seed(withMessage());
      expect((await assertSucceeds(get(ref(db, path)))).val()).toMatchObject({ rideId, status: 'accepted' });
      expect((await assertSucceeds(get(ref(db, `${path}/driverLocation`)))).val()).toEqual({ lat: 28.6, lng: 77.21 });
      // The messages are read in the order of their `timestamp` child, through a query on the chat
      // node; the rules have to let the query through as they do a plain read.
      const messages = await assertSucceeds(get(query(ref(db, `${path}/chat/messages`), orderByChild('timestamp'))));
      expect(Object.keys(messages.val())).toEqual(['m1']);
      // Read access granted on a node reaches down to its children, not up to its parent. Reading
      // a ride whose id is known therefore opens neither the list of rides nor the root.
      await assertFails(get(ref(db, 'ride_requests')));
      await assertFails(get(ref(db, '/')));
    });
    describe('the status machine', () => {
      const statuses = ['pending', 'accepted', 'pick_up', 'ongoing', 'completed', 'cancelled', 'rejected'] as const;
      // Every move the machine has; a status written again as it stands is no move and goes through.
      const moves: Record<(typeof statuses)[number] | 'no record', string[]> = {
        'no record': ['pending'],
        pending: ['accepted', 'cancelled'],
        accepted: ['pick_up', 'cancelled', 'rejected'],
        pick_up: ['ongoing', 'cancelled', 'rejected'],
        ongoing: ['completed', 'cancelled', 'rejected'],
        completed: [],
        // The search ran out: "Try again" offers the ride anew, and a late acceptance still counts.
        cancelled: ['pending', 'accepted'],
        rejected: ['cancelled'],
      };
      // Crosses the eight starting points with the seven statuses and the unknown 'arrived', 64
      // cases in all. 15 are listed moves and 7 repeat the stored status, which makes 22 allowed
      // and 42 refused. From 'completed', for example, the one status let through is 'completed'
      // itself.
      const table = Object.entries(moves).flatMap(([from, to]) =>
        [...statuses, 'arrived'].map((next) => ({
          from,
          next,
          outcome: to.includes(next) || next === from ? 'allowed' : 'refused',
        })),
      );

      it.each(table)('$from → $next: $outcome', async ({ from, next, outcome }) => {
        // A record without a ride is made whole; a status moves by itself, as both apps write it.
        const write =
          from === 'no record'
            ? (d: Database) => set(ref(d, path), rideRecord(rideId, { status: next }))
            : (d: Database) => update(ref(d, path), { status: next });
        // A pending ride is seeded plain, as it has no driver yet. The other statuses are seeded
        // with a driver and a booking, so a refusal is not owed to a record that lacks them.
        if (from !== 'no record') await seed(from === 'pending' ? {} : accepted({ status: from, bookingId: '77' }));
        await (outcome === 'allowed' ? assertSucceeds(write(db)) : assertFails(write(db)));
        // Reads the status back, so the case checks what is stored and not just the answer to the
        // write.
        const stands = (await get(ref(db, `${path}/status`))).val();
        // After a refusal the old value must still stand: completed → cancelled reads 'completed',
        // and a refused creation reads null because there is no record.
        expect(stands).toBe(outcome === 'allowed' ? next : from === 'no record' ? null : from);
      });
    });

    describe('size bounds', () => {
      // The groups are keyed by the bound and become one case per field, with slashes leading into
      // nested fields. These bounds apply to a record written whole; the next table tries fields
      // that are written on their own later.
      it.each(
        boundCases({
          32: ['OTP', 'customer/userPhone', 'driver/driverPhone', 'parcelData/receiverPhone'],
          64: [
            'adminCommission',
            'customer/userRating',
            'customer/userPhoneCountry',
            'driver/driverRating',
            'driverPayment',
            'tax',
            'travelCharges',
            'vehicleDetails/vehicleNumber',
            'parcelData/weight',
            'customerFeeback/rating',
            'driverFeeback/rating',
            'driverConfirmedPayment',
            'riderConfirmedPayment',
          ],
          100: ['totalDistance', 'distanceRemain', 'totalTime', 'timeRemain'],
          128: ['bookingId', 'selectedDriverId', 'userId', 'vehicleDetails/itemId'],
          200: [
            'rideStatusLabel',
            'customer/userName',
            'driver/driverName',
            'vehicleDetails/itemTypeName',
            'vehicleDetails/vehicleMake',
            'vehicleDetails/vehicleModel',
            'parcelData/name',
            'parcelData/receiverName',
          ],
          256: ['playerId'],
          1000: ['pickupLocation/pickupAddress', 'dropoffLocation/dropoffAddress', 'parcelData/pickupInstructions'],
          2000: ['customerFeeback/review', 'driverFeeback/review'],
          2048: ['customer/userPhoto', 'driver/driverPhoto'],
        }),
      )('a new record’s $field: $max characters kept, one more refused', async ({ field, max }) => {
        // The longer text goes first: its refusal leaves the path empty, so the second write is
        // again a creation and differs from the first by a single character. For `OTP` that is 33
        // characters refused, then 32 kept.
        await assertFails(set(ref(db, path), withPath(rideRecord(rideId), field, text(max + 1))));
        await assertSucceeds(set(ref(db, path), withPath(rideRecord(rideId), field, text(max))));
      });

      it.each(
        boundCases({
          32: ['OTP', 'driver/driverPhone'],
          64: ['vehicleDetails/vehicleNumber', 'travelCharges', 'discountFare'],
          100: ['distanceRemain', 'timeRemain'],
          200: ['rideStatusLabel', 'driver/driverName'],
          256: ['driverPlayerId'],
          2000: ['customerFeeback/review', 'driverFeeback/review'],
          2048: ['driver/driverPhoto'],
        }),
      )('a later write of $field: $max characters kept, one more refused', async ({ field, max }) => {
        // Seeded as a booked ride, so the fields are tried at the stage where a driver and a
        // booking are in place, and the length is left as the reason for a refusal.
        await seed(accepted({ bookingId: '77' }));
        // A key such as 'driver/driverPhone' makes this a write to that one leaf. The driver's
        // other fields stay, whereas an update with a `driver` object would replace them all.
        await assertFails(update(ref(db, path), { [field]: text(max + 1) }));
        await assertSucceeds(update(ref(db, path), { [field]: text(max) }));
      });

      it.each(
        boundCases({
          64: ['senderType'],
          128: ['senderId'],
          2000: ['message'],
        }),
      )('a chat message’s $field: $max characters kept, one more refused', async ({ field, max }) => {
        await seed(accepted());
        const messages = ref(db, `${path}/chat/messages`);
        // Each push makes a new key, so the two messages are separate records and the second
        // cannot be refused for writing over the first.
        await assertFails(set(push(messages), message('42', { [field]: text(max + 1) })));
        await assertSucceeds(set(push(messages), message('42', { [field]: text(max) })));
      });

      it('the chat summary and a message’s key have their bounds', async () => {
        await seed(accepted());
        const chat = ref(db, `${path}/chat`);
        // The last message and its time go in one update, the way the chat writes its summary, so
        // the length of the text is what decides between this write and the next.
        await assertFails(update(chat, { lastMessage: text(2001), lastMessageTime: serverTimestamp() }));
        await assertSucceeds(update(chat, { lastMessage: text(2000), lastMessageTime: serverTimestamp() }));
        // The key is part of what a client chooses, so it is bounded too: 65 characters are
        // refused and 64 pass. A key made by push() has 20 and fits easily.
        await assertFails(set(ref(db, `${path}/chat/messages/${'k'.repeat(65)}`), message('42')));
        await assertSucceeds(set(ref(db, `${path}/chat/messages/${'k'.repeat(64)}`), message('42')));
      });

      // Far past the bounds rather than one over: 2,000,000 characters where an address may have
      // 1000, 900,000 where a driver's name may have 200, and 100,000 where a message may have
      // 2000.
      it('the sizes an unsigned client got through are refused', async () => {
        await assertFails(
          set(
            ref(db, path),
            rideRecord(rideId, { pickupLocation: { lat: 28.6, lng: 77.2, pickupAddress: 'x'.repeat(2_000_000) } }),
          ),
        );
        // Seeded only now, because the write above has to be tried as a creation, on a path
        // without a record.
        await seed(accepted());
        await assertFails(update(ref(db, path), { 'driver/driverName': 'x'.repeat(900_000) }));
        await assertFails(set(push(ref(db, `${path}/chat/messages`)), message('42', { message: 'x'.repeat(100_000) })));
      });

      // The counterpart of the refusals: one ride is created, accepted and written to with long
      // values throughout. A bound tightened below what the apps send fails here, even if its own
      // boundary case was changed along with it.
      it('the longest values the apps write go through', async () => {
        await assertSucceeds(
          set(
            ref(db, path),
            rideRecord(rideId, {
              pickupLocation: { lat: 12.97, lng: 77.59, pickupAddress: longAddress },
              dropoffLocation: { lat: 33.51, lng: 36.29, dropoffAddress: longArabicAddress },
              customer: {
                userName: longArabicName,
                userPhone: '9876543210',
                userPhoto: downloadPictureUrl,
                userRating: '4.75',
                userPhoneCountry: '+91',
              },
              totalDistance: '128.4',
              totalTime: longDuration,
              playerId: pushId,
              parcelData: {
                name: 'Laptop and documents',
                weight: ' 2.5 ',
                receiverName: longArabicName,
                receiverPhone: '912345678',
                pickupInstructions: longInstructions,
              },
            }),
          ),
        );
        // Builds on the record just created, which is still pending. `driver` comes after the
        // spread and replaces the short one from accepted(). Its rating is a number here and a
        // text there, and the rules take both.
        await assertSucceeds(
          update(ref(db, path), {
            ...accepted(),
            driver: {
              driverName: longArabicName,
              driverPhone: '+963 912 345 678 ',
              driverPhoto: signedPictureUrl,
              driverRating: 4.85,
            },
            driverPlayerId: pushId,
            userId: '42',
            timestamp: '2026-05-01T09:31:02.125',
          }),
        );
        // Possible only after the acceptance above, in the sense that it continues the same ride:
        // the text is the long instructions, sent as a chat message.
        await assertSucceeds(set(push(ref(db, `${path}/chat/messages`)), message('42', { message: longInstructions })));
      });

      // Typed with emoji and flags: a count of code points would let the longer text through.
      it.each(typedBoundCases('database'))(
        'the app’s bound of $bound is the rules’: $field takes $max characters typed, not one more',
        async ({ field, max }) => {
          // The added Arabic letter is one UTF-16 code unit, so the refused text is one unit
          // longer than the accepted one. An emoji such as 😀 is one code point but two units,
          // which is why the two ways of counting differ on this text.
          await assertFails(set(ref(db, path), withPath(rideRecord(rideId), field, `${typedText(max)}م`)));
          await assertSucceeds(set(ref(db, path), withPath(rideRecord(rideId), field, typedText(max))));
        },
      );

      // The same text is stored twice, in the message list and in the chat's summary, so both
      // places need the app's bound: were the summary's lower, a message could be sent and its
      // summary refused.
      it('the app’s bound of a chat message is the rules’, for the message and the chat’s last one', async () => {
        await seed(accepted());
        // Taken from the app's own bounds instead of a number written here, so a change on the
        // app's side that the rules do not follow makes this case fail.
        const at = typedText(textBounds.chatMessage);
        const messages = ref(db, `${path}/chat/messages`);
        await assertFails(set(push(messages), message('42', { message: `${at}م` })));
        await assertSucceeds(set(push(messages), message('42', { message: at })));
        const chat = ref(db, `${path}/chat`);
        await assertFails(update(chat, { lastMessage: `${at}م`, lastMessageTime: serverTimestamp() }));
        await assertSucceeds(update(chat, { lastMessage: at, lastMessageTime: serverTimestamp() }));
      });
    });
  });

  describe('payment_logs', () => {
    const time = '2026-05-01T09:45:12.345678';
    // Builds a log record on both clocks, `time` as text from the device and `timestamp` from the
    // server. Without data the spread adds nothing, so the key is absent; a key holding undefined
    // would make the SDK throw before the rules are asked.
    const log = (type: string, data?: Value) => ({ type, time, timestamp: serverTimestamp(), ...(data && { data }) });

    it('takes new records of the Paytm checkout, never to be read, changed or removed', async () => {
      const logs = ref(db, 'payment_logs');
      // push() without a value only makes a key on the client and writes nothing. The reference is
      // kept so that the attempts at the end aim at a record that exists.
      const created = push(logs);
      await assertSucceeds(
        set(
          created,
          log('create_payment_response', {
            mid: 'M1',
            orderId: 'O1',
            amount: '95.00',
            txnToken: '********a1b2',
            isStaging: true,
          }),
        ),
      );
      await assertSucceeds(
        set(
          push(logs),
          log('transaction', { txnToken: '****', callbackUrl: '', restrictAppInvoke: false, deviceTime: time }),
        ),
      );
      // A checkout the rider left: no result, so no data.
      await assertSucceeds(set(push(logs), log('sdk_result')));
      await assertSucceeds(set(push(logs), log('exception', { error: 'Network error' })));

      // From here on the record is in place, so these refusals are about reading, changing and
      // removing it. The connection that wrote it has no more access than another one would.
      await assertFails(get(logs));
      await assertFails(get(created));
      await assertFails(set(created, log('exception', { error: 'rewritten' })));
      await assertFails(update(created, { type: 'exception' }));
      await assertFails(remove(created));
    });

    // Plain records instead of functions, as no ride id is needed. The server's time is a
    // placeholder and can be made early; the device's time is computed while the cases are
    // collected and is a minute old even then.
    it.each([
      { name: 'a token in the clear', record: log('transaction', { txnToken: 'f3a9c2e1a1b2' }) },
      { name: 'a short token in the clear', record: log('transaction', { txnToken: 'a1b2' }) },
      { name: 'a record type of no known name', record: log('refund', { error: 'x' }) },
      {
        name: 'a record without its time',
        record: { type: 'exception', timestamp: serverTimestamp(), data: { error: 'x' } },
      },
      {
        name: 'a record on the device’s clock only',
        record: { ...log('exception', { error: 'x' }), timestamp: Date.now() - 60_000 },
      },
      { name: 'a record with a field of no known name', record: { ...log('exception', { error: 'x' }), user: '42' } },
    ])('refused: $name', async ({ record }) => {
      await assertFails(set(push(ref(db, 'payment_logs')), record));
    });
    describe('size bounds', () => {
      // One result used in the three places a log may hold it: `sdkResult` and `response` of a
      // transaction, and `result` of a record of its own. It is flat, since a map inside a result
      // is refused.
      const paytmResult = {
        STATUS: 'TXN_SUCCESS',
        RESPCODE: '01',
        RESPMSG: 'Txn Success',
        TXNID: '20260501111212800110168123456789012',
        ORDERID: 'O1',
        MID: 'M1',
        TXNAMOUNT: '95.00',
        CHECKSUMHASH: 'w8V3fTZ9e1c4nJ5kq2mR7xYbL0aPdGhS6uQvXyZiOoKjHgFeDcBa1234567890abcdefghijklmnopqrstuvwx=',
      };

      it('a whole checkout as the app logs it goes through', async () => {
        const logs = ref(db, 'payment_logs');
        // The amount is a number here and the text '95.00' in the creation record above; both
        // forms have to pass.
        const figures = { mid: 'M1', orderId: 'O1', amount: 95, txnToken: '********a1b2', isStaging: true };
        await assertSucceeds(
          set(
            push(logs),
            log('transaction', {
              ...figures,
              callbackUrl: '',
              restrictAppInvoke: false,
              sdkResult: paytmResult,
              status: 'TXN_SUCCESS',
              respMsg: 'Txn Success',
              txnId: paytmResult.TXNID,
              responseCode: '01',
              response: paytmResult,
              deviceTime: time,
            }),
          ),
        );
        await assertSucceeds(set(push(logs), log('sdk_result', { result: paytmResult })));
        await assertSucceeds(
          set(
            push(logs),
            log('platform_exception', { code: 'E9', message: 'The checkout stopped', details: { reason: 'timeout' } }),
          ),
        );
        // `details` may be a map, as in the write before, or a plain text. An empty `message`
        // passes as well, unlike an empty chat message.
        await assertSucceeds(set(push(logs), log('platform_exception', { code: 'E9', message: '', details: 'x' })));
      });

      it.each(
        boundCases({
          16: ['isStaging'],
          64: ['amount', 'status', 'responseCode'],
          256: ['mid', 'orderId', 'txnId', 'code'],
          1000: ['respMsg'],
          2000: ['message', 'details', 'error'],
          2048: ['callbackUrl'],
        }),
      )('a record’s $field: $max characters kept, one more refused', async ({ field, max }) => {
        const logs = ref(db, 'payment_logs');
        // The type stays 'exception' for every field, even for `mid` or `callbackUrl`: which data
        // fields may appear does not hang on the type, so a single type is enough to try each
        // bound.
        await assertFails(set(push(logs), log('exception', { [field]: text(max + 1) })));
        await assertSucceeds(set(push(logs), log('exception', { [field]: text(max) })));
      });

      // Pairs of a value at its bound and one just past it, for values that a plain text field
      // cannot express. The masked token is 1020 stars and 4 visible characters, 1024 in all; one
      // more star makes 1025 and is refused.
      it.each([
        {
          name: 'a masked token',
          at: { txnToken: `${'*'.repeat(1020)}a1b2` },
          past: { txnToken: `${'*'.repeat(1021)}a1b2` },
        },
        {
          name: 'an entry of the checkout’s result',
          at: { sdkResult: { RESPMSG: text(4000) } },
          past: { sdkResult: { RESPMSG: text(4001) } },
        },
        {
          name: 'an entry of the result logged again',
          at: { response: { RESPMSG: text(4000) } },
          past: { response: { RESPMSG: text(4001) } },
        },
        {
          name: 'an entry of the result alone',
          at: { result: { RESPMSG: text(4000) } },
          past: { result: { RESPMSG: text(4001) } },
        },
        {
          name: 'an entry of the error’s details',
          at: { details: { why: text(4000) } },
          past: { details: { why: text(4001) } },
        },
        {
          name: 'the name of a result’s entry',
          at: { result: { ['K'.repeat(64)]: '1' } },
          past: { result: { ['K'.repeat(65)]: '1' } },
        },
      ])('$name: kept up to its bound, refused past it', async ({ at, past }) => {
        const logs = ref(db, 'payment_logs');
        await assertFails(set(push(logs), log('transaction', past)));
        await assertSucceeds(set(push(logs), log('transaction', at)));
      });

      // Shapes and sizes that do not fit: results and details may be maps, but only one level
      // deep, and `error` has to be a plain value. The last entry has 1,000,000 characters against
      // a bound of 2000.
      it.each([
        { name: 'a data field of no known name', data: { note: 'x' } },
        { name: 'a map inside the checkout’s result', data: { sdkResult: { STATUS: { deep: text(10) } } } },
        { name: 'a map inside the error’s details', data: { details: { trace: { frame: 'x' } } } },
        { name: 'a map where a text goes', data: { error: { text: 'x' } } },
        { name: 'a 1 MB entry', data: { error: 'x'.repeat(1_000_000) } },
      ])('refused: $name', async ({ data }) => {
        await assertFails(set(push(ref(db, 'payment_logs')), log('exception', data)));
      });

      it('a record’s key is a pushed key', async () => {
        // The record itself is valid and the same in both writes, so the length of the key alone
        // decides: 65 characters are refused, 64 pass.
        await assertFails(set(ref(db, `payment_logs/${'k'.repeat(65)}`), log('sdk_result')));
        await assertSucceeds(set(ref(db, `payment_logs/${'k'.repeat(64)}`), log('sdk_result')));
      });
    });
  });

  // A path that no rule opens is closed by default in the Realtime Database. This case notices a
  // grant placed too high in the tree, since a grant at the root would reach down to `users` as
  // well.
  it('nothing outside the known paths is read or written', async () => {
    await assertFails(set(ref(db, 'users/u1'), { name: 'x' }));
    await assertFails(get(ref(db, 'users/u1')));
  });
});
