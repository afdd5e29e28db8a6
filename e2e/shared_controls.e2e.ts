/*
 * Opens the confirmation sheet in the running app, checks its box, then taps its buttons to show
 * that the second leaves it open and the first closes it.
 */
import { expect, inApp, openApp, stackNames, test } from './fixtures.ts';

test('the confirmation sheet is 240 high, full width, and stays open until an action closes it', async ({ page }) => {
  await openApp(page);
  await inApp(page, (app) => app.actions.showConfirmationSheet());
  const sheet = page.locator('.dynamic-sheet');
  await expect(sheet).toBeVisible();
  const box = await sheet.boundingBox();
  // A missing box gives null here, which fails the comparison; the third number is the sheet's
  // bottom edge, y plus height.
  expect(box && [Math.round(box.width), Math.round(box.height), Math.round(box.y + box.height)]).toEqual([
    375, 240, 812,
  ]);
  const buttons = sheet.getByRole('button');
  await buttons.nth(1).click();
  await buttons.nth(1).click();
  expect(await page.evaluate(() => (window as unknown as { __sheetRightTaps: number }).__sheetRightTaps)).toBe(2);
  await expect(sheet).toBeVisible();
  expect(await stackNames(page)).toEqual(['InitialScreen', 'DynamicBottomSheetContent']);
  await buttons.nth(0).click();
  await expect(sheet).toHaveCount(0);
  expect(await stackNames(page)).toEqual(['InitialScreen']);
});
