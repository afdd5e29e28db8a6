/*
 * Reads computed styles and text geometry from the live page to check how texts are drawn, with
 * the whole group run once in Arabic and once in English. The helpers measure inside the browser
 * and return plain values, which the tests compare with a threshold, with the body's own font or
 * with the edge where that language starts its lines. Location access is granted before each test
 * opens the home page.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, inApp, openHome, test } from './fixtures.ts';

// How the app draws its texts, in both reading directions: the app's font everywhere, readable
// colours, and texts of the other script lined up with the screen.

const sara = JSON.stringify({
  status: 200,
  message: 'Login successful',
  data: { user: { id: 101, first_name: 'Sara', last_name: 'Haddad', phone: '912345678', token: 'user-101-session' } },
});

const languages = [
  { lang: 'ar', side: 'right' },
  { lang: 'en', side: 'left' },
] as const;

/** WCAG contrast ratio of an element's text colour on its own background colour. */
const contrastOf = (target: Locator) =>
  target.evaluate((el) => {
    // Both colours come from the element itself, so it needs an opaque background of its own: a
    // transparent one computes to rgba(0, 0, 0, 0) and would count as black.
    const style = getComputedStyle(el);
    const luminance = (colour: string) => {
      // Keeps the first three numbers, dropping any alpha; each channel is scaled to 0..1 and made
      // linear before the weighting.
      const [r, g, b] = (colour.match(/[\d.]+/g) ?? []).slice(0, 3).map((c) => {
        const v = Number(c) / 255;
        return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * r + 0.7152 * g + 0.0722 * b;
    };
    // Sorted so the lighter comes first, which keeps the ratio at 1 or above whichever of text and
    // background is lighter. White on black gives (1 + 0.05) / (0 + 0.05) = 21.
    const [light, dark] = [luminance(style.color), luminance(style.backgroundColor)].sort((a, b) => b - a);
    return (light + 0.05) / (dark + 0.05);
  });

const bodyFont = (page: Page) => page.evaluate(() => getComputedStyle(document.body).fontFamily);
const fontOf = (target: Locator) => target.evaluate((el) => getComputedStyle(el).fontFamily);

/** How far each line of an element's text stands from the element's own left or right edge. */
const lineOffsets = (target: Locator, side: 'left' | 'right') =>
  target.evaluate((el, edge) => {
    // A range over the contents yields rectangles for the text as laid out, whereas the element
    // would give only its own box.
    const range = document.createRange();
    range.selectNodeContents(el);
    const box = el.getBoundingClientRect();
    const lines = new Map<number, DOMRect>();
    // Keyed by rounded top, so rectangles on one line collapse into a single entry, the last one
    // winning; tops of 100.2 and 99.8 both become 100.
    for (const rect of range.getClientRects()) lines.set(Math.round(rect.top), rect);
    return [...lines.values()].map((r) => Math.round(Math.abs(r[edge] - box[edge])));
  }, side);

// The home page beneath lists recent searches of its own.
const chooseLocation = '[data-screen="UserSearchLocation"]';
const recentRows = (page: Page) => page.locator(`${chooseLocation} .recent-row`);

/** Choose Location over the home page, with these recent drop-offs. */
async function openChooseLocation(page: Page, lang: string, recents: string[] = []) {
  const records = recents.map((address) => ({ address, lat: '33.51', lng: '36.27' }));
  await openHome(page, { recent_drop_locations_v2: records }, lang);
  await inApp(page, (app) => app.actions.openUserSearchLocation(''));
  await expect(page.locator(`${chooseLocation} input[data-field="drop"]`)).toBeVisible();
}

for (const { lang, side } of languages) {
  test.describe(`texts as drawn (${lang})`, () => {
    // The home page beneath asks for the position; a refusal's toast would cover the screen.
    test.beforeEach(async ({ context }) => {
      await context.grantPermissions(['geolocation']);
      await context.setGeolocation({ latitude: 33.5138, longitude: 36.2765 });
    });

    test('the account-deletion dialog\'s "Yes, Delete" is readable', async ({ page }) => {
      await openHome(page, { UserData: sara }, lang);
      await page.getByTestId('home-menu').click();
      await page.getByTestId('drawer').locator('.drawer-row').nth(1).click();
      await page.locator('.setting-tile[data-destructive]').click();
      const yes = page.locator('.delete-dialog .dialog-button.filled');
      await expect(yes).toBeVisible();
      // 4.5 is the WCAG AA minimum for normal-size text.
      expect(await contrastOf(yes)).toBeGreaterThanOrEqual(4.5);
    });

    test('Choose Location draws its inputs and buttons in the app font', async ({ page }) => {
      await openChooseLocation(page, lang, ['City Hospital']);
      // Browsers give form controls a font of their own unless the styles make them inherit, so
      // the body's font is the yardstick.
      const font = await bodyFont(page);
      const recent = recentRows(page);
      for (const target of [
        page.locator(`${chooseLocation} input[data-field="pickup"]`),
        page.locator(`${chooseLocation} input[data-field="drop"]`),
        recent,
      ]) {
        expect(await fontOf(target)).toBe(font);
      }
    });

    test('a recent drop-off over two lines lines up with the screen, as a one-line one does', async ({ page }) => {
      await openChooseLocation(page, lang, [
        'Riverside Mall, 12 Long Riverside Boulevard, Old Harbour District, Demo City',
        'City Hospital',
      ]);
      const long = recentRows(page).first().locator('span[dir="auto"]');
      const offsets = await lineOffsets(long, side);
      // Exactly two lines, or the check below would prove nothing about wrapped text.
      expect(offsets).toHaveLength(2);
      expect(
        offsets.every((o) => o <= 1),
        `line offsets from the ${side}: ${offsets}`,
      ).toBe(true);
    });

    test('toasts draw in the app font', async ({ page }) => {
      await openHome(page, {}, lang);
      await inApp(page, (app) => app.actions.showToastMessage('Something went wrong'));
      const toast = page.locator('.toast-message');
      await expect(toast).toBeVisible();
      expect(await fontOf(toast)).toBe(await bodyFont(page));
    });

    test('the shared text field keeps typed text in its own direction, aligned with the screen', async ({ page }) => {
      await openHome(page, { UserData: sara }, lang);
      await inApp(page, async (app) => (await app.actions.rideFeedback()).showReviewSheet('7010'));
      const comment = page.getByTestId('review-sheet').locator('.text-field-advance textarea');
      await expect(comment).toBeVisible();
      // A function, because the style has to be read again after each fill.
      const layout = () =>
        comment.evaluate((el) => ({
          direction: getComputedStyle(el).direction,
          align: getComputedStyle(el).textAlign,
        }));
      // Empty, the hint reads the screen's way.
      expect((await layout()).direction).toBe(lang === 'ar' ? 'rtl' : 'ltr');
      for (const [typed, direction] of [
        ['Great ride, thanks!', 'ltr'],
        ['رحلة رائعة، شكراً!', 'rtl'],
      ]) {
        // fill replaces the whole value, so the direction follows the new text alone.
        await comment.fill(typed);
        // Only the direction follows the text: English typed in the Arabic app gives ltr but still
        // aligns right.
        expect(await layout()).toEqual({ direction, align: side });
      }
    });
  });
}
