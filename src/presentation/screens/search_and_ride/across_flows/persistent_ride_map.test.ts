/*
 * Checks who may move the live-ride camera, at two levels: the map state attached to an in-process
 * map view, and the ride controller with a stub in place of the map. Both run on fake timers, so
 * delays pass only when a test advances them. In the map tests each camera move is named before it
 * starts, and the view's callback credits that name to the rider when the state says so. The
 * controller tests share one started app but build a controller each.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestApp, type TestApp } from '../../../../app/test_app.ts';
import { InProcessMap } from '../../../../platform/map_view/in_process.ts';
import type { CameraEvent, MapPolyline } from '../../../../platform/map_view/index.ts';
import { googleLiveRide } from '../google_map/send_ride_request/google_live_ride.ts';
import { olaLiveRide } from '../ola_map/send_ride_request/ola_live_ride.ts';
import { LiveRideController } from '../shared/live_ride/live_ride_controller.ts';
import type { LiveRideFlow } from '../shared/live_ride/live_ride_flow.ts';
import {
  firstNudgeMs,
  type PersistentRideMapOptions,
  PersistentRideMapState,
} from '../shared/live_ride/persistent_ride_map.tsx';
import { freshRideArguments } from '../shared/send_ride_request_arguments.ts';

const pickup = { lat: 28.59, lng: 77.32 };
const line = (id: string, points = [pickup, { lat: 28.6, lng: 77.34 }]): MapPolyline => ({
  id,
  points,
  color: 0xff2196f3,
  width: 5,
});

// These hooks cover every test in the file, but `beforeAll` runs ahead of them, so the test app
// below still starts on real timers.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** A map state on an in-process Google view; `riderMoves` counts the camera moves it gives the rider. */
function rideMap(options: Partial<PersistentRideMapOptions> = {}) {
  const riderMoves: string[] = [];
  // Declared ahead of the map because the map's callback refers to it, while the state receives
  // the map only later through `onCreated`. The optional chaining below covers a move reported in
  // between.
  let state: PersistentRideMapState | undefined;
  let what = '';
  const map = new InProcessMap(
    'google',
    {
      camera: { target: pickup, zoom: 15, bearing: 0, tilt: 0 },
      onCameraMoveStarted: (e: CameraEvent) => {
        if (state?.isRiderMove(e)) riderMoves.push(what);
      },
    },
    { width: 375, height: 552 },
  );
  // Nudges are off by default so that no delayed drawing fix gets counted under the name of
  // another move. `options` is spread last and can switch them back on.
  state = new PersistentRideMapState(
    { initialTarget: pickup, nudges: false, onMapCreated: () => undefined, ...options },
    [],
    [],
  );
  state.onCreated(map);
  /** Runs a camera move to its end, noting it under `name`. */
  const move = async (name: string, run: () => unknown) => {
    what = name;
    // The move is started but not awaited yet: if it depends on a timer, awaiting it first would
    // hang, as fake time stands still until the next line advances it by ten seconds.
    const done = run();
    await vi.advanceTimersByTimeAsync(10_000);
    await done;
  };
  return { map, state, riderMoves, move };
}

