/*
 * Checks how `GlideFrames` joins its interval timer to display frames, first alone and then inside
 * the driver tracker. A simulated display on the fake clock delivers the frames at a chosen
 * length, so ticks can be counted and matched to the frame they ran in. `asked` shows whether a
 * frame request is still open, which must not be so once a glide has ended.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlideFrames } from './glide_frames.ts';
import { type DriverTrackingFrame, SmoothDriverTrackingController } from './smooth_driver_tracking_controller.ts';
import { testDisplay as display, useClockWithoutFrames } from './test_display.ts';

describe('the glide ticks on the display frames', () => {
  beforeEach(useClockWithoutFrames);
  afterEach(() => vi.useRealTimers());

  it.each([
    // period, display frame, ticks in one second
    [33, 1000 / 60, 30],
    [33, 1000 / 120, 30],
    [33, 1000 / 90, 30],
    [50, 1000 / 60, 20],
    // A display slower than the period: a step at every frame, and only one.
    [33, 40, 25],
  ])(
    'a %d ms period on frames of %f ms ticks %d times a second, each in a frame of its own',
    (period, frameMs, count) => {
      const screen = display(frameMs);
      const ticks: number[] = [];
      const ticker = new GlideFrames(period, () => ticks.push(screen.frame), screen.frames);
      // The extra half frame keeps the frame at 1000 ms inside the run despite rounding, without
      // reaching the next one.
      screen.run(1000 + frameMs / 2);
      ticker.stop();
      // One tick of slack: with a 50 ms period the twentieth period ends at 1000 ms, together with
      // a frame, and may come just too late for it.
      expect(ticks.length).toBeGreaterThanOrEqual(count - 1);
      expect(ticks.length).toBeLessThanOrEqual(count);
      // Each in a frame, never two in one.
      expect(ticks.every((f) => f > 0)).toBe(true);
      // Two ticks in one frame would record the same frame number twice and shrink the set.
      expect(new Set(ticks).size).toBe(ticks.length);
    },
  );

  it('keeps its pace on a display that drops a frame now and then', () => {
    const screen = display(1000 / 60);
    let ticks = 0;
    const ticker = new GlideFrames(33, () => ticks++, screen.frames);
    // Every seventh frame comes a frame late.
    screen.run(1000, (n) => (n % 7 === 6 ? 2000 / 60 : 1000 / 60));
    ticker.stop();
    // Two periods that end while a late frame is awaited make one step, so a few of the 30 may be
    // lost.
    expect(ticks).toBeGreaterThanOrEqual(27);
    expect(ticks).toBeLessThanOrEqual(30);
  });

  it('stopped, even from its own tick, it asks for no further frame', () => {
    const screen = display(1000 / 60);
    let ticks = 0;
    const ticker = new GlideFrames(
      33,
      () => {
        ticks++;
        // The handle is cleared before the tick runs, so stopping here has only the timer to end.
        if (ticks === 3) ticker.stop();
      },
      screen.frames,
    );
    screen.run(1000);
    expect(ticks).toBe(3);
    expect(screen.asked).toBe(0);
  });

  it('stands in a timer of the period where there are no frames', () => {
    let ticks = 0;
    // Null has to be passed: leaving the argument out would pick up the page's own frames.
    const ticker = new GlideFrames(33, () => ticks++, null);
    vi.advanceTimersByTime(330);
    ticker.stop();
    vi.advanceTimersByTime(330);
    // 330 / 33 = 10 ticks, and none from the second 330 ms after the stop.
    expect(ticks).toBe(10);
  });

  it('the tracker glides a fix over one second in about 30 frames of a 60 Hz display, then rests', () => {
    const screen = display(1000 / 60);
    const tracker = new SmoothDriverTrackingController({ frames: screen.frames });
    const frames: DriverTrackingFrame[] = [];
    tracker.onFrame = (f) => frames.push(f);
    tracker.onNewLocation(28.5, 77.3);
    screen.run(1000);
    // Drops the first fix, which is shown without a glide.
    frames.length = 0;
    // About 33 m north, short enough to glide instead of jumping.
    tracker.onNewLocation(28.5003, 77.3);
    screen.run(1200);
    expect(frames.length).toBeGreaterThanOrEqual(29);
    expect(frames.length).toBeLessThanOrEqual(31);
    expect(frames.at(-1)?.latitude).toBeCloseTo(28.5003, 12);
    const lats = frames.map((f) => f.latitude);
    // Equal to its sorted copy: the marker never steps back.
    expect([...lats].sort((a, b) => a - b)).toEqual(lats);
    expect(tracker.isGliding).toBe(false);
    expect(screen.asked).toBe(0);
    tracker.onNewLocation(28.5006, 77.3);
    // Disposed before a frame could run, so the last one seen is still the end of the earlier
    // glide.
    tracker.dispose();
    screen.run(1000);
    expect(frames.at(-1)?.latitude).toBeCloseTo(28.5003, 12);
  });
});
