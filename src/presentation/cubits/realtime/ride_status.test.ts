/*
 * Checks three cubits against the live ride record in the Realtime Database: one follows its
 * status, one reads it once, one writes its payment fields. Each test gets a fresh record, which
 * the control client changes from outside while the cubits go through the app's own SDK. What a
 * cubit emits is gathered in arrays. Expected events are awaited with `until`, and a fixed pause
 * then leaves time for events that should not come.
 */
import { randomUUID } from 'node:crypto';
import { onValue, ref } from 'firebase/database';
import { beforeEach, describe, expect, it } from 'vitest';
import { realtimeDatabase, rideRecord } from '../../../../local/control_client.ts';
import { stackLacks, until } from '../../../../local/testing.ts';
import { getDatabaseInstance } from '../../../core/services/firebase_services.ts';
import {
  CheckRideFailed,
  CheckRideLoading,
  type CheckRideStatusState,
  CheckRideSuccess,
  CheckStatusCubit,
} from './check_status_cubit.ts';
import { GetRideRequestStatusCubit } from './get_ride_request_status_cubit.ts';
import { UpdateRideRequestParameterCubit } from './update_ride_request_parameter_cubit.ts';

/**
 * Polling can show that something arrived but not that nothing more will, so checks for silence
 * wait a fixed 400 ms instead.
 */
const settle = () => new Promise((r) => setTimeout(r, 400));

/**
 * Returns the live array, which goes on growing as the cubit emits; the state held at the time of
 * subscribing is not put in it.
 */
function followed(cubit: GetRideRequestStatusCubit): string[] {
  const seen: string[] = [];
  cubit.subscribe((s) => seen.push(s));
  return seen;
}

/** The following is set up once the SDK has answered for the record. */
async function follow(cubit: GetRideRequestStatusCubit, rideId: string) {
  cubit.listenToRouteStatus(rideId);
  await settle();
}

