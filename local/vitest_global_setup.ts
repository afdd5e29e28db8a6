// Starts the local stack once for the whole unit and integration run, and stops it afterwards.
import { randomBytes } from 'node:crypto';
import type { TestProject } from 'vitest/node';
import { type ServiceName, startStack } from './stack.ts';
import { inCi } from './testing.ts';

export interface StackInfo {
  missing: Partial<Record<ServiceName, string>>;
  oneSignalRestKey: string;
  /** The PID of each service the stack runs as a child process (the Firestore emulator, the auth emulator). */
  pids: Partial<Record<ServiceName, number>>;
}

declare module 'vitest' {
  export interface ProvidedContext {
    stack: StackInfo;
  }
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  // Vitest ends on SIGINT and SIGTERM without this teardown; the stack's child processes end with it
  // (local/processes.ts). A hang-up would end it without even an exit: make that an exit too.
  process.once('SIGHUP', () => process.exit(129));
  const oneSignalRestKey = `test-${randomBytes(24).toString('base64url')}`;
  const stack = await startStack({ oneSignalRestKey });
  const outcome = inCi() ? 'FAIL (CI is set)' : 'are SKIPPED';
  for (const [service, reason] of Object.entries(stack.missing)) {
    console.warn(`\n*** local stack: ${service} is NOT running (${reason}); its suites ${outcome} ***\n`);
  }
  const pids: Partial<Record<ServiceName, number>> = {};
  for (const child of stack.children) {
    if (child.process.pid !== undefined) pids[child.name as ServiceName] = child.process.pid;
  }
  project.provide('stack', { missing: stack.missing, oneSignalRestKey, pids });
  return () => stack.stop();
}
