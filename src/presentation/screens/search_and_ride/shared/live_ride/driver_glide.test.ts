/*
 * Checks the heading arithmetic, both marker glides and the two setting parsers. The glide tests
 * run on a fake clock and a simulated display: run lets time pass with frames, wait lets it pass
 * without any, and draw delivers one. Each glide records its marker moves in a list, so the tests
 * can count steps and compare positions exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { testDisplay, useClockWithoutFrames } from '../../../../../core/utils/tracking/test_display.ts';
import {
  _computeSmoothedBearing,
  _shortestAngleDifference,
  type DriverGlideFactory,
  type GlidePoint,
  glideStepMs,
  type StepGlide,
  stepGlide,
  trackerGlide,
} from './driver_glide.ts';
import { decimalSetting, wholeSecondsSetting } from './live_ride_flow.ts';

// 1 m of latitude and of longitude near the demo city, on the sphere the distances use.
const metreLat = 1 / 111_319.49;
const at = { lat: 28.58, lng: 77.31 };
/**
 * A degree of longitude shrinks with the cosine of the latitude, so the metres are divided by it:
 * at 28.58 the cosine is about 0.878, making 1 m east about 0.00001023 degrees.
 */
const east = (m: number) => ({ lat: at.lat, lng: at.lng + (m * metreLat) / Math.cos((at.lat * Math.PI) / 180) });

describe('the heading of the car', () => {
  it.each([
    [350, 10, 20],
    [10, 350, -20],
    [0, 180, 180],
    [90, 90, 0],
  ])('the shortest turn from %d to %d is %d', (a, b, turn) => {
    // The row from 0 to 180 pins the sign of a half turn, where both ways round are equally long:
    // it is +180.
    expect(_shortestAngleDifference(a, b)).toBeCloseTo(turn, 9);
  });

  it.each([
    ['a move under 2 m keeps no heading', undefined, east(1.5), undefined],
    ['a move under 2 m keeps the last heading', 123, east(1.5), 123],
    ['3 m due east from no heading', undefined, east(3), 90],
    ['from 350 towards 10 it turns a third of the way', 350, { lat: at.lat + 1e-3, lng: at.lng + 1.8e-4 }, 357],
  ])('%s', (_, last, to, heading) => {
    // In the last row the move bears about 9 degrees. The turn from 350 is then 19, and 0.35 of it
    // is 6.65, giving 356.65, which passes as 357 because zero digits allow just under half a
    // degree.
    const got = _computeSmoothedBearing(last as number | undefined, at, to);
    if (heading === undefined) expect(got).toBeUndefined();
    else expect(got).toBeCloseTo(heading as number, 0);
  });
});

