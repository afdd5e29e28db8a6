/*
 * Checks what the sign-in and sign-up forms accept, which errors they show before anything is
 * sent, and how a change of language reaches the whole app. The tests open the sign-in screen and
 * work through the fields as a rider would, by filling, typing key by key or pasting. They compare
 * the drawn texts and, where a press must not lead on, the stack of screens. The language test
 * also reads the stored choice and the requests the stand received.
 */
import type { Page } from '@playwright/test';
import { expect, inApp, openLogin, stackNames, test, waitForApp } from './fixtures.ts';
import { allowClipboard, arabic, loneHalves, mixedPaste, paste } from './typing.ts';

/**
 * The sign-up form can put a second sign-in screen on the stack; the last one in the document is
 * the one on top.
 */
const login = (page: Page) => page.locator('[data-screen="LoginScreen"]').last();

test.describe('phone field on the sign-in screen', () => {
  test('keeps digits only, checks the length of the country and sends nothing when wrong', async ({ page }) => {
    await openLogin(page);
    const phone = login(page).locator('.intl-phone-field input[type="tel"]');
    await expect(login(page).locator('.dial-code')).toHaveText('+963');

    await login(page).locator('.auth-primary-button').click();
    await expect(login(page).locator('.field-error')).toHaveText('Please enter your phone number');

    // The letter, space, hyphen and plus are dropped, which leaves 0912345: too short for Syria
    // with or without the leading 0.
    await phone.fill('09a12 3-45+');
    await expect(phone).toHaveValue('0912345');
    await login(page).locator('.auth-primary-button').click();
    await expect(login(page).locator('.field-error')).toHaveText('Phone number must be 9 digits');
    expect(await stackNames(page)).toEqual(['LoginScreen']);
  });

  test('picking a country clears the number and uses its dial code and length', async ({ page }) => {
    await openLogin(page);
    const phone = login(page).locator('.intl-phone-field input[type="tel"]');
    await phone.fill('912345678');
    await login(page).locator('.country-button').click();
    const picker = page.locator('.country-picker');
    await picker.locator('input[type="search"]').fill('united states');
    await picker.locator('button[data-country="US"]').click();
    await expect(picker).toHaveCount(0);
    await expect(login(page).locator('.intl-phone-field')).toHaveAttribute('data-country', 'US');
    await expect(login(page).locator('.dial-code')).toHaveText('+1');
    await expect(phone).toHaveValue('');
    // Nine digits would do for Syria but are one short for the United States, so the error shows
    // that the length rule follows the chosen country.
    await phone.fill('555123456');
    await login(page).locator('.auth-primary-button').click();
    await expect(login(page).locator('.field-error')).toHaveText('Phone number must be 10 digits');
  });

  test('Malaysia: a leading 0 is dropped and at most nine digits stay', async ({ page }) => {
    await openLogin(page);
    await login(page).locator('.country-button').click();
    // The search finds a country by its dial code as well as by its name.
    await page.locator('.country-picker input[type="search"]').fill('+60');
    await page.locator('.country-picker button[data-country="MY"]').click();
    const phone = login(page).locator('.intl-phone-field input[type="tel"]');
    // Typed key by key, so the field corrects itself as it goes. Of the eleven digits the leading
    // 0 is dropped, and 1234567891 is then cut to 123456789.
    await phone.pressSequentially('01234567891');
    await expect(phone).toHaveValue('123456789');
  });
});

