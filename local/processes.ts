// Child processes of the stack: started with their output in a log file, stopped by their own PID.
import { type ChildProcess, execFileSync, spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, openSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

export interface Child {
  readonly name: string;
  readonly process: ChildProcess;
  readonly logFile: string;
  stop(): Promise<void>;
}

// The children still running. A starter that ends without its own stop (a test runner ended by a
// signal exits without its teardown) still ends them: the exit handler can only signal, not wait.
const running = new Set<ChildProcess>();
let exitHookInstalled = false;

function endOnExit(child: ChildProcess): void {
  running.add(child);
  child.once('exit', () => running.delete(child));
  child.once('error', () => running.delete(child));
  if (exitHookInstalled) return;
  exitHookInstalled = true;
  process.once('exit', () => {
    for (const c of running) c.kill('SIGTERM');
  });
}

export function startChild(
  name: string,
  command: string,
  args: string[],
  options: { cwd: string; logDir: string; env?: NodeJS.ProcessEnv },
): Child {
  mkdirSync(options.logDir, { recursive: true });
  const logFile = join(options.logDir, `${name}.log`);
  const out = openSync(logFile, 'w');
  const child = spawn(command, args, {
    cwd: options.cwd,
    env: options.env ?? process.env,
    stdio: ['ignore', out, out],
  });
  endOnExit(child);
  const exited = new Promise<void>((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) resolve();
    child.once('exit', () => resolve());
    child.once('error', () => resolve());
  });
  return {
    name,
    process: child,
    logFile,
    async stop() {
      if (child.exitCode !== null || child.signalCode !== null || child.pid === undefined) return;
      child.kill('SIGTERM');
      const timer = setTimeout(() => child.kill('SIGKILL'), 5000);
      await exited;
      clearTimeout(timer);
    },
  };
}

/** Whether a process of that PID still exists. */
export function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

/** The last lines of a child's log, for the message when it fails to come up. */
export function logTail(file: string, lines = 20): string {
  try {
    return readFileSync(file, 'utf8').trimEnd().split('\n').slice(-lines).join('\n');
  } catch {
    return '';
  }
}

/** Waits until `probe` succeeds, the child dies, or the time runs out. */
export async function waitUntil(
  what: string,
  probe: () => Promise<boolean>,
  options: { timeoutMs: number; child?: Child },
): Promise<void> {
  const deadline = Date.now() + options.timeoutMs;
  for (;;) {
    const c = options.child?.process;
    if (c && (c.exitCode !== null || c.signalCode !== null)) {
      throw new Error(`${what} exited before it was ready:\n${logTail(options.child!.logFile)}`);
    }
    if (await probe().catch(() => false)) return;
    if (Date.now() > deadline) {
      throw new Error(
        `${what} was not ready after ${options.timeoutMs} ms${options.child ? `:\n${logTail(options.child.logFile)}` : ''}`,
      );
    }
    await new Promise((r) => setTimeout(r, 200));
  }
}

export async function httpAnswers(url: string): Promise<boolean> {
  const res = await fetch(url, { signal: AbortSignal.timeout(2000) });
  await res.arrayBuffer();
  return res.status < 500;
}

/** The Cloud Firestore emulator jar that the machine image ships, or undefined. */
export function firestoreJar(): string | undefined {
  const fromEnv = process.env.QUELMO_FIRESTORE_JAR;
  if (fromEnv) return existsSync(fromEnv) ? fromEnv : undefined;
  try {
    const listed = execFileSync('dpkg', ['-L', 'google-cloud-cli-firestore-emulator'], {
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'ignore'],
    });
    const jar = listed.split('\n').find((l) => l.endsWith('cloud-firestore-emulator.jar'));
    if (jar && existsSync(jar)) return jar;
  } catch {}
  const usual = '/usr/lib/google-cloud-sdk/platform/cloud-firestore-emulator/cloud-firestore-emulator.jar';
  return existsSync(usual) ? usual : undefined;
}

/** A Java 11 or later to run the jar with, or undefined. */
export function javaCommand(): string | undefined {
  const candidates = [process.env.JAVA_HOME && join(process.env.JAVA_HOME, 'bin', 'java'), 'java'];
  for (const java of candidates) {
    if (!java) continue;
    const run = spawnSync(java, ['-version'], { encoding: 'utf8' });
    const m = /version "(\d+)/.exec(`${run.stderr ?? ''}${run.stdout ?? ''}`);
    if (run.status === 0 && m && Number(m[1]) >= 11) return java;
  }
  return undefined;
}

export const projectRoot = dirname(dirname(new URL(import.meta.url).pathname));
