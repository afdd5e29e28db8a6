/**
 * `work`'s answer, or `onLate()`'s once `ms` have passed without one. A late answer is dropped;
 * the timer never outlives the race.
 */
export function withinBound<T>(work: Promise<T>, ms: number, onLate: () => T | Promise<T>): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<T>((resolve, reject) => {
    timer = setTimeout(() => Promise.resolve().then(onLate).then(resolve, reject), ms);
  });
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}