describe.skipIf(stackLacks('database'))('ride status following and record updates', () => {
  let rideId: string;
  beforeEach(async () => {
    // A random id keeps a listener or a late write of one test away from the record of the next.
    rideId = `status-${randomUUID()}`;
    await realtimeDatabase.set(
      `ride_requests/${rideId}`,
      rideRecord(rideId, { status: 'ongoing', driverLocation: { lat: 28.5, lng: 77.3 } }),
    );
  });

  describe('GetRideRequestStatusCubit.listenToRouteStatus', () => {
    it('emits each later status change once, not the value found, nor other children', async () => {
      const cubit = new GetRideRequestStatusCubit();
      const seen = followed(cubit);
      await follow(cubit, rideId);
      // The record already says "ongoing", and finding that value must not count as a change.
      expect(seen).toEqual([]);
      await realtimeDatabase.set(`ride_requests/${rideId}/status`, 'pick_up');
      // Waiting here pins "pick_up" down as the first emission before the writes that should stay
      // silent begin.
      await until(() => seen.length === 1, 'the first change');
      await realtimeDatabase.set(`ride_requests/${rideId}/driverLocation`, { lat: 28.6, lng: 77.4 });
      await realtimeDatabase.set(`ride_requests/${rideId}/paymentStatus`, 'collected');
      // Writing the value already stored is no change. Of the four writes after the first wait
      // only "completed" may be heard, which brings the length from 1 to 2.
      await realtimeDatabase.set(`ride_requests/${rideId}/status`, 'pick_up');
      await realtimeDatabase.set(`ride_requests/${rideId}/status`, 'completed');
      await until(() => seen.length === 2, 'the second change');
      await settle();
      expect(seen).toEqual(['pick_up', 'completed']);
      expect(cubit.state).toBe('completed');
    });

    it('following a new ride ends the previous one', async () => {
      const other = `status-${randomUUID()}`;
      await realtimeDatabase.set(`ride_requests/${other}`, { rideId: other, status: 'pending' });
      const cubit = new GetRideRequestStatusCubit();
      const seen = followed(cubit);
      await follow(cubit, rideId);
      await follow(cubit, other);
      // The former ride is written first, so a subscription left on it would have time to put
      // "rejected" into the list before the check.
      await realtimeDatabase.set(`ride_requests/${rideId}/status`, 'rejected');
      await realtimeDatabase.set(`ride_requests/${other}/status`, 'accepted');
      await until(() => seen.length >= 1, 'the new ride');
      await settle();
      expect(seen).toEqual(['accepted']);
      // The same ride twice keeps one subscription.
      await follow(cubit, other);
      // Following again must neither replay "accepted" nor lose later changes: this write has to
      // add exactly one entry.
      await realtimeDatabase.set(`ride_requests/${other}/status`, 'pick_up');
      await until(() => seen.length >= 2, 'the next change');
      await settle();
      expect(seen).toEqual(['accepted', 'pick_up']);
      cubit.stopListening();
      await realtimeDatabase.set(`ride_requests/${other}/status`, 'ongoing');
      await settle();
      expect(seen).toEqual(['accepted', 'pick_up']);
    });
  });

  describe('CheckStatusCubit.checkStatus', () => {
    async function check(id: string): Promise<CheckRideStatusState[]> {
      const cubit = new CheckStatusCubit();
      const seen: CheckRideStatusState[] = [];
      cubit.subscribe((s) => seen.push(s));
      await cubit.checkStatus(id);
      // Gives a listener call queued as a microtask by the last emit its turn before the list is
      // returned.
      await Promise.resolve();
      return seen;
    }

    // A status or payment status that is absent or not text reads as an empty string and the check
    // still succeeds; only a record that is gone gives the failed state.
    it.each([
      {
        kind: 'a present record',
        record: { status: 'completed', paymentStatus: 'collected' },
        result: new CheckRideSuccess('completed', 'collected'),
      },
      {
        kind: 'a record without paymentStatus',
        record: { status: 'accepted' },
        result: new CheckRideSuccess('accepted', ''),
      },
      { kind: 'a record without status', record: { paymentStatus: '' }, result: new CheckRideSuccess('', '') },
      {
        kind: 'a record whose status and payment status are not text',
        record: { status: ['pending'], paymentStatus: { 0: 'collected' } },
        result: new CheckRideSuccess('', ''),
      },
      { kind: 'a removed record', record: null, result: new CheckRideFailed() },
    ])('gives Loading, then the result, for $kind', async ({ record, result }) => {
      // Setting null deletes the node, which is how the last case removes the record made in
      // `beforeEach`.
      await realtimeDatabase.set(`ride_requests/${rideId}`, record);
      const seen = await check(rideId);
      expect(seen).toEqual([new CheckRideLoading(), result]);
    });

    it('an unusable path fails', async () => {
      // Realtime Database paths may not contain "." or "#". The error has to end in the failed
      // state and not reach the caller.
      expect(await check('bad.path#x')).toEqual([new CheckRideLoading(), new CheckRideFailed()]);
    });

    it('convertMap gives string keys at every level and keeps lists', () => {
      const cubit = new CheckStatusCubit();
      // Mixes maps, a plain object and a list: the numeric keys 1, 2 and 3 sit one level deeper
      // each time and all must come out as strings, while the list stays a list.
      const nested = new Map<unknown, unknown>([
        [1, 'a'],
        ['inner', new Map<unknown, unknown>([[2, { 3: 'b' }]])],
        ['list', [1, { x: 1 }]],
      ]);
      expect(cubit.convertMap(nested)).toEqual({ '1': 'a', inner: { '2': { '3': 'b' } }, list: [1, { x: 1 }] });
    });
  });

  describe('UpdateRideRequestParameterCubit', () => {
    it('writes the method and the coupon fare', async () => {
      const cubit = new UpdateRideRequestParameterCubit();
      cubit.updatePaymentMehod('online', rideId);
      cubit.updatePaymentAmountFirebase('yes', '20.0', rideId, '130.00');
      // Neither call can be awaited. `discountFare` belongs to the second update, and the writes
      // are issued in call order, so seeing it means that the payment method has been written too.
      const record = await until(async () => {
        const r = (await realtimeDatabase.get(`ride_requests/${rideId}`)) as Record<string, unknown>;
        return r.discountFare === '20.0' ? r : undefined;
      }, 'the writes');
      expect(record).toMatchObject({
        paymentMethod: 'online',
        travelCharges: '130.00',
        couponApply: 'yes',
        discountFare: '20.0',
      });
      expect(cubit.state).toBe('');
    });

    it('marks the ride paid, then removes its record, in that order', async () => {
      const db = await getDatabaseInstance();
      const values: unknown[] = [];
      const off = onValue(ref(db, `ride_requests/${rideId}`), (snap) => values.push(snap.val()));
      try {
        // The untouched record must be the first value heard, or the index check below would have
        // no "before" to compare with.
        await until(() => values.length > 0, 'the record');
        new UpdateRideRequestParameterCubit().updatePaymentStatus(rideId);
        await until(() => values.at(-1) === null, 'the removal');
        const paid = values.findIndex((v) => (v as { paymentStatus?: string } | null)?.paymentStatus === 'collected');
        // Index 0 is the record before the mark. A mark that was never seen gives -1, so this one
        // comparison rules out both cases.
        expect(paid).toBeGreaterThan(0);
        expect(values.indexOf(null)).toBeGreaterThan(paid);
        // A listener can report the client's own write before the server has confirmed it, so the
        // removal is also read back through the control client.
        expect(await realtimeDatabase.get(`ride_requests/${rideId}`)).toBeNull();
      } finally {
        off();
      }
    });
  });
});
