/*
 * Pins how the tracker turns location fixes into marker frames: the first fix and far jumps appear
 * at once, other fixes glide over about a second while the heading is eased or held. Most tests
 * use the fake clock alone; a later group draws frames by hand to see which tick lands in which
 * frame. Distances are given in metres and turned into degrees on the sphere the controller uses,
 * so expected positions can be worked out. The last group checks the geometry functions by
 * themselves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  bearingDegrees,
  type DriverTrackingFrame,
  distanceMetres,
  normalizeCarMarkerRotation,
  SmoothDriverTrackingController,
  shortestTurn,
  TrackedLatLng,
} from './smooth_driver_tracking_controller.ts';
import { testDisplay, useClockWithoutFrames } from './test_display.ts';

// Metres per degree of latitude on the controller's sphere.
const metresPerDegree = (6_371_000 * Math.PI) / 180;
/**
 * 60 m is about 0.00054 degrees. This holds for latitude; a degree of longitude is shorter by the
 * cosine of the latitude.
 */
const north = (metres: number) => metres / metresPerDegree;

/**
 * The callback keeps pushing to this one array, so tests empty it with `length = 0` instead of
 * replacing it.
 */
function controller() {
  const c = new SmoothDriverTrackingController();
  const frames: DriverTrackingFrame[] = [];
  c.onFrame = (f) => frames.push(f);
  return { c, frames };
}