test.describe('language choice', () => {
  test('redraws every screen on the stack, survives a restart and a logout', async ({ page, stand }) => {
    // With no language given the app starts in Arabic, right to left.
    await openLogin(page, {});
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await expect(login(page).locator('.language-code')).toHaveText('AR');
    await login(page).locator('.auth-language-pill').click();
    const picker = page.locator('[data-screen="SelectLanguageScreen"]');
    await expect(picker.locator('.language-card')).toHaveCount(3);
    // Nothing chosen yet: Continue stays on the picker.
    await picker.locator('.customs-button').click();
    expect(await stackNames(page)).toEqual(['LoginScreen', 'SelectLanguageScreen']);

    // The choice takes effect on the tap itself; Continue only closes the picker and loads the
    // settings again.
    await picker.locator('.language-card[data-code="fr"]').click();
    await expect(page.locator('html')).toHaveAttribute('lang', 'fr');
    await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
    await expect(picker.locator('h1')).toContainText('Choisissez votre langue');
    // The screen beneath redrew too.
    await expect(page.locator('[data-screen="LoginScreen"] h1')).toHaveText('Bon retour');
    // Counted before Continue, so that the one further request can be put down to that press.
    const loads = (await stand.api.requests('getgeneralSettings')).length;
    await picker.locator('.customs-button').click();
    // The settings come again, now in French.
    await expect.poll(async () => (await stand.api.requests('getgeneralSettings')).length).toBe(loads + 1);
    expect((await stand.api.requests('getgeneralSettings')).at(-1)?.query.lang).toBe('fr');
    await expect.poll(() => stackNames(page)).toEqual(['LoginScreen']);
    await expect(login(page).locator('.language-code')).toHaveText('FR');
    const stored = await inApp(page, (app) => {
      const lan = app.boxes.lanBox;
      return [lan.get('lCode'), lan.get('lanValue')];
    });
    // The two values belong together: French is `fr` with 1, as English goes with 0 and Arabic
    // with 2 elsewhere in these tests.
    expect(stored).toEqual(['fr', 1]);

    await page.reload();
    await waitForApp(page, (app) => app.stack().length > 0);
    await expect(page.locator('html')).toHaveAttribute('lang', 'fr');
    // Logging out goes through the app's own action, not through a button, and must leave the
    // language alone.
    await inApp(page, (app) => app.actions.logout());
    await expect(login(page).locator('h1')).toHaveText('Bon retour');
    await expect(page.locator('html')).toHaveAttribute('lang', 'fr');

    // Two choices in a row without Continue: the sign-in screen beneath has to follow each one,
    // into right-to-left and back.
    await login(page).locator('.auth-language-pill').click();
    await page.locator('[data-screen="SelectLanguageScreen"] .language-card[data-code="ar"]').click();
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await expect(page.locator('[data-screen="LoginScreen"] h1')).toHaveText('مرحبًا بعودتك');
    await page.locator('[data-screen="SelectLanguageScreen"] .language-card[data-code="en"]').click();
    await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
    await expect(page.locator('[data-screen="LoginScreen"] h1')).toHaveText('Welcome Back');
  });
});

test.describe('sign-up form', () => {
  test('checks every field and the terms before anything is sent', async ({ page }) => {
    await openLogin(page);
    await login(page).locator('.auth-bottom-link button').click();
    const signUp = page.locator('[data-screen="SignUp"]');
    await expect(signUp.locator('h1')).toHaveText('Create your account');
    await signUp.locator('.auth-primary-button').click();
    // A list of texts fixes the number and the order as well: exactly these three errors, from top
    // to bottom.
    await expect(signUp.locator('.field-error')).toHaveText([
      'Please enter the name',
      'Please enter your phone number',
      'Please enter a valid email',
    ]);
    // The digit makes the name invalid, with the same message as an empty one; the hyphen and
    // apostrophe of the next name are allowed.
    await signUp.locator('.text-field-advance input').first().fill('Jean-Luc 2');
    await expect(signUp.locator('.field-error').first()).toHaveText('Please enter the name');
    await signUp.locator('.text-field-advance input').first().fill("Jean-Luc O'Neil");
    await signUp.locator('.intl-phone-field input').fill('933333333');
    await signUp.locator('input[type="email"]').fill('jean@example.com');
    // One error is still on show until the next press checks the form again. After that only the
    // missing consent holds it back, and this is told by a message, not by a field error.
    await expect(signUp.locator('.field-error')).toHaveCount(1);
    // Consent is required before anything is sent.
    await signUp.locator('.auth-primary-button').click();
    await expect(signUp.locator('.field-error')).toHaveCount(0);
    await expect(page.getByText('Please select the terms and condition.')).toBeVisible();
    expect(await stackNames(page)).toEqual(['LoginScreen', 'SignUp']);

    // "Sign in" puts a new sign-in screen on top.
    await signUp.locator('.auth-bottom-link button').click();
    await expect.poll(() => stackNames(page)).toEqual(['LoginScreen', 'SignUp', 'LoginScreen']);
  });

  test('the name, which every ride carries, stops at 200 characters, typed or pasted', async ({ page, context }) => {
    await allowClipboard(context);
    await openLogin(page);
    await login(page).locator('.auth-bottom-link button').click();
    const name = page.locator('[data-screen="SignUp"] .text-field-advance input').first();
    // With 190 characters in place, ten are left for the paste.
    await name.fill(arabic(190));
    await paste(page, name, mixedPaste);
    const kept = await name.inputValue();
    // The paste may stop up to three short of 200, as a character can take more than one unit of
    // `length` and must not be cut apart.
    expect(kept.length).toBeGreaterThan(196);
    expect(kept.length).toBeLessThanOrEqual(200);
    // What stays has to be the beginning of the whole text: the cut falls at the end, with nothing
    // lost in the middle.
    expect(`${arabic(190)}${mixedPaste}`.startsWith(kept)).toBe(true);
    expect(loneHalves(kept)).toEqual([]);
    // Six letters for at most three free places: 197 kept characters take three of them, 200 take
    // none, and the field ends at exactly 200.
    await page.keyboard.type('ab'.repeat(3));
    expect((await name.inputValue()).length).toBe(200);
  });
});
