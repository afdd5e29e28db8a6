// The unit-test run's own set-up, tried in runs of its own (local/fixtures/) on a second stack whose
// port base lies 50 above this run's, inside this base's range.
import { execFileSync, spawn } from 'node:child_process';
import { connect } from 'node:net';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { host, portBase, ports } from './ports.ts';
import { alive, projectRoot } from './processes.ts';
import { skipForMissing, stackLacks } from './testing.ts';

const otherBase = portBase + 50;
/**
 * Keeps each port's offset: with a base of 9400, Firestore's 9403 becomes 9453. The highest
 * offset, 12, lands on 62, still within this base's hundred.
 */
const otherPorts = Object.values(ports).map((p) => p - portBase + otherBase);

function listening(port: number): Promise<boolean> {
  // A refused connection is an answer here, not a failure, so the promise resolves to false and
  // does not reject.
  return new Promise((resolve) => {
    const socket = connect({ host, port });
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

async function listeners(): Promise<number[]> {
  const open = await Promise.all(otherPorts.map(listening));
  return otherPorts.filter((_, i) => open[i]);
}

/** Ends whatever still listens on the other stack's ports: a failed check leaves nothing behind. */
function endListeners(): void {
  let table = '';
  try {
    table = execFileSync('ss', ['-ltnpH'], { encoding: 'utf8' });
  } catch {
    // Without a working ss there is nothing to look up. Returning quietly keeps this clean-up from
    // hiding the error of the test that called it.
    return;
  }
  for (const line of table.split('\n')) {
    // The first colon followed by digits and a space is the local address. A line without one
    // gives NaN, which matches no port.
    const port = Number(/:(\d+)\s/.exec(line)?.[1]);
    if (!otherPorts.includes(port)) continue;
    // One socket can be held by several processes, and one process can hold several of the ports.
    // The alive check skips a PID already gone, for which process.kill would throw.
    for (const [, pid] of line.matchAll(/pid=(\d+)/g)) if (alive(Number(pid))) process.kill(Number(pid), 'SIGKILL');
  }
}

/** A Vitest run of the fixture suites on the other stack. */
function fixtureRun(env: Record<string, string>) {
  // This run is itself a Vitest run, so its own variables, scope and CI setting are dropped before
  // the inner one starts. A test that needs one of them passes it in env, which is spread last and
  // wins.
  const inherited = Object.entries(process.env).filter(
    ([k]) => !k.startsWith('VITE') && !['TEST', 'CI', 'QUELMO_STACK_SCOPE', 'QUELMO_FIRESTORE_JAR'].includes(k),
  );
  // Node runs Vitest's entry file directly, with no shell or npm between, so a signal sent to the
  // child reaches the runner itself.
  const child = spawn(
    process.execPath,
    [join(projectRoot, 'node_modules', 'vitest', 'vitest.mjs'), 'run', '--config', 'local/fixtures/vitest.config.ts'],
    {
      cwd: projectRoot,
      env: { ...Object.fromEntries(inherited), QUELMO_PORT_BASE: String(otherBase), ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  let output = '';
  // Reading both pipes also keeps the child from blocking on a full one.
  child.stdout.on('data', (d) => (output += d));
  child.stderr.on('data', (d) => (output += d));
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  return { child, exited, output: () => output };
}

describe('a suite that needs a service that is not running', () => {
  it.each([
    [undefined, 'skipped'],
    ['', 'skipped'],
    ['0', 'skipped'],
    ['false', 'skipped'],
    ['FALSE', 'skipped'],
    ['true', 'fails'],
    ['1', 'fails'],
  ])('with CI=%j is %s', (ci, outcome) => {
    const env = ci === undefined ? {} : { CI: ci };
    const decide = () => skipForMissing('firestore', 'no jar here', env);
    if (outcome === 'skipped') expect(decide()).toBe('no jar here');
    else expect(decide).toThrow('needs firestore, which is not running: no jar here');
    // With no reason to skip, the suite runs whatever CI says.
    expect(skipForMissing('firestore', undefined, env)).toBeUndefined();
  });

  it.each([
    ['a CI run fails, naming the missing jar', { CI: 'true' }, 1, /needs firestore, which is not running: .*jar/],
    ['a run outside CI skips it with a warning', {}, 0, /SKIPPED: needs firestore, which is not running: .*jar/],
  ])(
    '%s',
    async (_label, env, code, message) => {
      // A path set in QUELMO_FIRESTORE_JAR is not replaced by an installed jar when the file is
      // missing, so Firestore is lacking here even on a machine that has it.
      const jar = join(projectRoot, 'no-such-dir', 'cloud-firestore-emulator.jar');
      const run = fixtureRun({ ...env, QUELMO_FIRESTORE_JAR: jar });
      expect(await run.exited, run.output()).toBe(code);
      expect(run.output()).toMatch(message);
      expect(run.output()).toContain(jar);
      expect(await listeners()).toEqual([]);
    },
    120_000,
  );
});

describe.skipIf(stackLacks('firestore'))('a run ended by SIGTERM', () => {
  it('leaves no process of its stack listening', async () => {
    // fixtureRun drops CI, so it is handed on here for the inner run to treat a missing service as
    // this one does.
    const run = fixtureRun({ QUELMO_FIXTURE_HOLD: '1', ...(process.env.CI ? { CI: process.env.CI } : {}) });
    try {
      const deadline = Date.now() + 90_000;
      while (!run.output().includes('fixture: holding')) {
        if (Date.now() > deadline) throw new Error(`the fixture run did not start:\n${run.output()}`);
        await new Promise((r) => setTimeout(r, 200));
      }
      // Both emulators and the Firestore emulator's own listeners are up, on ports of the other base.
      const up = await listeners();
      // Other ports of the stack may be open too; these six have to be. Without this check the
      // empty list at the end would prove nothing.
      expect(up).toEqual(
        expect.arrayContaining(
          [ports.firestore, ports.auth, ports.authHub, ports.authLogging]
            .concat([ports.firestoreWebSocket, ports.firestoreWebChannel])
            .map((p) => p - portBase + otherBase),
        ),
      );
      run.child.kill('SIGTERM');
      await run.exited;
      let left = await listeners();
      // The runner can exit before its emulators do, since an exit handler can signal them but not
      // wait. They get up to 15 s to close their ports.
      for (const end = Date.now() + 15_000; left.length > 0 && Date.now() < end; left = await listeners()) {
        await new Promise((r) => setTimeout(r, 250));
      }
      expect(left).toEqual([]);
    } finally {
      // The runner goes first, if it is still there, and the sweep then ends what it left on the
      // ports.
      if (run.child.exitCode === null && run.child.signalCode === null) run.child.kill('SIGKILL');
      endListeners();
    }
  }, 150_000);
});
