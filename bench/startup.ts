// Start-up timing in Chromium with a 4× slower CPU, against the local stack and a build of the app:
// navigation → the splash's first paint, and navigation → the home page interactive (its service
// tabs and vehicle cards drawn) less the fixed 1 s wait of a signed-in start. Prints the medians.
// Run: npm run bench:startup [-- runs]   (not part of npm test)
import { type ChildProcess, execSync, spawn } from 'node:child_process';
import { chromium, type Page } from '@playwright/test';
import { host, ports } from '../local/ports.ts';

const runs = Number(process.argv[2] ?? 7);
const returningUserWait = 1000;
const base = `http://${host}:${ports.preview}`;

function chromiumPath(): string | undefined {
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execSync(`command -v ${name}`, { encoding: 'utf8' }).trim();
    } catch {}
  }
  return undefined;
}

async function waitForPreview(stack: ChildProcess): Promise<void> {
  const deadline = Date.now() + 180_000;
  while (Date.now() < deadline) {
    if (stack.exitCode !== null) throw new Error('the local stack stopped');
    try {
      if ((await fetch(base)).ok) return;
    } catch {}
    await new Promise((r) => setTimeout(r, 500));
  }
  throw new Error('the app preview did not come up');
}

const median = (values: number[]) => {
  const s = [...values].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

async function seedReturningUser(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open('quelmo-appBox');
      req.onupgradeneeded = () => req.result.createObjectStore('keys');
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    await new Promise<void>((resolve) => {
      const tx = db.transaction('keys', 'readwrite');
      tx.objectStore('keys').put(true, 'Firstuser');
      tx.oncomplete = () => resolve();
    });
    db.close();
  });
}

const stack = spawn(process.execPath, ['local/start.ts', '--preview'], { stdio: ['ignore', 'ignore', 'inherit'] });
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: [
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
    '--disable-quic',
    '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1',
  ],
});
try {
  await waitForPreview(stack);
  const paint: number[] = [];
  const interactive: number[] = [];
  for (let i = 0; i < runs; i++) {
    const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2 });
    await context.route('**/*', (route) =>
      new URL(route.request().url()).hostname === host ? route.continue() : route.abort(),
    );
    const page = await context.newPage();
    // A first visit installs the app and signs the rider in; the measured start is the next one.
    await page.goto(base);
    await seedReturningUser(page);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto(base);
    await page.waitForSelector('[data-testid="splash"]');
    await page.waitForSelector('[data-testid="vehicle-card"]', { timeout: 60_000 });
    const at = await page.evaluate(() => ({
      now: performance.now(),
      paint: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Number.NaN,
    }));
    paint.push(at.paint);
    interactive.push(at.now - returningUserWait);
    await context.close();
  }
  const ms = (n: number) => `${Math.round(n)} ms`;
  console.log(`start-up, ${runs} runs, Chromium, CPU 4× slower`);
  console.log(`  navigation → splash first paint:            median ${ms(median(paint))}`);
  console.log(`  navigation → home interactive (less 1 s):   median ${ms(median(interactive))}`);
} finally {
  await browser.close();
  stack.kill('SIGTERM');
}
