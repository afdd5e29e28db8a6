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

type Value = Record<string, unknown>;
type Write = (db: Database, path: string) => Promise<unknown>;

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

const acceptance: Write = (db, path) =>
  update(ref(db, path), { ...accepted(), userId: '42', timestamp: '2026-05-01T09:31:02.125' });
const status =
  (value: string): Write =>
  (db, path) =>
    set(ref(db, `${path}/status`), value);
const patch =
  (fields: Value): Write =>
  (db, path) =>
    update(ref(db, path), fields);
const message = (senderId: string, fields: Value = {}) => ({
  senderId,
  senderType: 'user',
  message: 'I see your car',
  timestamp: serverTimestamp(),
  seen: false,
  ...fields,
});
const withMessage = (fields: Value = {}) =>
  accepted({ chat: { messages: { m1: { ...message('1001'), timestamp: 1_777_000_000_000, ...fields } } } });

describe.skipIf(stackLacks('database'))('Realtime Database rules', () => {
  let env: RulesTestEnvironment;
  let db: Database;
  let rideId: string;
  let path: string;

  beforeAll(async () => {
    env = await initializeTestEnvironment({ projectId: firebaseProjectId, database: { host, port: ports.database } });
    // Nobody is signed in to Firebase: riders and drivers alike.
    db = env.unauthenticatedContext().database() as unknown as Database;
  });
  afterAll(() => env?.cleanup());
  beforeEach(() => {
    rideId = `rules-${randomUUID()}`;
    path = `ride_requests/${rideId}`;
  });

  /** The record as it stands before the case; null for none. */
  async function seed(before: Value | null): Promise<void> {
    if (before) await realtimeDatabase.set(path, rideRecord(rideId, before));
  }

  describe('ride_requests/<rideId>', () => {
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
      for (const write of writes) await assertSucceeds(write(db, path));
    });

    it.each<{ name: string; before: Value | null; write: Write }>([
      {
        name: 'a record created as "accepted"',
        before: null,
        write: (d, p) => set(ref(d, p), rideRecord(rideId, accepted())),
      },
      {
        name: 'a record under another ride’s id',
        before: null,
        write: (d, p) => set(ref(d, p), rideRecord('other-ride')),
      },
      {
        name: 'a record without its rider',
        before: null,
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
        write: (d, p) =>
          set(ref(d, p), rideRecord(rideId, { pickupLocation: { lat: 128, lng: 77, pickupAddress: 'A' } })),
      },
      {
        name: 'a record under a key that is not a ride id',
        before: null,
        write: (d) => set(ref(d, 'ride_requests/a ride'), rideRecord('a ride')),
      },
      {
        name: 'a new record over a ride a driver took',
        before: accepted(),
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
      await assertFails(write(db, path));
    });

    it('reads one ride, its position and its chat; never the list of rides', async () => {
      await seed(withMessage());
      expect((await assertSucceeds(get(ref(db, path)))).val()).toMatchObject({ rideId, status: 'accepted' });
      expect((await assertSucceeds(get(ref(db, `${path}/driverLocation`)))).val()).toEqual({ lat: 28.6, lng: 77.21 });
      const messages = await assertSucceeds(get(query(ref(db, `${path}/chat/messages`), orderByChild('timestamp'))));
      expect(Object.keys(messages.val())).toEqual(['m1']);
      await assertFails(get(ref(db, 'ride_requests')));
      await assertFails(get(ref(db, '/')));
    });
  });

  describe('payment_logs', () => {
    const time = '2026-05-01T09:45:12.345678';
    const log = (type: string, data?: Value) => ({ type, time, timestamp: serverTimestamp(), ...(data && { data }) });

    it('takes new records of the Paytm checkout, never to be read, changed or removed', async () => {
      const logs = ref(db, 'payment_logs');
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

      await assertFails(get(logs));
      await assertFails(get(created));
      await assertFails(set(created, log('exception', { error: 'rewritten' })));
      await assertFails(update(created, { type: 'exception' }));
      await assertFails(remove(created));
    });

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
  });

  it('nothing outside the known paths is read or written', async () => {
    await assertFails(set(ref(db, 'users/u1'), { name: 'x' }));
    await assertFails(get(ref(db, 'users/u1')));
  });
});
