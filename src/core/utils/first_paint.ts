// What the first frame does not draw (the Firebase SDK, the REST client, the push set-up, the toast
// library, the screens after the splash) loads beside it instead of before it: each such load waits
// for the page's first contentful paint, so the splash's fetches and its script run first.

/**
 * The longest wait: the splash paints its brand name and tagline within 2 s in any case, and a page
 * that paints nothing (opened behind another tab, where nothing is painted) goes on without it.
 */
export const firstPaintLimitMs = 3000;

let painted: Promise<void> | undefined;
let alsoWaitFor: Promise<unknown> = Promise.resolve();

function paintSeen(): boolean {
  return performance.getEntriesByName('first-contentful-paint').length > 0;
}

function waitForPaint(resolve: () => void): void {
  const observable =
    typeof document !== 'undefined' &&
    typeof PerformanceObserver !== 'undefined' &&
    PerformanceObserver.supportedEntryTypes?.includes('paint');
  if (!observable || document.visibilityState === 'hidden' || paintSeen()) {
    resolve();
    return;
  }
  let observer: PerformanceObserver | undefined;
  let limit: ReturnType<typeof setTimeout> | undefined;
  const finish = () => {
    observer?.disconnect();
    clearTimeout(limit);
    document.removeEventListener('visibilitychange', finish);
    resolve();
  };
  limit = setTimeout(finish, firstPaintLimitMs);
  document.addEventListener('visibilitychange', finish);
  observer = new PerformanceObserver(() => {
    if (paintSeen()) finish();
  });
  observer.observe({ type: 'paint', buffered: true });
}

/** Resolves once the page has drawn its first contentful frame (at once where that cannot be told). */
export function afterFirstPaint(): Promise<void> {
  painted ??= new Promise<void>(waitForPaint);
  return painted;
}

/**
 * What every load beside the first frame waits for besides the paint: the rest of start-up's own
 * code that the loaded code relies on (the root's whole registry of holders).
 */
export function waitBesideFirstFrame(work: Promise<unknown>): void {
  alsoWaitFor = work;
}

/** Loads a module beside the first frame: after its paint and the rest of start-up. */
export function besideFirstFrame<T>(load: () => Promise<T>): Promise<T> {
  return afterFirstPaint()
    .then(() => alsoWaitFor)
    .then(load);
}