describe('the step glide', () => {
  // The page's animation frames come every 16 ms, or when the test draws one.
  const frame = 16;
  let screen: ReturnType<typeof testDisplay>;
  beforeEach(() => {
    useClockWithoutFrames();
    screen = testDisplay(frame);
    screen.asPage();
  });
  afterEach(() => {
    // Both the replaced globals and the fake timers have to go, or they would leak into later
    // tests.
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  function glide(factory: DriverGlideFactory = stepGlide) {
    const moves: { point: GlidePoint; rotation: number | undefined }[] = [];
    // The point is copied, so each entry keeps the position as it was at that call.
    const g = factory((point, rotation) => moves.push({ point: { ...point }, rotation }));
    return { g, moves };
  }

  it('places the first position at once, without a glide from 0, 0', () => {
    const { g, moves } = glide();
    g.onFix(at);
    expect(moves).toEqual([{ point: at, rotation: undefined }]);
    expect((g as StepGlide).isGliding).toBe(false);
  });

  it('starts no glide for the position already shown', () => {
    const { g, moves } = glide();
    // place records a position without moving the marker, so the next fix is not treated as the
    // first one.
    g.place(at);
    // A fresh object with equal coordinates shows that the comparison is by value.
    g.onFix({ ...at });
    screen.run(2000);
    expect(moves).toEqual([]);
  });

  it('reaches a new position in 21 ticks of 50 ms, turned by the heading plus a half turn', () => {
    const { g, moves } = glide();
    g.place(at);
    const to = east(200);
    g.onFix(to);
    // The extra frame gives the step due at 1000 ms a frame to be drawn on.
    screen.run(glideStepMs * 20 + frame);
    expect(moves).toHaveLength(20);
    // The first tick draws step 0, the starting point itself, which is why 20 steps need 21 ticks.
    expect(moves[0].point).toEqual(at);
    screen.run(glideStepMs);
    expect(moves).toHaveLength(21);
    expect(moves[20].point).toEqual(to);
    // Due east is 90, and the half turn makes it 270.
    expect(moves.every((m) => Math.abs((m.rotation ?? 0) - 270) < 0.5)).toBe(true);
    screen.run(1000);
    expect(moves).toHaveLength(21);
    expect((g as StepGlide).isGliding).toBe(false);
  });

  it('a newer position glides on from where the car stands, replacing the running glide', () => {
    const { g, moves } = glide();
    g.place(at);
    g.onFix(east(200));
    screen.run(glideStepMs * 10 + frame);
    expect(moves).toHaveLength(10);
    // Ten ticks have drawn steps 0 to 9, so the car stands 9/20 of the way, 90 m east. The copy
    // keeps that point for the comparison below.
    const standing = { ...g.shown };
    g.onFix(east(400));
    screen.run(glideStepMs + frame);
    expect(moves).toHaveLength(11);
    expect(moves.at(-1)?.point).toEqual(standing);
    screen.run(glideStepMs * 25);
    expect(g.shown).toEqual(east(400));
    // Ten moves of the first glide and a full 21 of the second: the replaced glide adds none after
    // the new fix.
    expect(moves).toHaveLength(10 + 21);
  });

  it.each([
    ['the Google flow', glideStepMs, stepGlide],
    ['the Ola, Mapbox and OSM flows', 33, trackerGlide],
  ] as const)(
    '%s move the car on the display frame after each %d ms period, never on the timer',
    (_, period, factory) => {
      const { g, moves } = glide(factory);
      g.onFix(at);
      screen.wait(1000);
      // Drops whatever the first position drew, so the counts below cover the glide alone.
      moves.length = 0;
      g.onFix(east(20));
      // The period is over: the step waits for the next frame.
      screen.wait(period);
      expect(moves).toHaveLength(0);
      expect(screen.asked).toBe(1);
      screen.draw();
      expect(moves).toHaveLength(1);
      // A display two periods late draws one step when its frame comes, not the two it missed.
      screen.wait(period * 2);
      expect(moves).toHaveLength(1);
      expect(screen.asked).toBe(1);
      screen.draw();
      expect(moves).toHaveLength(2);
      g.dispose();
      // Disposing also withdraws the frame request that was still pending.
      expect(screen.asked).toBe(0);
    },
  );
});

describe('settings', () => {
  it.each([
    [undefined, 60],
    ['45', 45],
    ['', 60],
    ['0', 60],
    ['-5', 60],
    ['1.5', 60],
    ['abc', 60],
    [' 30 ', 30],
  ])('a window of %j counts as %d s', (value, seconds) => {
    // Only a positive whole number counts, with spaces around it allowed; the other rows fall back
    // to 60.
    expect(wholeSecondsSetting(value)).toBe(seconds);
  });

  it.each([
    ['3', 3],
    ['2.5', 2.5],
    ['', 3],
    ['3km', 3],
    ['x', 3],
  ])('a radius of %j reads as %d km', (value, km) => {
    // The second argument is the fallback, seen in the rows with empty and non-numeric text.
    expect(decimalSetting(value, 3)).toBe(km);
  });
});
