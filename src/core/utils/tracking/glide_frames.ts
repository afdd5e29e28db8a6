// The periodic tick of a marker glide, drawn on the display's animation frames: a timer of the period
// keeps the count and the pace of the steps, and each step runs in the next animation frame, just
// before the frame that shows it, never in a task of its own between two frames. Steps due while a
// frame is still awaited are one step (a slow display draws every frame it can, no more). Where there
// are no animation frames (Node without a fake clock) the timer runs the steps itself.

/** The display's frames: `requestAnimationFrame` and its cancel. */
export interface AnimationFrames {
  request(callback: (now: number) => void): number;
  cancel(handle: number): void;
}

/** The browser's animation frames (or the test clock's); null outside a page. */
export function pageFrames(): AnimationFrames | null {
  const page = globalThis as {
    requestAnimationFrame?: (callback: (now: number) => void) => number;
    cancelAnimationFrame?: (handle: number) => void;
  };
  const request = page.requestAnimationFrame;
  const cancel = page.cancelAnimationFrame;
  if (typeof request !== 'function' || typeof cancel !== 'function') return null;
  return { request: (callback) => request.call(globalThis, callback), cancel: (h) => cancel.call(globalThis, h) };
}

/** Runs `tick` every `periodMs`, on the next animation frame after each period, until stopped. */
export class GlideFrames {
  private timer: ReturnType<typeof setInterval> | undefined;
  /** The frame asked for the next step. */
  private handle: number | undefined;
  private readonly step = this.onGlideFrame.bind(this);

  constructor(
    readonly periodMs: number,
    private readonly tick: () => void,
    /** The page's animation frames when not given; null for the timer alone. */
    private readonly frames: AnimationFrames | null = pageFrames(),
  ) {
    this.timer = setInterval(() => this.onPeriod(), periodMs);
  }

  private onPeriod(): void {
    if (!this.frames) this.tick();
    else this.handle ??= this.frames.request(this.step);
  }

  private onGlideFrame(): void {
    this.handle = undefined;
    this.tick();
  }

  stop(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
    if (this.handle !== undefined) this.frames?.cancel(this.handle);
    this.handle = undefined;
  }
}