describe('the live-ride map', () => {
  it.each([
    ['gestures', ['a drag']],
    ['notOwn', ['a drag', 'a zoom button', 'the drawing fix']],
  ] as const)('counts as the rider’s, by the rule "%s": %j', async (rule, expected) => {
    const { map, state, riderMoves, move } = rideMap({ riderMoves: rule });
    await move('a drag', () => map.gesture({ lat: 28.6, lng: 77.33 }));
    await move('a zoom button', () => map.animateCamera({ zoomBy: 1 }));
    await move('the drawing fix', () => map.ensureRendered(pickup, 15));
    await move('the fit', () => state.takeRoutes([line('DriverPickupToUser')]));
    await move('the re-centre', () => state.recenterOn({ lat: 28.61, lng: 77.35 }));
    // The set folds repeated starts of one move and keeps first-seen order. The fit and the
    // re-centre are missing from both expected lists because the state started them itself; the
    // zoom button and drawing fix went straight to the map, so only "notOwn" counts them.
    expect([...new Set(riderMoves)]).toEqual(expected);
    expect(map.camera()).toMatchObject({ target: { lat: 28.61, lng: 77.35 }, zoom: 16 });
  });

  it('draws every route set; fits only those the rule allows, and an empty set asks nothing', async () => {
    // The first question is answered yes, later ones no. If the empty set asked too, it would use
    // up the yes, and the first real route would leave the camera at the pickup.
    const answers = [true, false];
    const asked = vi.fn(() => answers.shift() ?? false);
    const { map, state, move } = rideMap({ shouldFit: asked });
    await move('', () => state.takeRoutes([]));
    expect(asked).not.toHaveBeenCalled();
    await move('', () => state.takeRoutes([line('DriverPickupToUser')]));
    const fitted = map.camera();
    expect(fitted.target).not.toEqual(pickup);
    // These points lie well south-west of the first route, so a fit that was wrongly made would
    // visibly change the camera.
    const far = [
      { lat: 28.4, lng: 77.1 },
      { lat: 28.45, lng: 77.15 },
    ];
    await move('', () => state.takeRoutes([line('DriverDropoffToUser', far)]));
    expect(asked).toHaveBeenCalledTimes(2);
    // A new set replaces the drawn one instead of adding to it, even when the fit is refused.
    expect(state._polylines.map((l) => l.id)).toEqual(['DriverDropoffToUser']);
    expect(map.camera()).toEqual(fitted);
  });

  it('skips the drawing fix once a fit has started', async () => {
    const { map, state } = rideMap({ nudges: true });
    state.takeRoutes([line('DriverPickupToUser')]);
    // Time runs six seconds past the first nudge, so a drawing fix that was still pending would
    // have shown up in `renderCalls`.
    await vi.advanceTimersByTimeAsync(firstNudgeMs + 6000);
    expect(map.renderCalls).toEqual([]);
  });
});

describe('the re-centre button of the ride', () => {
  let app: TestApp;
  beforeAll(async () => {
    app = await startTestApp();
  });
  afterAll(() => app.stop());

  const rideOf = (flow: LiveRideFlow) => new LiveRideController(app.context, flow, freshRideArguments({} as never));

  it('shows after the rider moved the map once the driver was read, and the re-centre hides it', async () => {
    const c = rideOf(olaLiveRide);
    c.onUserGesture();
    expect(c.view()).toMatchObject({ userMovedCamera: true, hasDriverFix: false });
    const recenter = vi.fn(async () => undefined);
    c.mapHandle.current = { recenterOn: recenter };
    // No position read yet: nothing to go to, the button stays.
    await c.recenterOnDriver();
    expect(recenter).not.toHaveBeenCalled();
    c.driverLat = 28.6;
    c.driverLng = 77.3;
    // The car is placed away from the last read position so that the assertion can tell which of
    // the two was used.
    c.glide.place({ lat: 28.5, lng: 77.2 });
    await c.recenterOnDriver();
    // The last read position, not where the car is drawn.
    expect(recenter).toHaveBeenCalledWith({ lat: 28.6, lng: 77.3 });
    expect(c.view().userMovedCamera).toBe(false);
    // A map without a state yet still hides the button.
    c.mapHandle.current = null;
    c.onUserGesture();
    await c.recenterOnDriver();
    expect(c.view().userMovedCamera).toBe(false);
    c.dispose();
  });

  it.each([
    ['google', googleLiveRide, [true, true, true, true]],
    ['ola', olaLiveRide, [true, false, true, false]],
  ] as const)('fits the camera by the %s rule: twice before the trip, then twice on it', (_flow, flow, answers) => {
    const c = rideOf(flow);
    // Asking is not a plain read under the Ola rule: the first yes uses up the fit of that phase,
    // so the number and order of these calls matter.
    const asked = [c.shouldFit(), c.shouldFit()];
    // Switching to 'ongoing' begins a new phase. Ola's 'oncePerPhase' thus gives true, false, then
    // true, false again, while Google's 'everyRoute' says true all four times.
    c.currentStatus = 'ongoing';
    asked.push(c.shouldFit(), c.shouldFit());
    expect(asked).toEqual(answers);
    c.dispose();
  });
});
