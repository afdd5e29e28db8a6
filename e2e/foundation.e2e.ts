/*
 * Drives the app in a browser to check its starting language and text direction, its box storage,
 * the shared dialogs and toasts, and what is fetched before the first paint. Tests that depend on
 * stored values open the app once, seed a box and reload, so that the second start finds them.
 * Results are read from two sides: the drawn page through locators, and the app's own state
 * through inApp and stackNames. The last group compares the browser's timing entries with a list
 * worked out from the built files.
 */
import { join } from 'node:path';
import { dataDir } from '../local/stack.ts';
import { firstFrameFiles } from '../tools/build/first_frame.ts';
import { expect, inApp, openApp, seedBox, stackNames, test, waitForApp } from './fixtures.ts';

test.describe('app frame', () => {
  test('mounts in Arabic, right to left, on InitialScreen when nothing is stored', async ({ page }) => {
    const logs: string[] = [];
    // Attached before the app opens, since a console line printed earlier would not reach the
    // listener.
    page.on('console', (m) => logs.push(m.text()));
    await openApp(page);
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await expect(page.locator('html')).toHaveAttribute('lang', 'ar');
    expect(await stackNames(page)).toEqual(['InitialScreen']);
    await expect(page.locator('[data-screen="InitialScreen"]')).toBeVisible();
    expect(logs.some((l) => l.startsWith('QUELMO-MAIN: starting'))).toBe(true);
  });

  for (const code of ['en', 'fr'] as const) {
    test(`starts in the stored language "${code}", left to right`, async ({ page }) => {
      await openApp(page);
      await seedBox(page, 'lanBox', { lCode: code });
      await page.reload();
      await expect(page.locator('html')).toHaveAttribute('lang', code);
      await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
    });
  }

  test('a box write is readable at once and survives a reload', async ({ page }) => {
    await openApp(page);
    const atOnce = await inApp(page, async (app) => {
      const { appBox } = app.boxes;
      // The promise is held back so that get runs before the write is awaited. It is awaited
      // before returning, so the later reload cannot overtake it.
      const write = appBox.put('ride_data', { rideId: 'r-1', n: 2 });
      const value = appBox.get('ride_data');
      await write;
      return value;
    });
    expect(atOnce).toEqual({ rideId: 'r-1', n: 2 });
    await page.reload();
    await waitForApp(page, (app) => app.stack().length > 0);
    const after = await inApp(page, (app) => app.boxes.appBox.get('ride_data'));
    expect(after).toEqual({ rideId: 'r-1', n: 2 });
  });
});

test.describe('shared dialogs', () => {
  test('the loader blocks until hidden, and the back button cannot close it', async ({ page }) => {
    await openApp(page);
    await inApp(page, (app) => {
      return app.actions.Widgets.showLoader(app.context());
    });
    await expect(page.getByRole('progressbar')).toBeVisible();
    await page.goBack();
    await expect(page.getByRole('progressbar')).toBeVisible();
    await inApp(page, (app) => {
      app.actions.Widgets.hideLoder(app.context());
    });
    await expect(page.getByRole('progressbar')).toHaveCount(0);
    // The same stack as before the loader, so the browser's back did not take the screen beneath
    // away either.
    expect(await stackNames(page)).toEqual(['InitialScreen']);
  });

  test('toasts show the looked-up text and go by themselves after 1.8 s', async ({ page }) => {
    await openApp(page);
    await inApp(page, (app) => app.actions.showErrorToastMessage('Session expired. Please log in again.'));
    const toast = page.locator('[data-toast-kind="error"]');
    await expect(toast).toContainText('انتهت الجلسة');
    // 1400 ms lies inside the 1.8 s life. The next check then allows up to 2000 ms more for the
    // toast to go.
    await page.waitForTimeout(1400);
    await expect(toast).toBeVisible();
    await expect(toast).toHaveCount(0, { timeout: 2000 });
    await inApp(page, (app) => app.actions.showToastMessage('Account deleted'));
    await expect(page.locator('[data-toast-kind="success"]')).toContainText('تم حذف الحساب');
  });

  test('the exit dialog: Cancel closes it, Exit asks to close the app', async ({ page }) => {
    await openApp(page);
    await page.evaluate(() => {
      // Locators cannot see a window event, so the listener leaves a mark on the body that an
      // assertion can wait for.
      window.addEventListener('quelmo:exit-app', () => document.body.setAttribute('data-exit', 'yes'));
    });
    const open = () =>
      inApp(page, (app) => {
        // Not awaited, so that the test can go on to press the buttons of the open dialog.
        void app.actions.dialogExit(app.context());
      });
    await open();
    await expect(page.getByText('هل تريد الخروج؟')).toBeVisible();
    await page.getByRole('button', { name: 'إلغاء' }).click();
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    await open();
    await page.getByRole('button', { name: 'خروج' }).click();
    await expect(page.locator('body')).toHaveAttribute('data-exit', 'yes');
  });
});

test.describe('first paint', () => {
  // What `npm run size` counts, read the same way from the build this browser is served.
  const built = join(dataDir, 'preview-dist');

  for (const [label, appBox] of [
    ['a first start', {}],
    ['a signed-in start', { Firstuser: true }],
  ] as const) {
    test(`${label} fetches before its first paint exactly the scripts and styles the size check counts`, async ({
      page,
      context,
    }) => {
      await openApp(page);
      await seedBox(page, 'appBox', appBox);
      // As the budget is measured: a phone's slower processor, so that the paint comes late.
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      await page.reload();
      await waitForApp(page, (app) => app.stack().length > 0);
      // Without this wait the paint entry read below could be missing, and taking startTime of it
      // would throw.
      await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0);
      // Past the first paint, so that the loads that wait for it have started.
      await page.waitForTimeout(500);
      const fetched = await page.evaluate(() => {
        const paint = performance.getEntriesByName('first-contentful-paint')[0].startTime;
        // Resource and paint times share one origin, the latest navigation, so the first opening
        // is not counted. A path such as /assets/a.js becomes assets/a.js.
        return performance.getEntriesByType('resource').map((e) => ({
          path: new URL(e.name).pathname.slice(1),
          beforePaint: e.startTime < paint,
        }));
      });
      const code = (f: { path: string }) => /^assets\/.+\.(js|css)$/.test(f.path);
      const beforePaint = fetched.filter((f) => f.beforePaint && code(f)).map((f) => f.path);
      // Sorted because only the set matters, not the order of loading.
      expect(beforePaint.sort()).toEqual((await firstFrameFiles(built)).sort());
      // Each preload is the one fetch of its file: none is asked for a second time.
      const paths = fetched.filter((f) => f.path.startsWith('assets/')).map((f) => f.path);
      // Keeps second and later occurrences: a, b, a would leave one a and fail.
      expect(paths.filter((p, i) => paths.indexOf(p) !== i)).toEqual([]);
    });
  }
});
