/*
 * Covers booking a ride and cancelling it, from the request body to the state that the cubits end
 * in. The tests use the local service's own replies for the normal path and scripted replies for
 * missing, refused or wrongly typed data. A successful booking yields the booking id that the
 * cancellation test then sends back as text. The reply model is also tested on its own, because it
 * decides which replies can be decoded at all.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { api } from '../../../../local/control_client.ts';
import { startTestApp, type TestApp } from '../../../app/test_app.ts';
import { workspace } from '../../../core/extensions/workspace.ts';
import { BookingSucessModel } from '../../../domain/entities/booking_sucess.ts';
import { DecodeError } from '../../../domain/entities/json_reader.ts';
import {
  BookRideInitial,
  BookRideUserCubit,
  BookRideUserFailure,
  BookRideUserSuccess,
} from './book_ride_user_cubit.ts';
import {
  RideStatusInitial,
  RideStatusSuceessUpdated,
  UpdateRideStatusInDatabaseCubit,
} from './update_ride_status_in_database_cubit.ts';

let app: TestApp;

// The currency lives in a module-level object, so it is set anew for each test; one test below
// blanks it.
beforeEach(async () => {
  await api().reset();
  app = await startTestApp();
  workspace.currency = 'INR';
});
afterEach(() => app.stop());

/**
 * The arguments are positional and the drop-off comes before the pickup: "28.58492" and "77.31514"
 * are sent as the drop-off coordinates, "28.58892" and "77.30614" as the pickup. Nearly all are
 * strings, so the compiler would not notice a swap.
 */
function book(cubit: BookRideUserCubit, rideId = 'ride-1') {
  return cubit.bookRide(
    app.context,
    '2026-05-01',
    '1001',
    'Central Station, Demo City',
    '28.58492',
    '77.31514',
    '3.2',
    '501',
    3,
    'City Hospital, Demo City',
    '28.58892',
    '77.30614',
    rideId,
    '1',
    '150.00',
  );
}

describe('BookRideUserCubit.bookRide', () => {
  it('posts bookItem with the body keys in order and takes the codes, booking id and payment address', async () => {
    const cubit = app.context.read(BookRideUserCubit);
    await book(cubit);
    const [request] = await api().requests('bookItem');
    const body = request.json as Record<string, unknown>;
    const expected = {
      ride_id: 'ride-1',
      item_id: '501',
      driver_id: '1001',
      ride_date: '2026-05-01',
      item_type_id: 3,
      pickup_latitude: '28.58892',
      pickup_longitude: '77.30614',
      dropoff_latitude: '28.58492',
      dropoff_longitude: '77.31514',
      estimated_distance_km: '3.2',
      pickup_address: 'City Hospital, Demo City',
      dropoff_address: 'Central Station, Demo City',
      service_charge: '',
      wallet_amount: '',
      payment_method: '',
      currency_code: 'INR',
      coupon_code: '',
      coupon_discount: '',
      discount_price: '',
      amount_to_pay: '150.00',
      estimated_duration_min: '',
      service_type_id: '1',
    };
    expect(body).toMatchObject(expected);
    // toMatchObject ignores both extra keys and order. The filter drops the keys that are not
    // listed above, and the comparison after it then checks the order of the rest.
    const own = Object.keys(body).filter((k) => k in expected);
    expect(own).toEqual(Object.keys(expected));
    const state = cubit.state as BookRideUserSuccess;
    expect(state).toBeInstanceOf(BookRideUserSuccess);
    expect(state.rideId).toBe('ride-1');
    expect(state.bookingId).toEqual(expect.any(Number));
    // The service creates the codes and the id itself, so only their form can be checked: four
    // digits for a code, any number for the id.
    expect(state.pickupOtp).toMatch(/^\d{4}$/);
    expect(state.dropOtp).toMatch(/^\d{4}$/);
    expect(state.paymentUrl).toContain(`bookings/${state.bookingId}`);
  });

  // An empty currency must go out as null, not as an empty string, and the key stays in the body.
  it('sends currency_code null when no currency is set', async () => {
    workspace.currency = '';
    await book(app.context.read(BookRideUserCubit));
    const [request] = await api().requests('bookItem');
    expect((request.json as Record<string, unknown>).currency_code).toBeNull();
  });

  // Only the booking id is needed for a success: missing codes become empty strings and a missing
  // payment address stays undefined. On a refusal only the error field supplies the text, so the
  // message "Bad" is not used.
  it.each([
    {
      kind: 'no codes',
      json: { status: 200, message: 'ok', data: { booking_id: 9 } },
      state: new BookRideUserSuccess('', '', 9, 'ride-1', undefined),
    },
    {
      kind: 'all fields',
      json: { status: 200, data: { booking_id: 9, pickup_otp: '1234', drop_otp: '5678', payment_url: 'http://pay' } },
      state: new BookRideUserSuccess('1234', '5678', 9, 'ride-1', 'http://pay'),
    },
    {
      kind: 'status 400 without error',
      json: { status: 400, message: 'Bad' },
      state: new BookRideUserFailure(undefined),
    },
    {
      kind: 'status 422 with error',
      json: { status: 422, error: 'Driver busy' },
      state: new BookRideUserFailure('Driver busy'),
    },
  ])('decodes a reply with $kind', async ({ json, state }) => {
    // The status in the JSON serves as the HTTP status too, so the 400 and 422 rows are refusals
    // at both levels.
    await api().script('bookItem', { status: json.status, json });
    const cubit = app.context.read(BookRideUserCubit);
    await book(cubit);
    expect(cubit.state).toEqual(state);
    // The drop-off code plays no part in how the cubit compares two successes, so it gets a check
    // of its own.
    if (state instanceof BookRideUserSuccess) expect((cubit.state as BookRideUserSuccess).dropOtp).toBe(state.dropOtp);
  });

  // These replies report status 200 and still end as failures, because the booking id must be a
  // number and a code, where present, a string.
  it.each([
    { kind: 'a text booking_id', json: { status: 200, data: { booking_id: '9' } } },
    { kind: 'no data', json: { status: 200, message: 'ok' } },
    { kind: 'a number drop_otp', json: { status: 200, data: { booking_id: 9, drop_otp: 5678 } } },
    // A booking without its id could be neither followed nor cancelled with the service.
    { kind: 'no booking_id', json: { status: 200, data: { pickup_otp: '1234', drop_otp: '5678' } } },
    { kind: 'a null booking_id', json: { status: 200, data: { booking_id: null, pickup_otp: '1234' } } },
    { kind: 'an empty booking_id', json: { status: 200, data: { booking_id: '', pickup_otp: '1234' } } },
  ])('a status-200 reply with $kind fails without text; the detail goes to the developer log', async ({ json }) => {
    await api().script('bookItem', { status: 200, json });
    // Replacing console.warn keeps the test output quiet and records the call for the check below.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const cubit = app.context.read(BookRideUserCubit);
    await book(cubit);
    // The ride screen shows its own "Failed to book ride." for a failure without text.
    expect(cubit.state).toEqual(new BookRideUserFailure(undefined));
    // The \S at the end requires some detail after the prefix, so a bare "Unusable reply:" would
    // not pass.
    expect(warn).toHaveBeenCalledWith(expect.stringMatching(/^\[REST\] Unusable reply: \S/));
    warn.mockRestore();
  });

  it('two successes for the same ride compare equal even when the drop-off codes differ', async () => {
    // A separate cubit on the same repository keeps the app's shared instance out of this test.
    const cubit = new BookRideUserCubit(app.context.read(BookRideUserCubit).repository);
    const seen: unknown[] = [];
    cubit.subscribe((s) => seen.push(s));
    cubit.emit(new BookRideUserSuccess('1', '2', 9, 'r', 'u'));
    cubit.emit(new BookRideUserSuccess('1', '3', 9, 'r', 'u'));
    await Promise.resolve();
    expect(seen).toHaveLength(1);
    // The second emit is dropped as equal, so the state remains the first object, with the code
    // "2" and not "3".
    expect((cubit.state as BookRideUserSuccess).dropOtp).toBe('2');
    cubit.removeBookRideState();
    expect(cubit.state).toBeInstanceOf(BookRideInitial);
  });
});

