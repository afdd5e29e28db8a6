// A display for the glide tests: its animation frames come only when the test draws them, on the
// fake clock, so a test sees whether a step waits for the frame after its period or runs on a timer.
import { vi } from 'vitest';
import type { AnimationFrames } from './glide_frames.ts';

/** The fake clock without animation frames of its own: those come from a `testDisplay`. */
export function useClockWithoutFrames(): void {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  vi.setSystemTime(new Date('2026-05-01T10:00:00Z'));
}

/** A display whose frames come every `frameMs` while it runs, moving the (fake) clock with them. */
export function testDisplay(frameMs: number) {
  let now = 0;
  let frame = 0;
  let inFrame = false;
  let nextHandle = 1;
  const waiting = new Map<number, (now: number) => void>();
  const frames: AnimationFrames = {
    request(callback) {
      const handle = nextHandle++;
      waiting.set(handle, callback);
      return handle;
    },
    cancel(handle) {
      waiting.delete(handle);
    },
  };
  /** One frame, now: it runs the callbacks asked for before it. */
  const draw = () => {
    frame++;
    const due = [...waiting.values()];
    waiting.clear();
    inFrame = true;
    for (const callback of due) callback(now);
    inFrame = false;
  };
  return {
    frames,
    /** Runs the frames of the next `ms`; each gets the callbacks asked for before it. */
    run(ms: number, gap: (n: number) => number = () => frameMs) {
      const end = now + ms;
      for (let n = 0; now + gap(n) <= end + 1e-9; n++) {
        const step = gap(n);
        vi.advanceTimersByTime(step);
        now += step;
        draw();
      }
    },
    /** Lets `ms` go by with no frame drawn (a display that is late). */
    wait(ms: number) {
      vi.advanceTimersByTime(ms);
      now += ms;
    },
    draw,
    /** Makes these frames the page's (`requestAnimationFrame`), for code that takes the page's own. */
    asPage() {
      vi.stubGlobal('requestAnimationFrame', frames.request);
      vi.stubGlobal('cancelAnimationFrame', frames.cancel);
    },
    get asked() {
      return waiting.size;
    },
    /** The frame under way (counted from 1), or -1 between frames. */
    get frame() {
      return inFrame ? frame : -1;
    },
  };
}
