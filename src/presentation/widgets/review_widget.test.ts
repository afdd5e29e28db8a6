/*
 * Checks the clean-up that runs when a ride's data is dropped, against a started test app with
 * real cubits. The test first puts non-empty values in the holders, then wraps the seven reset
 * methods so that each call leaves its name in one shared list. One call to clearAllRiderData is
 * then judged twice: by the order of the names and by the states left behind.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startTestApp, type TestApp } from '../../app/test_app.ts';
import { box } from '../../core/services/data_store.ts';
import { BookRideRealTimeDataBaseCubit } from '../cubits/book_ride_cubit.ts';
import { GetPolylineCubit } from '../cubits/location/google_map/get_polyline_cubit.ts';
import { UserMarkerCubit } from '../cubits/location/google_map/user_marker_cubit.ts';
import { GetRideRequestPaymentCubit } from '../cubits/payment/get_ride_request_payment_cubit.ts';
import { RideRequestCubit } from '../cubits/realtime/ride_request_cubit.ts';
import { clearAllRiderData } from './review_widget.tsx';

describe('clearAllRiderData', () => {
  let app: TestApp;
  beforeEach(async () => {
    // The box gets a ride before the app starts, so the last two expectations can tell an
    // untouched store from an empty one.
    app = await startTestApp({ appBox: { rideId: 'r-1', ride_data: { rideId: 'r-1' } } });
  });
  afterEach(() => app.stop());

  it('runs the seven resets in order and touches neither the store nor the database', () => {
    const calls: string[] = [];
    const watch = <T extends object>(holder: T, method: keyof T & string, name: string) => {
      // bind keeps `this` on the cubit, and the wrapper still runs the real method, so the state
      // checks below see true resets.
      const original = (holder[method] as (...a: unknown[]) => unknown).bind(holder);
      // The wrapper becomes the instance's own property and hides the class method. A reset that
      // called another watched method through `this` would therefore add a name too.
      (holder as Record<string, unknown>)[method] = (...args: unknown[]) => {
        calls.push(name);
        return original(...args);
      };
    };
    const ride = app.context.read(RideRequestCubit);
    ride.emit(ride.state.copyWith({ rideId: 'r-1', acceptedDriverName: 'Driver 1', rideMessage: 'x' }));
    const booking = app.context.read(BookRideRealTimeDataBaseCubit);
    booking.updatePickupAddress('North Station');
    const payment = app.context.read(GetRideRequestPaymentCubit);
    payment.emit({ paymentStatus: 'collected' });
    watch(ride, 'resetState', 'RideRequestCubit.resetState');
    watch(payment, 'resetStatus', 'GetRideRequestPaymentCubit.resetStatus');
    watch(app.context.read(UserMarkerCubit), 'clear', 'UserMarkerCubit.clear');
    watch(app.context.read(GetPolylineCubit), 'resetPolylines', 'GetPolylineCubit.resetPolylines');
    watch(booking, 'resetState', 'BookRideRealTimeDataBaseCubit.resetState');
    watch(ride, 'removeProgressIndicator', 'RideRequestCubit.removeProgressIndicator');
    watch(ride, 'removeRideMessage', 'RideRequestCubit.removeRideMessage');

    clearAllRiderData(app.context);

    expect(calls).toEqual([
      'RideRequestCubit.resetState',
      'GetRideRequestPaymentCubit.resetStatus',
      'UserMarkerCubit.clear',
      'GetPolylineCubit.resetPolylines',
      'BookRideRealTimeDataBaseCubit.resetState',
      'RideRequestCubit.removeProgressIndicator',
      'RideRequestCubit.removeRideMessage',
    ]);
    expect(ride.state.rideId).toBe('');
    expect(ride.state.acceptedDriverName).toBe('');
    expect(booking.state.pickupAddress).toBe('');
    // toEqual ignores keys whose value is undefined, so a leftover 'collected' fails here but an
    // undefined paymentStatus would pass.
    expect(payment.state).toEqual({});
    expect(box.get('rideId')).toBe('r-1');
    expect(box.get('ride_data')).toEqual({ rideId: 'r-1' });
  });
});
