// Runs before each test file: gives the file its own scope on the stand-in servers and the app
// the settings of this run's stack.
import { randomUUID } from 'node:crypto';
import { inject } from 'vitest';
import { scopedBuildSettings } from './scope.ts';

const scope = randomUUID().replace(/-/g, '').slice(0, 16);
process.env.QUELMO_STACK_SCOPE = scope;
const settings: Record<string, string> = {
  ...scopedBuildSettings(scope),
  VITE_ONESIGNAL_DRIVER_REST_KEY: inject('stack').oneSignalRestKey,
};
for (const [key, value] of Object.entries(settings)) {
  process.env[key] = value;
  (import.meta.env as Record<string, string>)[key] = value;
}

// The toast library dismisses on the next animation frame, which Node has not: a toast's own
// 1.8 s timer that fires after a test would otherwise throw.
globalThis.requestAnimationFrame ??= (callback: FrameRequestCallback) =>
  setTimeout(() => callback(performance.now()), 0) as unknown as number;
globalThis.cancelAnimationFrame ??= (handle: number) => clearTimeout(handle);
