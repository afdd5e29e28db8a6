import { expect, inApp, openApp, seedBox, stackNames, test, waitForApp } from './fixtures.ts';

test.describe('app frame', () => {
  test('mounts in Arabic, right to left, on InitialScreen when nothing is stored', async ({ page }) => {
    const logs: string[] = [];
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
    expect(await stackNames(page)).toEqual(['InitialScreen']);
  });

  test('toasts show the looked-up text and go by themselves after 1.8 s', async ({ page }) => {
    await openApp(page);
    await inApp(page, (app) => app.actions.showErrorToastMessage('Session expired. Please log in again.'));
    const toast = page.locator('[data-toast-kind="error"]');
    await expect(toast).toContainText('انتهت الجلسة');
    await page.waitForTimeout(1400);
    await expect(toast).toBeVisible();
    await expect(toast).toHaveCount(0, { timeout: 2000 });
    await inApp(page, (app) => app.actions.showToastMessage('Account deleted'));
    await expect(page.locator('[data-toast-kind="success"]')).toContainText('تم حذف الحساب');
  });

  test('the exit dialog: Cancel closes it, Exit asks to close the app', async ({ page }) => {
    await openApp(page);
    await page.evaluate(() => {
      window.addEventListener('quelmo:exit-app', () => document.body.setAttribute('data-exit', 'yes'));
    });
    const open = () =>
      inApp(page, (app) => {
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
