// Start-up timing in Chromium with a 4× slower CPU, against the local stack and a build of the app:
// navigation → the splash's first paint, and navigation → the home page interactive (its service
// tabs and vehicle cards drawn) less the fixed 1 s wait of a signed-in start. Prints the medians.
// Run: npm run bench:startup [-- runs]   (not part of npm test)
import type { Page } from '@playwright/test';
import { appBase as base, phonePage, seedBoxes, withStackAndBrowser } from './chromium.ts';

const runs = Number(process.argv[2] ?? 7);
const returningUserWait = 1000;

const median = (values: number[]) => {
  const s = [...values].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

async function seedReturningUser(page: Page): Promise<void> {
  await seedBoxes(page, { 'quelmo-appBox': { Firstuser: true }, 'quelmo-lanBox': {} });
}

await withStackAndBrowser(async (browser) => {
  const paint: number[] = [];
  const interactive: number[] = [];
  for (let i = 0; i < runs; i++) {
    const { context, page } = await phonePage(browser);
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
});