describe('SmoothDriverTrackingController', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // The mocked time moves on with the timers, so the time between two fixes is exactly what a
    // test advances.
    vi.setSystemTime(new Date('2026-05-01T10:00:00Z'));
  });
  afterEach(() => vi.useRealTimers());

  it('shows the first fix at once with bearing 0 and starts no glide', () => {
    const { c, frames } = controller();
    c.onNewLocation(28.5, 77.3);
    expect(frames).toEqual([expect.objectContaining({ latitude: 28.5, longitude: 77.3, bearing: 0 })]);
    expect(c.isGliding).toBe(false);
    vi.advanceTimersByTime(2000);
    expect(frames).toHaveLength(1);
  });

  // In one second 54.9 m still glides and 60 m jumps. With no time between the fixes even 500 m
  // glides, so distance alone does not decide.
  it.each([
    { metres: 60, ms: 1000, jumps: true },
    { metres: 50, ms: 1000, jumps: false },
    { metres: 54.9, ms: 1000, jumps: false },
    { metres: 500, ms: 0, jumps: false },
  ])('a fix $metres m away after $ms ms jumps: $jumps', ({ metres, ms, jumps }) => {
    const { c, frames } = controller();
    c.onNewLocation(28.5, 77.3);
    vi.advanceTimersByTime(ms);
    frames.length = 0;
    c.onNewLocation(28.5 + north(metres), 77.3);
    if (jumps) {
      expect(frames).toHaveLength(1);
      expect(frames[0].latitude).toBeCloseTo(28.5 + north(metres), 12);
      expect(frames[0].bearing).toBe(0);
    } else {
      // A glide shows nothing until its first tick, unlike a jump, which delivers its frame within
      // the call.
      expect(frames).toHaveLength(0);
      expect(c.isGliding).toBe(true);
    }
  });

  it('glides over one second in frames of about 33 ms, ending on the fix and then resting', () => {
    const { c, frames } = controller();
    c.onNewLocation(28.5, 77.3);
    vi.advanceTimersByTime(1000);
    frames.length = 0;
    const target = 28.5 + north(40);
    c.onNewLocation(target, 77.3);
    // 1000 ms is no multiple of 33, so the closing tick comes at about 1023 ms; the extra 100 ms
    // leave room for it.
    vi.advanceTimersByTime(1100);
    expect(frames.length).toBeGreaterThanOrEqual(30);
    expect(frames.length).toBeLessThanOrEqual(32);
    const lats = frames.map((f) => f.latitude);
    expect([...lats].sort((a, b) => a - b)).toEqual(lats);
    expect(frames.at(-1)?.latitude).toBeCloseTo(target, 12);
    expect(frames[0].bearing).toBeCloseTo(0, 6);
    expect(c.isGliding).toBe(false);
    const count = frames.length;
    vi.advanceTimersByTime(3000);
    expect(frames).toHaveLength(count);
  });

  it('a fix during a glide starts the next glide from where the marker is', () => {
    const { c, frames } = controller();
    c.onNewLocation(28.5, 77.3);
    vi.advanceTimersByTime(1000);
    c.onNewLocation(28.5 + north(40), 77.3);
    // Fifteen ticks of 33 ms, which puts the marker just short of halfway, about 19.8 m along.
    vi.advanceTimersByTime(495);
    const midway = frames.at(-1)?.latitude ?? 0;
    // Same latitude as the fix before, but further east, so the marker still has northward way to
    // go.
    c.onNewLocation(28.5 + north(40), 77.3 + north(30));
    vi.advanceTimersByTime(33);
    // Starting again from the old fix would fall below `midway`, and skipping to the new one would
    // reach the full latitude; 1e-9 allows for rounding.
    expect(frames.at(-1)?.latitude).toBeGreaterThanOrEqual(midway - 1e-9);
    expect(frames.at(-1)?.latitude).toBeLessThan(28.5 + north(40));
  });

  it('keeps the heading for a move shorter than 2.5 m once a bearing is set', () => {
    const { c, frames } = controller();
    c.onNewLocation(28.5, 77.3);
    vi.advanceTimersByTime(1000);
    c.onNewLocation(28.5 + north(30), 77.3); // sets the bearing due north
    vi.advanceTimersByTime(1100);
    const heading = frames.at(-1)?.bearing ?? -1;
    // Divided by the cosine because a degree of longitude is shorter at this latitude; without it
    // the move would be less than 2 m.
    const lng = 77.3 + 2 / (metresPerDegree * Math.cos((28.5 * Math.PI) / 180));
    frames.length = 0;
    c.onNewLocation(28.5 + north(30), lng); // 2 m east
    vi.advanceTimersByTime(1100);
    expect(frames.length).toBeGreaterThan(0);
    // Strict equality, as the heading is held and not worked out again, while the position below
    // still moves.
    expect(frames.every((f) => f.bearing === heading)).toBe(true);
    expect(frames.at(-1)?.longitude).toBeCloseTo(lng, 12);
  });

  it('turns the short way from 350 towards north, three quarters of the rest each tick', () => {
    const { c, frames } = controller();
    // A first glide heading about 350 degrees.
    c.onNewLocation(28.5, 77.3);
    vi.advanceTimersByTime(1000);
    const start = new TrackedLatLng(28.5, 77.3);
    // For a course 10 degrees west of north the sideways part is tan(10°) × 40 m, about 7 m, made
    // negative for west and widened for the latitude.
    const dLng = (-Math.tan((10 * Math.PI) / 180) * north(40)) / Math.cos((28.5 * Math.PI) / 180);
    c.onNewLocation(28.5 + north(40), 77.3 + dLng);
    vi.advanceTimersByTime(1100);
    const first = frames.at(-1)?.bearing ?? 0;
    // Six matching decimals show that the first bearing is taken whole: easing from 0 would still
    // be off by more after one glide.
    expect(first).toBeCloseTo(bearingDegrees(start, new TrackedLatLng(28.5 + north(40), 77.3 + dLng)), 6);
    expect(first).toBeGreaterThan(349);
    // Now due north from the rest point.
    frames.length = 0;
    // Same longitude as the rest point, so the new course is exactly 0.
    c.onNewLocation(28.5 + north(80), 77.3 + dLng);
    vi.advanceTimersByTime(1100);
    const bearings = frames.map((f) => f.bearing);
    // Never swings through the south.
    expect(bearings.every((b) => b > 340 || b < 20)).toBe(true);
    // The remaining turn shrinks to three quarters per tick that moved far enough.
    const moved = bearings.filter((b, i) => i === 0 || b !== bearings[i - 1]);
    // Measured as a turn to 0, so 352.5 counts as 7.5 and the next step, 354.375, as 5.625.
    const rests = moved.map((b) => Math.abs(shortestTurn(b, 0)));
    for (let i = 1; i < rests.length; i++) expect(rests[i]).toBeCloseTo(rests[i - 1] * 0.75, 6);
  });

  it('delivers no frame after dispose until a new fix glides again', () => {
    const { c, frames } = controller();
    c.onNewLocation(28.5, 77.3);
    vi.advanceTimersByTime(1000);
    c.onNewLocation(28.5 + north(40), 77.3);
    vi.advanceTimersByTime(100);
    c.dispose();
    const count = frames.length;
    vi.advanceTimersByTime(2000);
    expect(frames).toHaveLength(count);
    // Disposing ends the running glide but not the controller's use: the next fix starts a new
    // one.
    c.onNewLocation(28.5 + north(60), 77.3);
    vi.advanceTimersByTime(100);
    expect(frames.length).toBeGreaterThan(count);
  });

  it('a jump during a glide keeps the ticker repeating the new fix', () => {
    const { c, frames } = controller();
    c.onNewLocation(28.5, 77.3);
    vi.advanceTimersByTime(1000);
    c.onNewLocation(28.5 + north(40), 77.3);
    vi.advanceTimersByTime(500);
    // 2 km within half a second is far beyond what may glide.
    const far = 28.5 + north(2000);
    c.onNewLocation(far, 77.3);
    // Emptied after the jump, so the frames counted below come only from the ticker left running
    // by the interrupted glide.
    frames.length = 0;
    vi.advanceTimersByTime(1100);
    expect(frames.length).toBeGreaterThan(0);
    expect(frames.every((f) => Math.abs(f.latitude - far) < 1e-12)).toBe(true);
    expect(c.isGliding).toBe(false);
  });
});

