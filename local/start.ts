// Starts the local stack and keeps it up until Ctrl-C (or SIGTERM); `node local/stop.ts` stops a
// stack started elsewhere.
//
//   node local/start.ts              the stack alone
//   node local/start.ts --dev        the stack and the app's dev server (npm start)
//   node local/start.ts --dev --open also a phone-sized browser window, where there is a display
//   node local/start.ts --preview    the stack and a build of the app served by `vite preview`
//
// The driver app's OneSignal REST key is made fresh for each run and handed to the recorder and to
// the app through the environment; it is never written out.
import { randomBytes } from 'node:crypto';
import { existsSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { host, portBase, ports } from './ports.ts';
import { type Child, httpAnswers, projectRoot, startChild, waitUntil } from './processes.ts';
import { allServices, dataDir, startStack } from './stack.ts';

const args = new Set(process.argv.slice(2));
const dev = args.has('--dev');
const preview = args.has('--preview');
const open = args.has('--open');
const say = (line: string) => console.log(`local-stack: ${line}`);

const restKey = `local-${randomBytes(24).toString('base64url')}`;
const stateFile = join(dataDir, 'stack.json');
const vite = join(projectRoot, 'node_modules', 'vite', 'bin', 'vite.js');
const appEnv = { ...process.env, VITE_ONESIGNAL_DRIVER_REST_KEY: restKey };

// The run command's stack includes the driver simulator, so a ride started in the app gets a driver.
const stack = await startStack({
  oneSignalRestKey: restKey,
  services: [...allServices, 'simulator'],
  log: (l) => say(l),
});
for (const [service, reason] of Object.entries(stack.missing)) {
  say(`WARNING: ${service} is not running: ${reason}; the app's calls to it will fail.`);
}

const apps: Child[] = [];
let stopping = false;

function writeState(): void {
  const children = [...stack.children, ...apps].map((c) => ({ name: c.name, pid: c.process.pid }));
  writeFileSync(stateFile, JSON.stringify({ pid: process.pid, portBase, children }, null, 2));
}

async function shutdown(code: number): Promise<never> {
  if (!stopping) {
    stopping = true;
    for (const app of apps.splice(0).reverse()) await app.stop();
    await stack.stop();
    rmSync(stateFile, { force: true });
    say('stopped');
  }
  process.exit(code);
}

process.on('SIGINT', () => void shutdown(0));
process.on('SIGTERM', () => void shutdown(0));
process.on('SIGHUP', () => void shutdown(0));
// A wrapper that started this (npm, a shell) may end on a signal without passing it on: the stack
// then goes too, instead of holding its ports with no one to stop it.
const parent = process.ppid;
setInterval(() => {
  if (process.ppid !== parent) {
    say('the process that started the stack has ended');
    void shutdown(0);
  }
}, 1000).unref();
writeState();

function startApp(name: string, viteArgs: string[]): Child {
  const child = startChild(name, process.execPath, [vite, ...viteArgs], {
    cwd: projectRoot,
    logDir: dataDir,
    env: appEnv,
  });
  apps.push(child);
  writeState();
  child.process.once('exit', (code) => {
    if (!stopping) {
      say(`${name} ended (${code ?? 'signal'}); see ${child.logFile}`);
      void shutdown(code || 1);
    }
  });
  return child;
}

async function buildForPreview(outDir: string): Promise<void> {
  say('building the app for preview');
  // A development build: it takes this stack's addresses and keys.
  const args = [vite, 'build', '--mode', 'development', '--outDir', outDir, '--emptyOutDir'];
  const build = startChild('build', process.execPath, args, {
    cwd: projectRoot,
    logDir: dataDir,
    env: appEnv,
  });
  const code = await new Promise<number | null>((resolve) => build.process.once('exit', resolve));
  if (code !== 0) {
    say(`the build failed; see ${build.logFile}`);
    await shutdown(1);
  }
}

function chromium(): string | undefined {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return ['/usr/bin/chromium', '/usr/bin/chromium-browser'].find((p) => existsSync(p));
}

try {
  if (dev) {
    const url = `http://${host}:${ports.app}`;
    const child = startApp('app', ['--host', host, '--port', String(ports.app), '--strictPort']);
    await waitUntil('the app dev server', () => httpAnswers(url), { timeoutMs: 60_000, child });
    say(`app        ${url} (drawn for a phone: open it at 375 × 812)`);
    const browser = chromium();
    if (open && browser && (process.env.DISPLAY || process.env.WAYLAND_DISPLAY)) {
      const window = startChild(
        'browser',
        browser,
        [
          `--app=${url}`,
          '--window-size=375,812',
          `--user-data-dir=${join(dataDir, 'browser-profile')}`,
          '--no-first-run',
          '--disable-background-networking',
          '--disable-component-update',
          '--disable-sync',
          '--disable-quic',
          '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1',
          ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
        ],
        { cwd: dataDir, logDir: dataDir },
      );
      // Closing the window leaves the stack and the dev server running.
      apps.push(window);
      writeState();
    }
  } else if (preview) {
    const outDir = join(dataDir, 'preview-dist');
    await buildForPreview(outDir);
    const url = `http://${host}:${ports.preview}`;
    const child = startApp('preview', [
      'preview',
      '--outDir',
      outDir,
      '--host',
      host,
      '--port',
      String(ports.preview),
      '--strictPort',
    ]);
    await waitUntil('the app preview server', () => httpAnswers(url), { timeoutMs: 60_000, child });
    say(`preview    ${url}`);
  }
  say('ready; Ctrl-C stops everything');
} catch (e) {
  say(String(e instanceof Error ? e.message : e));
  await shutdown(1);
}
