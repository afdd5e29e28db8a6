// Start-up timing in Chromium with a 4× slower CPU, against the local stack and a build of the app:
// navigation → the splash's first paint, navigation → the home page interactive (its service tabs
// and vehicle cards drawn) less the fixed 1 s wait of a signed-in start, and the JavaScript and CSS
// the page asked for before its first paint (gzip of each file of the build). The home is timed in
// the page, at the first frame that draws a vehicle card; the time the test harness notices the card
// (Playwright polls up to 500 ms apart) is printed beside it. Prints min / median / max of each;
// STARTUP_DETAIL=1 also prints every request of each run with its start and end.
// Run: npm run bench:startup [-- runs]   (not part of npm test)
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Page } from '@playwright/test';
import { portBase } from '../local/ports.ts';
import { projectRoot } from '../local/processes.ts';
import { appBase as base, phonePage, seedBoxes, withStackAndBrowser } from './chromium.ts';

const runs = Number(process.argv[2] ?? 7);
const detail = process.env.STARTUP_DETAIL === '1';
const returningUserWait = 1000;
// The build `local/start.ts --preview` serves.
const built = join(projectRoot, '.local-data', String(portBase), 'preview-dist');

const median = (values: number[]) => {
  const s = [...values].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

const gzipCache = new Map<string, number>();
/** The gzip size of a file of the build, as `npm run size` counts it. */
function gzipBytes(path: string): number {
  let size = gzipCache.get(path);
  if (size === undefined) {
    size = gzipSync(readFileSync(join(built, path)), { level: 9 }).length;
    gzipCache.set(path, size);
  }
  return size;
}

/** Records, in the page, the first frame in which a vehicle card is drawn (laid out and visible). */
function timeFirstCard(): void {
  const found = () => {
    const card = document.querySelector('[data-testid="vehicle-card"]');
    if (!card) return false;
    const box = card.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && getComputedStyle(card).visibility !== 'hidden';
  };
  const check = () => {
    if (found()) (window as unknown as { firstCardAt: number }).firstCardAt = performance.now();
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

async function seedReturningUser(page: Page): Promise<void> {
  await seedBoxes(page, { 'quelmo-appBox': { Firstuser: true }, 'quelmo-lanBox': {} });
}

interface Fetch {
  path: string;
  start: number;
  end: number;
}

await withStackAndBrowser(async (browser) => {
  const paint: number[] = [];
  const interactive: number[] = [];
  const noticed: number[] = [];
  const beforePaintKb: number[] = [];
  const beforePaintFiles: number[] = [];
  for (let i = 0; i < runs; i++) {
    const { context, page } = await phonePage(browser);
    // A first visit installs the app and signs the rider in; the measured start is the next one.
    await page.goto(base);
    await seedReturningUser(page);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.addInitScript(timeFirstCard);
    await page.goto(base);
    await page.waitForSelector('[data-testid="splash"]');
    await page.waitForSelector('[data-testid="vehicle-card"]', { timeout: 60_000 });
    await page.waitForFunction(() => 'firstCardAt' in window);
    const at = await page.evaluate(() => ({
      now: performance.now(),
      card: (window as unknown as { firstCardAt: number }).firstCardAt,
      paint: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Number.NaN,
      fetches: performance.getEntriesByType('resource').map((e) => ({
        path: new URL(e.name).pathname,
        start: e.startTime,
        end: (e as PerformanceResourceTiming).responseEnd,
      })),
    }));
    paint.push(at.paint);
    interactive.push(at.card - returningUserWait);
    noticed.push(at.now - returningUserWait);
    const code = at.fetches.filter((f: Fetch) => /^\/assets\/.+\.(js|css)$/.test(f.path) && f.start < at.paint);
    beforePaintKb.push(code.reduce((sum: number, f: Fetch) => sum + gzipBytes(f.path), 0) / 1000);
    beforePaintFiles.push(code.length);
    if (detail) {
      console.log(`run ${i + 1}: first paint ${Math.round(at.paint)} ms, first card ${Math.round(at.card)} ms`);
      for (const f of at.fetches as Fetch[]) {
        const size = /^\/assets\//.test(f.path) ? ` ${(gzipBytes(f.path) / 1000).toFixed(1)} kB` : '';
        console.log(`  ${Math.round(f.start)}–${Math.round(f.end)} ms ${f.path}${size}`);
      }
    }
    await context.close();
  }
  const range = (values: number[], unit: string, digits = 0) => {
    const s = [...values].sort((a, b) => a - b);
    const f = (n: number) => n.toFixed(digits);
    return `${f(s[0])} / ${f(median(s))} / ${f(s[s.length - 1])} ${unit}`;
  };
  console.log(`start-up, ${runs} runs, Chromium, CPU 4× slower (min / median / max)`);
  console.log(`  navigation → splash first paint:            ${range(paint, 'ms')}`);
  console.log(`  navigation → home interactive (less 1 s):   ${range(interactive, 'ms')}`);
  console.log(`    as the harness notices it:                ${range(noticed, 'ms')}`);
  console.log(`  JS + CSS asked for before the first paint:  ${range(beforePaintKb, 'kB gzip', 1)}`);
  console.log(`    in files:                                 ${range(beforePaintFiles, '')}`);
});
