import type { Locator, Page } from '@playwright/test';
import ar from '../assets/language/ar.json' with { type: 'json' };
import fr from '../assets/language/fr.json' with { type: 'json' };
import { expect, inApp, openApp, openHome, openLogin, seedBox, shot, test, waitForApp } from './fixtures.ts';

/**
 * The tables are keyed by the English text, so one key such as 'Please enter the name' gives the
 * expected wording for whichever language the loop is on.
 */
const tables = { fr, ar } as const;
/**
 * Stored next to "lCode" when a test opens the login screen; the settings tests at the end leave
 * this number out on purpose.
 */
const lanValue = { en: 0, fr: 1, ar: 2 } as const;
/**
 * Screens beneath stay in the page, so a name can match twice: the sign-up link puts a second
 * LoginScreen over the first. The last match is the one on top, and taking it keeps Playwright's
 * strict mode from failing on two elements.
 */
const top = (page: Page, name: string) => page.locator(`[data-screen="${name}"]`).last();

/** The computed style of an element. */
const styleOf = (el: Locator, name: 'direction' | 'transform') =>
  el.evaluate((e, n) => getComputedStyle(e)[n as 'direction' | 'transform'], name);

/**
 * The browser reports a computed transform as a matrix, whatever the style sheet wrote. A first
 * number of -1 flips the icon left to right; an icon with no transform reads 'none'.
 */
const mirrored = 'matrix(-1, 0, 0, 1, 0, 0)';

test.describe('the Arabic and French apps', () => {
  // The wrong-code message is written out here rather than looked up in the tables, while the
  // other expected texts of this test are read from them.
  for (const [lCode, wrongCode] of [
    ['fr', 'Le code est invalide ou a expiré.'],
    ['ar', 'الرمز غير صالح أو انتهت صلاحيته.'],
  ] as const) {
    test(`"${lCode}": form checks, toasts, server messages and the code screen's keyboard`, async ({ page }) => {
      const texts = tables[lCode];
      await openLogin(page, { lCode, lanValue: lanValue[lCode] });
      await top(page, 'LoginScreen').locator('.auth-bottom-link button').click();
      const signUp = top(page, 'SignUp');
      await signUp.locator('.auth-primary-button').click();
      // Given an array, toHaveText checks the count and the order too: exactly three errors, from
      // the name down to the email.
      await expect(signUp.locator('.field-error')).toHaveText([
        texts['Please enter the name'],
        texts['Please enter your phone number'],
        texts['Please enter a valid email'],
      ]);
      // "Sign in" puts a sign-in screen on top.
      await signUp.locator('.auth-bottom-link button').click();

      await top(page, 'LoginScreen').locator('.intl-phone-field input').fill('912345678');
      await top(page, 'LoginScreen').locator('.auth-primary-button').click();
      const otp = top(page, 'OtpScreen');
      // The code boxes have the keyboard from the start: typing needs no tap first.
      const input = otp.locator('.otp-hidden-input');
      await expect(input).toBeFocused();
      await expect(otp.locator('.otp-box').first()).toHaveAttribute('data-state', 'active');
      // Keys sent through the page go to whichever element has the focus, so this fails if the
      // hidden input lost it; fill() would focus the input by itself and prove nothing.
      await page.keyboard.type('12');
      // Counting starts at 0: "12" puts 1 in the first box and 2 in the second.
      await expect(otp.locator('.otp-box').nth(1)).toHaveText('2');
      // Emptied again so that the next press submits no code and brings up the local check instead
      // of a request.
      await input.fill('');

      await otp.locator('.auth-primary-button').click();
      const toast = page.locator('.toast-message');
      await expect(toast).toHaveText(texts['Please Enter the Otp']);
      await input.fill('000000');
      await otp.locator('.auth-primary-button').click();
      // The earlier toast may still be on screen, so the one with the expected text is picked out
      // first.
      await expect(toast.filter({ hasText: wrongCode })).toBeVisible();
    });
  }

  test('the country picker names the countries in the app language, finds them by those names, draws flags', async ({
    page,
  }) => {
    await openLogin(page, { lCode: 'ar', lanValue: 2 });
    await top(page, 'LoginScreen').locator('.country-button').click();
    const picker = page.locator('.country-picker');
    await expect(picker.locator('button[data-country="SY"]')).toContainText('سوريا');
    // The search word is typed with a bare alef, without the hamza of the usual spelling, and must
    // still leave the Emirates as the single row.
    await picker.locator('input[type="search"]').fill('الامارات');
    await expect(picker.locator('li button')).toHaveCount(1);
    await expect(picker.locator('li button')).toHaveAttribute('data-country', 'AE');
    // The flag is drawn in colour by the emoji font, not as empty boxes.
    const colouredPixels = await page.evaluate(() => {
      // Text without colour is painted in black or grey, where red and green are equal. The loop
      // steps through the pixels four bytes at a time and counts those that are not transparent
      // and whose red and green differ by more than 60: (200, 20, 40) differs by 180 and counts, a
      // black outline differs by 0 and does not.
      const canvas = document.createElement('canvas');
      canvas.width = 48;
      canvas.height = 48;
      const g = canvas.getContext('2d')!;
      g.font = '32px sans-serif';
      g.textBaseline = 'top';
      g.fillText('🇸🇾', 4, 4);
      const px = g.getImageData(0, 0, 48, 48).data;
      let n = 0;
      for (let i = 0; i < px.length; i += 4) if (px[i + 3] > 0 && Math.abs(px[i] - px[i + 1]) > 60) n++;
      return n;
    });
    expect(colouredPixels).toBeGreaterThan(20);
  });
});

