/*
 * Checks how the payment fields of a ride record travel between the realtime database and the
 * cubits that read and write them. Each test starts from a fresh completed ride, collects what the
 * reading cubit emits in an array, and changes the record directly or through the writing cubit.
 * Waiting on the array's length keeps the steps in order, since the changes arrive asynchronously.
 */
import { randomUUID } from 'node:crypto';
import { beforeEach, describe, expect, it } from 'vitest';
import { realtimeDatabase, rideRecord } from '../../../../local/control_client.ts';
import { stackLacks, until } from '../../../../local/testing.ts';
import { UpdateRideRequestParameterCubit } from '../realtime/update_ride_request_parameter_cubit.ts';
import { GetRideRequestPaymentCubit, type RidePaymentFields } from './get_ride_request_payment_cubit.ts';

/**
 * A fixed wait for the tests that expect no emission: until can wait for something to arrive, but
 * not show that nothing does.
 */
const settle = () => new Promise((r) => setTimeout(r, 400));

/**
 * The returned array is live and keeps growing with later emissions. Call this before listening
 * starts, or the first value could be missed.
 */
function mirrored(cubit: GetRideRequestPaymentCubit): RidePaymentFields[] {
  const maps: RidePaymentFields[] = [];
  cubit.subscribe((m) => maps.push(m));
  return maps;
}

describe.skipIf(stackLacks('database'))('the ride record payment fields', () => {
  let rideId: string;
  beforeEach(async () => {
    // A random id keeps each test on a record of its own, so leftovers of another run cannot
    // trigger emissions here.
    rideId = `pay-${randomUUID()}`;
    await realtimeDatabase.set(`ride_requests/${rideId}`, {
      status: 'completed',
      paymentStatus: 5,
      paymentMethod: true,
    });
  });

  it('mirrors values as text, a removal as paid in cash, and again on each subscription', async () => {
    const cubit = new GetRideRequestPaymentCubit();
    const maps = mirrored(cubit);
    cubit.listenToPaymentStatusAndMethod(rideId);
    await until(() => maps.length === 1, 'the first value');
    expect(maps[0]).toEqual({ paymentStatus: '5', paymentMethod: 'true' });

    await realtimeDatabase.set(`ride_requests/${rideId}/paymentMethod`, 'online');
    await until(() => maps.length === 2, 'the change');
    expect(maps[1]).toEqual({ paymentStatus: '5', paymentMethod: 'online' });

    // The same record again: its current value is a new emission, equal or not.
    cubit.listenToPaymentStatusAndMethod(rideId);
    await until(() => maps.length === 3, 'the value after subscribing again');
    expect(maps[2]).toEqual(maps[1]);
    expect(maps[2]).not.toBe(maps[1]);

    // The reset emits an empty map but does not end the subscription: the removal below still
    // arrives as the fifth map.
    cubit.resetStatus();
    await until(() => maps.length === 4, 'the reset');
    expect(maps[3]).toEqual({});
    await realtimeDatabase.set(`ride_requests/${rideId}`, null);
    await until(() => maps.length === 5, 'the removal');
    expect(maps[4]).toEqual({ paymentStatus: 'collected', paymentMethod: 'cash' });
    cubit.close();
  });

  it('a value that is no map is not mirrored', async () => {
    await realtimeDatabase.set(`ride_requests/${rideId}`, 'garbage');
    const cubit = new GetRideRequestPaymentCubit();
    const maps = mirrored(cubit);
    cubit.listenToPaymentStatusAndMethod(rideId);
    await settle();
    expect(maps).toEqual([]);
    cubit.close();
  });

  it('an empty ride id follows nothing and writes nothing, never the parent of the ride records', async () => {
    const cubit = new GetRideRequestPaymentCubit();
    const maps = mirrored(cubit);
    cubit.listenToPaymentStatusAndMethod(rideId);
    await until(() => maps.length === 1, 'the first value');
    // Following no ride ends the earlier subscription too.
    cubit.listenToPaymentStatusAndMethod('');
    const writer = new UpdateRideRequestParameterCubit();
    writer.updatePaymentMehod('cash', '');
    writer.updatePaymentAmountFirebase('yes', '20.0', '', '60.00');
    writer.updatePaymentStatus('');
    // This changes the ride followed before the empty id was given; a subscription still open
    // would add a second map.
    await realtimeDatabase.set(`ride_requests/${rideId}/paymentStatus`, 'collected');
    await settle();
    expect(maps).toHaveLength(1);
    // With an empty id joined into the path, these fields would land directly under ride_requests,
    // as siblings of the ride records.
    for (const key of ['paymentMethod', 'travelCharges', 'couponApply', 'discountFare', 'paymentStatus']) {
      expect(await realtimeDatabase.get(`ride_requests/${key}`)).toBeNull();
    }
    expect(await realtimeDatabase.get(`ride_requests/${rideId}/status`)).toBe('completed');
  });

  it('marks the ride paid, then removes the record', async () => {
    await realtimeDatabase.set(
      `ride_requests/${rideId}`,
      rideRecord(rideId, { status: 'completed', paymentStatus: '', paymentMethod: 'online' }),
    );
    const cubit = new GetRideRequestPaymentCubit();
    const maps = mirrored(cubit);
    cubit.listenToPaymentStatusAndMethod(rideId);
    await until(() => maps.length === 1, 'the first value');
    new UpdateRideRequestParameterCubit().updatePaymentStatus(rideId);
    // One call causes two emissions after the first value: the mark keeps the method "online",
    // then the removal reads as cash. Waiting for only two maps could end the test before the
    // record is gone.
    await until(() => maps.length === 3, 'the mark and the removal');
    expect(maps.slice(1)).toEqual([
      { paymentStatus: 'collected', paymentMethod: 'online' },
      { paymentStatus: 'collected', paymentMethod: 'cash' },
    ]);
    expect(await realtimeDatabase.get(`ride_requests/${rideId}`)).toBeNull();
    cubit.close();
  });
});
