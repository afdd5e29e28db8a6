/*
 * Walks the start-up load through success, a first failure and a second one. The failed flag and
 * the listeners live in the module and the flag is never set back, so the steps share one test and
 * their order matters: the success has to be checked before the first failure.
 */
import { expect, it, vi } from 'vitest';
import { onStartupLoadFailure, startupLoad, startupLoadFailed } from './startup_load.ts';

/** What a promise has come to after the pending callbacks have run. */
async function outcome(promise: Promise<unknown>): Promise<unknown> {
  // A symbol of its own cannot be mistaken for something the promise resolved to.
  const pending = Symbol('pending');
  const settled = promise.then(
    (value) => ({ value }),
    (error: unknown) => ({ error }),
  );
  // An already settled promise wins the race through microtasks; 'pending' after 20 ms is how a
  // promise that never settles shows.
  return Promise.race([settled, new Promise((r) => setTimeout(() => r(pending), 20))]).then((o) =>
    o === pending ? 'pending' : o,
  );
}

it('a load that fails stops there, is told to the listeners once, and marks the start-up failed', async () => {
  const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  const told: string[] = [];
  const removeFirst = onStartupLoadFailure(() => told.push('first'));
  onStartupLoadFailure(() => told.push('second'));
  const removed = onStartupLoadFailure(() => told.push('removed'));
  removed();

  // Code that loads is passed on untouched.
  expect(await outcome(startupLoad(Promise.resolve(7)))).toEqual({ value: 7 });
  expect([startupLoadFailed(), told]).toEqual([false, []]);

  const missing = new TypeError('Failed to fetch dynamically imported module: /assets/app-1.js');
  expect(await outcome(startupLoad(Promise.reject(missing)))).toBe('pending');
  expect([startupLoadFailed(), told]).toEqual([true, ['first', 'second']]);

  // A second failure is logged, but the start-up has already failed: nobody is told again.
  removeFirst();
  // Registered after the failure, it is not called for the past one either.
  const later = onStartupLoadFailure(() => told.push('later'));
  expect(await outcome(startupLoad(Promise.reject(new Error('second chunk'))))).toBe('pending');
  expect(told).toEqual(['first', 'second']);
  later();
  expect(log.mock.calls.map(([line]) => line)).toEqual([
    `QUELMO-LOAD-ERROR: ${String(missing)}`,
    'QUELMO-LOAD-ERROR: Error: second chunk',
  ]);
  log.mockRestore();
});