describe('BookingSucessModel', () => {
  it('reads and writes exactly its keys', () => {
    const model = BookingSucessModel.fromJson({
      status: 200,
      message: 'ok',
      data: { booking_id: 9, pickup_otp: '1234', status: 'accepted', payment_url: 'http://pay', drop_otp: '5' },
    });
    // The input's drop_otp is accepted but not written back.
    expect(model.toJson()).toEqual({
      status: 200,
      message: 'ok',
      data: { booking_id: 9, pickup_otp: '1234', status: 'accepted', payment_url: 'http://pay' },
      error: null,
    });
    // A missing message is written as null, while missing data is not.
    expect(BookingSucessModel.fromJson({ status: 500, error: 'x' }).toJson()).toEqual({
      status: 500,
      message: null,
      error: 'x',
    });
  });

  // Each row has one value of the wrong type: a text status, a list as data, a numeric code and a
  // numeric error.
  it.each([{ status: '200' }, { data: [] }, { data: { pickup_otp: 1234 } }, { error: 1 }])('rejects %j', (json) => {
    expect(() => BookingSucessModel.fromJson(json)).toThrow(DecodeError);
  });
});

describe('UpdateRideStatusInDatabaseCubit.updateRideStatus', () => {
  it('cancels a booking with status "Cancelled" and reports success once', async () => {
    // The booking has to come first, as its id is what the cancellation sends.
    await book(app.context.read(BookRideUserCubit));
    const { bookingId } = app.context.read(BookRideUserCubit).state as BookRideUserSuccess;
    const cubit = app.context.read(UpdateRideStatusInDatabaseCubit);
    await cubit.updateRideStatus(String(bookingId), app.context);
    const [request] = await api().requests('updateBookingStatusByUser');
    expect(request.json).toMatchObject({ booking_id: String(bookingId), status: 'Cancelled' });
    expect(cubit.state).toBeInstanceOf(RideStatusSuceessUpdated);
    expect(new RideStatusSuceessUpdated()).toEqual(new RideStatusSuceessUpdated());
  });

  it('leaves no trace when the API refuses', async () => {
    const cubit = app.context.read(UpdateRideStatusInDatabaseCubit);
    // No booking was made in this test, so the service does not know this id. The refusal ends in
    // the initial state and not in a failure state, so the state alone does not tell a caller that
    // the cancellation was refused.
    await cubit.updateRideStatus('404404', app.context);
    expect(cubit.state).toBeInstanceOf(RideStatusInitial);
  });
});