test.describe('reading direction', () => {
  // Granted on the context before a test opens its page, so no permission prompt stands in the way
  // of the home screen.
  test.beforeEach(async ({ context }) => {
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: 28.58492, longitude: 77.31514 });
  });

  // The last two columns are the icon transform and the place where a new page starts its slide:
  // from the right edge in English, from the left edge in Arabic.
  for (const [lCode, services, pages, flip, slideFrom] of [
    ['en', ['Parcel Delivery', 'Ride', 'Rental'], 'About Us', 'none', 'translateX(100%)'],
    ['ar', ['توصيل الطرود', 'رحلة', 'تأجير'], 'من نحن', mirrored, 'translateX(-100%)'],
  ] as const) {
    test(`"${lCode}": the stand-in's names, chevrons and arrows, and the page slide follow the language`, async ({
      page,
    }) => {
      await openHome(page, {}, lCode);
      await expect(page.getByRole('tab')).toHaveText([...services]);
      // styleOf waits for its element but reads the style a single time, so the row has to finish
      // its work before the icon is measured.
      await expect(page.locator('[data-key="location_normal_row"]')).not.toHaveAttribute('data-busy', 'true');
      await expect(styleOf(page.locator('[data-key="location_normal_row"] svg.flip-rtl'), 'transform')).resolves.toBe(
        flip,
      );
      await page.getByTestId('home-menu').click();
      const drawer = page.getByTestId('drawer');
      await expect(drawer.locator('.drawer-row').nth(2)).toHaveText(pages, { timeout: 10_000 });
      await expect(styleOf(drawer.locator('.drawer-row svg.flip-rtl').first(), 'transform')).resolves.toBe(flip);
      await expect(styleOf(drawer.locator('button svg.flip-rtl').first(), 'transform')).resolves.toBe(flip);

      await drawer.locator('.drawer-row').first().click();
      // The slide can be read just while its animation exists, so the page is polled from inside.
      // Until the screen and its animation are there the function returns undefined, which keeps
      // the polling going; the first keyframe's transform ends it.
      const slide = await page.waitForFunction(() => {
        const el = document.querySelector('[data-screen="HistoryScreen"]');
        const frames = (el?.getAnimations()[0]?.effect as KeyframeEffect | undefined)?.getKeyframes();
        return frames?.[0]?.transform;
      });
      expect(await slide.jsonValue()).toBe(slideFrom);
    });
  }

  test('Arabic app: English server texts run left to right, and a long address is cut at its end', async ({
    page,
    stand,
  }) => {
    const address = 'Central Station Departure Hall, Palm Avenue & Street 4, Demo City, Demo Region, Demoland';
    const reply = { json: { display_name: address, lat: '28.58', lon: '77.31' } };
    await stand.maps.script('nominatim/reverse', [reply, reply, reply]);
    await openHome(page, { recent_drop_locations_v2: [{ address, lat: '28.58', lng: '77.31' }] }, 'ar');

    // The home shortens the pickup address itself: its dots stand at the end, on the right.
    const pickup = page.getByTestId('pickup-text');
    // The first 40 characters end inside a word, so the expected text is "Central Station
    // Departure Hall, Palm Ave...".
    await expect(pickup).toHaveText(`${address.slice(0, 40)}...`, { timeout: 10_000 });
    expect(await styleOf(pickup, 'direction')).toBe('ltr');
    // In a right-to-left line the closing dots would jump to the left of the Latin text while the
    // string stayed the same. So the boxes of the first and last characters are compared: the last
    // must begin to the right of where the first ends.
    const dotsAtTheEnd = await pickup.evaluate((el) => {
      const text = el.firstChild as Text;
      const rectOf = (at: number) => {
        const range = document.createRange();
        range.setStart(text, at);
        range.setEnd(text, at + 1);
        return range.getBoundingClientRect();
      };
      return rectOf(text.length - 1).left > rectOf(0).right;
    });
    expect(dotsAtTheEnd).toBe(true);

    // A recent drop-off is cut by its row: the start of the address shows, the end runs out.
    const recent = page.getByTestId('recent-entry').locator('.one-line');
    // The element still holds the whole address; the cut is made by its style, so positions have
    // to show it.
    await expect(recent).toHaveText(address);
    expect(await styleOf(recent, 'direction')).toBe('ltr');
    const [startShown, endHidden] = await recent.evaluate((el) => {
      const text = el.firstChild as Text;
      const box = el.getBoundingClientRect();
      const rectOf = (at: number) => {
        const range = document.createRange();
        range.setStart(text, at);
        range.setEnd(text, at + 1);
        return range.getBoundingClientRect();
      };
      // One pixel of slack on the left allows for rounding. The last character must end beyond the
      // box, which shows that the overflow is at the end and not at the start.
      return [rectOf(0).left >= box.left - 1, rectOf(text.length - 1).right > box.right];
    });
    expect([startShown, endHidden]).toEqual([true, true]);

    // The failure is told in the JSON body, and its English text is what the toast has to show.
    await stand.api.script('StaticPage', {
      json: {
        status: 500,
        error: 'The page is being updated.',
      },
    });
    await page.getByTestId('home-menu').click();
    await page.getByTestId('drawer').locator('.drawer-row').nth(2).click();
    const toast = page.locator('.toast-message', { hasText: 'The page is being updated.' });
    await expect(toast).toBeVisible();
    expect(await styleOf(toast, 'direction')).toBe('ltr');
    // The document itself still runs right to left, so the toast's direction is its own and not
    // inherited from an English page.
    expect(await styleOf(page.locator('html'), 'direction')).toBe('rtl');
  });

  test('a page from the server in another script runs in its own direction', async ({ page, stand }) => {
    await stand.api.script('StaticPage', {
      json: {
        status: 200,
        data: { StaticPage: { id: 10, name: 'About Us', content: '<p>Rides and parcels across the city.</p>' } },
      },
    });
    await openHome(page, {}, 'ar');
    await page.getByTestId('home-menu').click();
    await page.getByTestId('drawer').locator('.drawer-row').nth(2).click();
    const view = top(page, 'StaticScreen').locator('.html-view');
    await expect(view).toHaveText('Rides and parcels across the city.');
    expect(await styleOf(view, 'direction')).toBe('ltr');
  });
});

