// Helpers for tests that need a part of the local stack.
import { inject } from 'vitest';
import type { ServiceName } from './stack.ts';

/**
 * The reason a service of the stack is not running, or undefined when it is. Says so loudly, so
 * that a skipped suite is never taken for a passing one:
 *   describe.skipIf(stackLacks('firestore'))('...', () => { ... })
 */
export function stackLacks(service: ServiceName): string | undefined {
  const reason = inject('stack').missing[service];
  if (reason) console.warn(`*** SKIPPED: needs ${service}, which is not running: ${reason} ***`);
  return reason;
}

/** The driver app's OneSignal REST key of this run (the recorder's and the app's). */
export function oneSignalRestKey(): string {
  return inject('stack').oneSignalRestKey;
}