describe("SmoothDriverTrackingController on the page's frames", () => {
  beforeEach(useClockWithoutFrames);
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it('built with its defaults, ticks on the display frame after each 33 ms, one tick per frame', () => {
    const screen = testDisplay(1000 / 60);
    // Has to come before the controller is built, so that its default frames are this display's;
    // `afterEach` takes the stubs away again.
    screen.asPage();
    const { c, frames } = controller();
    c.onNewLocation(28.5, 77.3);
    // A jump is shown at once, without waiting for a frame.
    expect(frames).toHaveLength(1);
    screen.wait(1000);
    frames.length = 0;
    c.onNewLocation(28.5 + north(40), 77.3);
    // `wait` lets time pass without drawing: the period has ended and one frame is asked for, but
    // the step waits for `draw`.
    screen.wait(33);
    expect(frames).toHaveLength(0);
    expect(screen.asked).toBe(1);
    screen.draw();
    expect(frames).toHaveLength(1);
    // Progress follows the elapsed time evenly: 33 of 1000 ms gives 3.3 % of 40 m, or 1.32 m.
    expect(frames[0].latitude).toBeCloseTo(28.5 + north(40) * 0.033, 12);
    // Two periods without a frame: one tick when it comes, where the car is by then.
    screen.wait(66);
    expect(frames).toHaveLength(1);
    screen.draw();
    expect(frames).toHaveLength(2);
    // The single step uses the time of its frame, 99 ms, so the marker is at 3.96 m and has lost
    // nothing to the missing tick.
    expect(frames[1].latitude).toBeCloseTo(28.5 + north(40) * 0.099, 12);
    screen.run(1000);
    expect(frames.at(-1)?.latitude).toBeCloseTo(28.5 + north(40), 12);
    expect(c.isGliding).toBe(false);
    expect(screen.asked).toBe(0);
  });
});

describe('marker geometry', () => {
  // The rotation is the heading plus 180, wrapped into 0 to below 360: -1 gives 179, and 360 gives
  // the same 180 as 0.
  it.each([
    [0, 180],
    [180, 0],
    [270, 90],
    [-1, 179],
    [360, 180],
  ])('normalizeCarMarkerRotation(%d) is %d', (heading, rotation) => {
    expect(normalizeCarMarkerRotation(heading)).toBe(rotation);
  });

  // The sign gives the direction: 10 to 350 is -20, not 340. An exact half turn comes out as +180.
  it.each([
    [350, 0, 10],
    [10, 350, -20],
    [0, 180, 180],
    [90, 270, 180],
  ])('shortestTurn(%d, %d) is %d', (a, b, d) => {
    expect(shortestTurn(a, b)).toBe(d);
  });

  it('measures distance and bearing on a sphere of 6,371 km', () => {
    const a = new TrackedLatLng(0, 0);
    expect(distanceMetres(a, new TrackedLatLng(1, 0))).toBeCloseTo(metresPerDegree, 3);
    expect(bearingDegrees(a, new TrackedLatLng(0, 1))).toBeCloseTo(90, 9);
    expect(bearingDegrees(a, new TrackedLatLng(-1, 0))).toBeCloseTo(180, 9);
    // Due west is 270, not -90: bearings are given from 0 upwards.
    expect(bearingDegrees(a, new TrackedLatLng(0, -1))).toBeCloseTo(270, 9);
  });
});
