// Helpers for tests that need a part of the local stack.
import { inject } from 'vitest';
import { localBuildDefaults } from './build_defaults.ts';
import { alive } from './processes.ts';
import type { ServiceName } from './stack.ts';

/** Whether this is a CI run: `CI` set to anything but "", "0" or "false". */
export function inCi(env: NodeJS.ProcessEnv = process.env): boolean {
  const ci = env.CI?.trim().toLowerCase();
  return ci !== undefined && ci !== '' && ci !== '0' && ci !== 'false';
}

/**
 * What a suite does when a service it needs is not running (`reason` says why): outside CI it is
 * skipped, loudly, so that a skipped suite is never taken for a passing one; in CI it fails,
 * naming what is missing, so that a machine without the service cannot pass the run.
 */
export function skipForMissing(
  service: ServiceName,
  reason: string | undefined,
  env: NodeJS.ProcessEnv = process.env,
): string | undefined {
  if (!reason) return undefined;
  if (inCi(env)) throw new Error(`needs ${service}, which is not running: ${reason} (CI is set: not skipped)`);
  console.warn(`*** SKIPPED: needs ${service}, which is not running: ${reason} ***`);
  return reason;
}

/**
 * The reason a service of the stack is not running, or undefined when it is; in CI a missing
 * service throws instead (see `skipForMissing`):
 *   describe.skipIf(stackLacks('firestore'))('...', () => { ... })
 */
export function stackLacks(service: ServiceName): string | undefined {
  return skipForMissing(service, inject('stack').missing[service]);
}

/** The driver app's OneSignal REST key of this run (the recorder's and the app's). */
export function oneSignalRestKey(): string {
  return inject('stack').oneSignalRestKey;
}

/**
 * Runs the Firestore suites of different test files one at a time. The Cloud Firestore emulator
 * garbles its gRPC frames ("Received message larger than max") when several clients keep
 * listeners open at once, so each such suite takes this lock in `beforeAll` and gives it back in
 * `afterAll`:
 *   beforeAll(holdFirestore); afterAll(releaseFirestore);
 */
let heldLock: string | undefined;

export async function holdFirestore(): Promise<void> {
  const { mkdir, readFile, writeFile } = await import('node:fs/promises');
  const { join } = await import('node:path');
  const { dataDir } = await import('./stack.ts');
  const lock = join(dataDir, 'firestore-suite.lock');
  while (heldLock === undefined) {
    try {
      await mkdir(lock);
      await writeFile(join(lock, 'pid'), String(process.pid));
      heldLock = lock;
    } catch {
      // Held by another file; take it over only when its holder is gone.
      const pid = Number(await readFile(join(lock, 'pid'), 'utf8').catch(() => ''));
      if (pid > 0 && !alive(pid)) {
        await releaseLock(lock);
        continue;
      }
      await new Promise((r) => setTimeout(r, 100));
    }
  }
  await reconnectOnGarbledFrames(true);
}

export async function releaseFirestore(): Promise<void> {
  await reconnectOnGarbledFrames(false);
  if (heldLock) await releaseLock(heldLock);
  heldLock = undefined;
}

/** What grpc-js says of the emulator's garbled frame. */
const garbledFrame = 'Received message larger than max';

/**
 * Even one suite's few clients now and then get a garbled frame from the emulator (the gRPC message
 * length it announces is garbage). The SDK takes it for the backend's quota error and waits its
 * longest back-off, a minute, before it opens that stream again, so the suite's next reads and
 * listeners get no answer. While a suite holds the emulator, that one error, and nothing else, has
 * every Firestore client of the test file reconnect at once, through the SDK's own network switch
 * (which opens its streams without a back-off).
 */
async function reconnectOnGarbledFrames(on: boolean): Promise<void> {
  const [app, fs] = await Promise.all([import('firebase/app'), import('firebase/firestore')]);
  const { onLog, getApps } = app;
  // Whether an app has made its Firestore client (of the default database): the SDK's own, untyped,
  // component look-up, which makes none.
  const { _getProvider } = app as unknown as {
    _getProvider(app: unknown, name: 'firestore'): { isInitialized(identifier: string): boolean };
  };
  if (!on) {
    onLog(null);
    return;
  }
  const reconnecting = new Set<string>();
  onLog(
    ({ message }) => {
      if (!message.includes(garbledFrame)) return;
      for (const client of getApps()) {
        if (reconnecting.has(client.name) || !_getProvider(client, 'firestore').isInitialized('(default)')) continue;
        reconnecting.add(client.name);
        console.warn(`*** the Firestore emulator garbled a frame: ${client.name} reconnects ***`);
        const db = fs.getFirestore(client);
        void fs
          .disableNetwork(db)
          .then(() => fs.enableNetwork(db))
          .catch(() => undefined)
          .finally(() => reconnecting.delete(client.name));
      }
    },
    { level: 'warn' },
  );
}

async function releaseLock(lock: string): Promise<void> {
  const { rm } = await import('node:fs/promises');
  await rm(lock, { recursive: true, force: true });
}

/** Polls until the probe gives a value other than undefined or false. */
export async function until<T>(
  probe: () => Promise<T | undefined> | T | undefined,
  what: string,
  ms = 15_000,
): Promise<T> {
  const end = Date.now() + ms;
  for (;;) {
    const value = await probe();
    if (value !== undefined && value !== false) return value;
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 40));
  }
}

/** A guest token from the REST stand-in, in the calling test file's scope. */
export async function guestToken(): Promise<string> {
  const res = await fetch(`${process.env.VITE_API_HOST}/api/v1/auth/bootstrap-token`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      'X-Quelmo-Bootstrap-Publishable-Key': localBuildDefaults().VITE_BOOTSTRAP_KEY,
    },
    body: '{}',
  });
  return ((await res.json()) as { data: { access_token: string } }).data.access_token;
}

/** The REST stand-in's API, in the calling test file's scope. */
export const scopedApi = `${process.env.VITE_API_HOST}/api/v1/`;

/** A JSON POST to the REST stand-in as the holder of `bearer`, and its reply's JSON. */
export async function apiPost(path: string, body: Record<string, unknown>, bearer: string) {
  const res = await fetch(`${scopedApi}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${bearer}` },
    body: JSON.stringify(body),
  });
  return (await res.json()) as Record<string, any>;
}

/** Services paused by this test file, resumed when its process ends whatever happened. */
const paused = new Set<number>();
process.once('exit', () => {
  for (const pid of paused) {
    try {
      process.kill(pid, 'SIGCONT');
    } catch {}
  }
});

/**
 * Freezes a service of the stack that runs as a process of its own (SIGSTOP): a server that stops
 * answering and keeps its connections open, as one that hangs does. It goes on (SIGCONT) after
 * `ms` at the latest, or earlier through `resume`; `resumed` settles once it has.
 */
export function pauseService(service: ServiceName, ms: number): { resume(): void; resumed: Promise<void> } {
  const pid = inject('stack').pids[service];
  if (pid === undefined) throw new Error(`${service} runs as no process of its own`);
  let done!: () => void;
  const resumed = new Promise<void>((resolve) => {
    done = resolve;
  });
  const resume = () => {
    if (!paused.delete(pid)) return;
    clearTimeout(timer);
    process.kill(pid, 'SIGCONT');
    done();
  };
  process.kill(pid, 'SIGSTOP');
  paused.add(pid);
  const timer = setTimeout(resume, ms);
  return { resume, resumed };
}
