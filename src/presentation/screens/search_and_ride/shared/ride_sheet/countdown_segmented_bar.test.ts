import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestApp, type TestApp } from '../../../../../app/test_app.ts';
import { box } from '../../../../../core/services/data_store.ts';
import { BookRideRealTimeDataBaseCubit } from '../../../../cubits/book_ride_cubit.ts';
import { DriverNearByCubit, DriverUpdated } from '../../../../cubits/location/get_nearby_drivers_cubit.ts';
import { RideRequestCubit, setStopSearch, stopSearch } from '../../../../cubits/realtime/ride_request_cubit.ts';
import { DriverSearchIntervalCubit } from '../../../../cubits/setting_cubits.ts';
import { VehicleDataUpdateCubit } from '../../../../cubits/vehicle_data/vehicle_data_update_cubit.ts';
import { CountdownSegmentedBarState, notAcceptedDelayMs, retryRadiusKm } from './countdown_segmented_bar.tsx';

let app: TestApp;
beforeAll(async () => {
  app = await startTestApp();
});
afterAll(() => app.stop());

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** A countdown with a window of `window` s, its sheets and searches noted instead of shown. */
function countdown(window?: string) {
  const read = app.context.read;
  // The window has to be written before initState, which reads the setting once and derives the
  // segment length from it.
  read(DriverSearchIntervalCubit).update(window);
  // initState hands the current offer state straight to its refusal check, so a refusal left by an
  // earlier test would stop the new bar at once.
  read(RideRequestCubit).resetState();
  const ui = { repaints: 0, notAccepted: 0, noDrivers: 0, notSent: 0, closed: 0 };
  const ride = { cancelled: 0 };
  const state = new CountdownSegmentedBarState(
    app.context,
    '',
    {
      repaint: () => ui.repaints++,
      showNotAcceptedSheet: () => ui.notAccepted++,
      showNoDriversSheet: () => ui.noDrivers++,
      showNotSentSheet: () => ui.notSent++,
      closeSheet: () => ui.closed++,
    },
    { cancelRide: () => ride.cancelled++ },
  );
  const searches: unknown[][] = [];
  // Replaced before the state starts, so a search only records its arguments, in call order.
  vi.spyOn(read(DriverNearByCubit), 'getNearbyDrivers').mockImplementation(async (...args) => {
    searches.push(args);
  });
  state.initState();
  return { state, ui, ride, searches };
}

const values = (s: CountdownSegmentedBarState) => [0, 1, 2, 3, 4].map((i) => s.segmentValue(i));