test.describe('the page', () => {
  test('has the app name as its title and an icon, and nothing it asks for is missing', async ({ page }) => {
    const missing: string[] = [];
    // Listening has to start before the app opens, or failures among its first requests would go
    // unnoticed.
    page.on('response', (r) => {
      if (r.status() >= 400) missing.push(`${r.status()} ${r.url()}`);
    });
    await openApp(page);
    await expect(page).toHaveTitle('Quelmo');
    // This request does not pass through the page, so the listener above does not see it and its
    // status is checked by itself.
    const icon = await page.request.get('/favicon.ico');
    expect(icon.status()).toBe(200);
    // Status 200 would also come with a fallback HTML page; the first bytes show that the body
    // really is an icon file.
    expect([...(await icon.body()).subarray(0, 4)]).toEqual([0, 0, 1, 0]);
    // The href property gives the full address even when the tag holds a relative one, so the path
    // alone is compared.
    const linked = await page.evaluate(() => (document.querySelector('link[rel="icon"]') as HTMLLinkElement).href);
    expect(new URL(linked).pathname).toBe('/favicon.ico');
    // The list is judged once a screen is up, when the requests of the start have been made.
    await waitForApp(page, (app) => app.stack().length > 0);
    expect(missing).toEqual([]);
  });
});

test.describe('the settings language page without a stored choice', () => {
  test.beforeEach(async ({ context }) => {
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: 28.58492, longitude: 77.31514 });
  });

  // What the language box holds (no "lanValue"), and the language the app then shows.
  for (const [label, lan, shown] of [
    ['nothing stored', {}, 'ar'],
    ['"lCode" "en" alone', { lCode: 'en' }, 'en'],
    ['"lCode" "fr" alone', { lCode: 'fr' }, 'fr'],
    ['a code the app does not know', { lCode: 'de' }, 'en'],
  ] as const) {
    test(`${label}: the row of the language the app shows is ticked`, async ({ page }) => {
      // The app has to be open once before its boxes can be seeded; the reload then makes it start
      // from the seeded values.
      await openApp(page);
      await seedBox(page, 'appBox', { Firstuser: true });
      await seedBox(page, 'lanBox', lan);
      await page.reload();
      await waitForApp(page, (app) => app.stack().some((r) => r.name === 'ItemHomeScreen'));
      await expect(page.locator('html')).toHaveAttribute('lang', shown);
      await page.getByTestId('home-menu').click();
      await page.getByTestId('drawer').locator('.drawer-row').nth(1).click();
      await top(page, 'SettingScreen').locator('.setting-tile').first().click();
      const rows = top(page, 'ChangeLanguage').locator('.language-row');
      await expect(rows).toHaveCount(3);
      // The attribute check accepts a single element, so it fails both when no row is ticked and
      // when two are.
      await expect(rows.and(page.locator('[aria-pressed="true"]'))).toHaveAttribute('data-code', shown);
      await shot(page, `change-language-${'lCode' in lan ? lan.lCode : 'none'}`);
      // Showing the page must not store a choice: "lanValue" is still absent after the visit.
      expect(await inApp(page, (app) => app.boxes.lanBox.get('lanValue') ?? null)).toBeNull();
    });
  }
});
