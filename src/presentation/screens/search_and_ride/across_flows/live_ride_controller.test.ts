// The arrival estimate's replies and the unread-count source, on a controller that is not started:
// what is shown when replies come out of order, and how often the chat is watched.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestApp, type TestApp } from '../../../../app/test_app.ts';
import type { ArrivalEstimate } from '../../../../data/routing/arrival_estimate.ts';
import { googleLiveRide } from '../google_map/send_ride_request/google_live_ride.ts';
import { LiveRideController } from '../shared/live_ride/live_ride_controller.ts';
import type { EstimateLeg } from '../shared/live_ride/live_ride_flow.ts';

let app: TestApp;
beforeAll(async () => {
  app = await startTestApp();
});
// The optional call covers a failed start, where app was never assigned.
afterAll(() => app?.stop());

const car = { lat: 28.59, lng: 77.32 };
const pickup = { lat: 28.6, lng: 77.33 };
const drop = { lat: 28.62, lng: 77.36 };

/** A controller whose estimates wait until the test answers them, in the order it likes. */
function controllerWithHeldEstimates() {
  // Filled in the order of asking: held[0] is the first request and held[1] the second.
  const held: { leg: EstimateLeg; answer: (e: ArrivalEstimate | undefined) => void; fail: () => void }[] = [];
  const c = new LiveRideController(
    app.context,
    {
      ...googleLiveRide,
      // A promise's executor runs at once, so the entry is there as soon as the controller asks.
      // The tests index held straight after the call, so they also need the controller to ask
      // before its first await.
      estimate: (leg) =>
        new Promise((answer, reject) => held.push({ leg, answer, fail: () => reject(new Error('offline')) })),
    },
    { vehicle: {} as never, status: '', pickOtp: '', dropOtp: '', rideId: '', bookingId: '', paymentUrl: '' },
  );
  return { c, held };
}

/**
 * "2" becomes the distance "2" and the duration "2 min", so the text tells which reply is on show.
 */
const shown = (text: string): ArrivalEstimate => ({ distanceText: text, durationText: `${text} min` });

describe('the arrival estimate', () => {
  // The order lists indexes into held, and each reply's text is its index plus one: [1, 0] answers
  // "2" and then "1", and "2" must remain.
  it.each([
    ['the newer reply first, the older after it: the newer stays', [1, 0], '2'],
    ['in order: the newer replaces the older', [0, 1], '2'],
    ['the newer fails: the older is still shown', [0, 'fail1'], '1'],
  ] as const)('%s', async (_, order, expected) => {
    const { c, held } = controllerWithHeldEstimates();
    const first = c._fetchDistanceAndTime(true, car, pickup);
    const second = c._fetchDistanceAndTime(true, car, pickup);
    for (const step of order) {
      if (step === 'fail1') held[1].fail();
      else held[step].answer(shown(String(step + 1)));
    }
    // Also shows that a failed estimate does not reject the fetch itself, or the third case would
    // throw here.
    await Promise.all([first, second]);
    expect(c.distanceText).toBe(expected);
    c.dispose();
  });

  it("a pickup leg's reply that comes after the trip started is not shown; the trip leg's is", async () => {
    const { c, held } = controllerWithHeldEstimates();
    const pickupLeg = c._fetchDistanceAndTime(true, car, pickup);
    // Changed while the pickup request is still open, so its reply belongs to a leg that is over.
    c.tripStarted = true;
    held[0].answer(shown('9'));
    await pickupLeg;
    expect(c.distanceText).toBe('');
    const tripLeg = c._fetchDistanceAndTime(false, car, drop);
    held[1].answer(shown('4'));
    await tripLeg;
    expect(c.distanceText).toBe('4');
    expect(held.map((h) => h.leg)).toEqual([
      { isPickupLeg: true, driver: car, target: pickup },
      { isPickupLeg: false, driver: car, target: drop },
    ]);
    c.dispose();
  });

  it('asks nothing while the car or the leg end is unknown', async () => {
    const { c, held } = controllerWithHeldEstimates();
    // Latitude and longitude both 0 stand for a position not yet known, first for the car and then
    // for the target.
    await c._fetchDistanceAndTime(true, { lat: 0, lng: 0 }, pickup);
    await c._fetchDistanceAndTime(true, car, { lat: 0, lng: 0 });
    expect(held).toHaveLength(0);
    c.dispose();
  });
});

describe('the unread count', () => {
  it('is one source per ride and rider, however often the card is drawn; a new ride gets its own', () => {
    const { c } = controllerWithHeldEstimates();
    const first = c.unreadCount();
    // toBe compares identity: an equal but newly made source would fail, as it would mean a second
    // watch on the chat.
    expect(c.unreadCount()).toBe(first);
    expect(c.unreadCount()).toBe(first);
    // Changing the ride on the same controller must drop the kept source; the last check shows the
    // new one is kept in turn.
    c.rideId = 'ride-b';
    const next = c.unreadCount();
    expect(next).not.toBe(first);
    expect(next.rideId).toBe('ride-b');
    expect(c.unreadCount()).toBe(next);
    c.dispose();
  });
});