describe('the countdown bar', () => {
  it('30 s into a 60 s window: two segments spent, the middle one half full, 00:30 left', () => {
    const { state } = countdown('60');
    vi.advanceTimersByTime(30_000);
    // With 12 s a segment, 30 s gives floor(30 / 12) = 2 spent segments and 6 / 12 = 0.5 of the
    // next. The spent ones are indexes 4 and 3, because the row empties from its end.
    expect(values(state)).toEqual([1, 1, 0.5, 0, 0]);
    expect(state.remainingText).toBe('00:30');
    state.dispose();
  });

  // A positive whole number is used as it is: 90 s over five segments is 18 s each. Missing, zero,
  // negative and fractional settings all fall back to 60 s.
  it.each([
    ['60', '01:00', 12],
    ['90', '01:30', 18],
    [undefined, '01:00', 12],
    ['0', '01:00', 12],
    ['-3', '01:00', 12],
    ['2.5', '01:00', 12],
  ])('a window setting of %j starts at %s, %d s a segment', (window, text, segment) => {
    const { state } = countdown(window);
    expect(state.remainingText).toBe(text);
    expect(state.segmentSeconds).toBe(segment);
    expect(values(state)).toEqual([1, 1, 1, 1, 1]);
    state.dispose();
  });

  it('at the end all five are empty, and the not-accepted sheet follows 3.5 s later', () => {
    const { state, ui } = countdown('10');
    // The tick at 10 s finds the whole window elapsed, stops the interval and only then starts the
    // delay for the sheet.
    vi.advanceTimersByTime(10_000);
    expect(values(state)).toEqual([0, 0, 0, 0, 0]);
    expect(state.remainingText).toBe('00:00');
    expect(state.isCounting).toBe(false);
    // Stopping 1 ms short pins the delay exactly: nothing at 3499 ms, the sheet at 3500 ms.
    vi.advanceTimersByTime(notAcceptedDelayMs - 1);
    expect(ui.notAccepted).toBe(0);
    vi.advanceTimersByTime(1);
    expect(ui.notAccepted).toBe(1);
    state.dispose();
  });

  it.each([
    ['submitting', { isSubmitting: true }],
    ['with a driver chosen', { selectedDriverId: 'd1' }],
  ])('no not-accepted sheet when the offer is %s by then', (_, fields) => {
    const { state, ui } = countdown('5');
    vi.advanceTimersByTime(5000);
    // Emitted after the window has ended but before the delay has, since the offer is looked at
    // when the delayed callback runs, not when it is scheduled.
    app.context.read(RideRequestCubit).emit(app.context.read(RideRequestCubit).state.copyWith(fields));
    vi.advanceTimersByTime(notAcceptedDelayMs);
    expect(ui.notAccepted).toBe(0);
    state.dispose();
  });

  it('a screen gone by then opens nothing', () => {
    const { state, ui } = countdown('5');
    vi.advanceTimersByTime(5000);
    // The delay is already pending here; dispose clears it, and the callback also checks that the
    // state is still mounted.
    state.dispose();
    vi.advanceTimersByTime(notAcceptedDelayMs);
    expect(ui.notAccepted).toBe(0);
  });

  it('a clock set back shows a full bar, never more', () => {
    const { state } = countdown('60');
    vi.advanceTimersByTime(20_000);
    // The clock now reads 100 s before the start (20 - 120), and the negative elapsed time is
    // clamped to 0.
    vi.setSystemTime(Date.now() - 120_000);
    expect(values(state)).toEqual([1, 1, 1, 1, 1]);
    expect(state.remainingText).toBe('01:00');
    state.dispose();
  });

  it('an empty search stops the bar and opens the no-drivers sheet; the not-accepted sheet does not follow', async () => {
    const { state, ui } = countdown('10');
    const search = app.context.read(DriverNearByCubit);
    search.emit(new DriverUpdated([], false));
    // Advancing by 0 ms asynchronously lets pending promise work finish before the checks.
    await vi.advanceTimersByTimeAsync(0);
    expect(ui.noDrivers).toBe(1);
    expect(state.isCounting).toBe(false);
    // Well past the 13.5 s at which the not-accepted sheet would have opened had the bar kept
    // running.
    vi.advanceTimersByTime(20_000);
    expect(ui.notAccepted).toBe(0);
    state.dispose();
  });

  it('a request the rules refused stops the bar and opens the not-sent sheet once; the not-accepted sheet does not follow', async () => {
    const { state, ui } = countdown('10');
    const offers = app.context.read(RideRequestCubit);
    vi.advanceTimersByTime(2000);
    offers.emit(offers.state.copyWith({ rideId: 'r1', requestRefused: true }));
    await vi.advanceTimersByTimeAsync(0);
    expect(ui.notSent).toBe(1);
    expect(state.isCounting).toBe(false);
    // The text still follows the clock after the bar stops, so it is read before time moves on: 10
    // - 2 = 8 s.
    expect(state.remainingText).toBe('00:08');
    // This copy still carries the refusal, so the listener sees it a second time; the state
    // remembers that it has already opened the sheet.
    offers.emit(offers.state.copyWith({ progressIndicator: true }));
    await vi.advanceTimersByTimeAsync(20_000);
    expect(ui.notSent).toBe(1);
    expect(ui.notAccepted).toBe(0);
    state.dispose();
  });

  it('a failed or non-empty search changes nothing here', async () => {
    const { state, ui } = countdown('10');
    // One driver in the list is enough for the search listener to return before it touches the
    // bar.
    app.context.read(DriverNearByCubit).emit(new DriverUpdated([{ id: 'd', distance: 1 } as never], false));
    await vi.advanceTimersByTimeAsync(0);
    expect(ui.noDrivers).toBe(0);
    expect(state.isCounting).toBe(true);
    state.dispose();
  });
});

describe('the sheets', () => {
  beforeEach(() => {
    const setUp = app.context.read(BookRideRealTimeDataBaseCubit);
    // Coordinates are stored as text and the vehicle id as a number; the searches below expect the
    // reverse, numeric coordinates and the id '4'.
    setUp.updatePickupLatAndLng('28.58', '77.31');
    app.context.read(VehicleDataUpdateCubit).updateVehicleTypeSelectedId(4);
  });

  it('"Retry" offers the same ride again within 15 km, from a full bar', async () => {
    const { state, ui, searches } = countdown('10');
    void box.put('ride_data', { rideId: 'r1' });
    setStopSearch(true);
    // Past the 10 s window, so a full bar afterwards can only come from the restart.
    vi.advanceTimersByTime(12_000);
    await state.retry();
    expect(ui.closed).toBe(1);
    expect(box.get('ride_data')).toBeUndefined();
    expect(stopSearch).toBe(false);
    // The leading true marks a retry, and the last value is the 10 s window in milliseconds.
    expect(searches).toEqual([[true, '4', retryRadiusKm, 28.58, 77.31, 10_000]]);
    expect(state.remainingText).toBe('00:10');
    expect(state.isCounting).toBe(true);
    state.dispose();
  });

  it('"Try again" searches anew within 15 km and leaves the saved ride and the stop flag', () => {
    const { state, searches } = countdown('10');
    void box.put('ride_data', { rideId: 'r1' });
    setStopSearch(true);
    // Not awaited: unlike retry, this starts its search synchronously, without waiting for the
    // previous round to settle.
    state.tryAgain();
    expect(searches).toEqual([[false, '4', retryRadiusKm, 28.58, 77.31, 10_000]]);
    expect(box.get('ride_data')).toEqual({ rideId: 'r1' });
    expect(stopSearch).toBe(true);
    state.dispose();
  });

  it('"Cancel Ride" is the rider\'s cancel', () => {
    const { state, ride } = countdown('10');
    state.cancelRide();
    expect(ride.cancelled).toBe(1);
    // The interval is stopped by the state itself, before it hands over to the ride's cancel.
    expect(state.isCounting).toBe(false);
    state.dispose();
  });
});
