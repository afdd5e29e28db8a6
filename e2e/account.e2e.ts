/*
 * Drives the app in a browser through signing in with Google, changing the profile's e-mail, name,
 * photo and phone, and deleting the account, in English and again in Arabic. A test starts either
 * on the sign-in screen or on the home page of a signed-in rider, whose record is written into the
 * app's storage before a reload. Steps that need a code wrap the click in `codeSentBy`, which
 * finds the code in the local service's list so that the test can type it. Results are checked on
 * the screen and also in the app's screen stack and the stored `UserData`.
 */
import type { Page } from '@playwright/test';
import { sentCodes } from '../local/control_client.ts';
import { expect, inApp, openApp, openLogin, seedBox, shot, stackNames, test, waitForApp } from './fixtures.ts';
import { allowClipboard, arabic, paste } from './typing.ts';

/**
 * Language code, the number stored beside it in `lanBox`, and the text direction the page must
 * take. `as const` keeps the literal types, so `Language` is a union of two tuples and `lCode` can
 * index an object that has just the keys `en` and `ar`.
 */
const languages = [
  ['en', 0, 'ltr'],
  ['ar', 2, 'rtl'],
] as const;
type Language = (typeof languages)[number];

/**
 * Screens beneath the top stay in the document and one name can be on the stack twice, so the last
 * match is the uppermost.
 */
const top = (page: Page, name: string) => page.locator(`[data-screen="${name}"]`).last();
/**
 * A key that is not stored comes back as null, which lets a test check its absence with
 * `toBeNull`.
 */
const appBox = (page: Page, key: string) => inApp(page, (app, k) => app.boxes.appBox.get(k) ?? null, key);

/** Runs `action` and returns the code the service sent because of it, to a phone or an address. */
async function codeSentBy(scope: string, to: { phone?: string; email?: string }, action: () => Promise<void>) {
  // Counted before the action, so that a code sent earlier to the same phone or address is not
  // taken for the new one: with 3 codes listed, the search starts at the fourth.
  const before = (await sentCodes(scope)).length;
  await action();
  // Up to 100 looks with a pause of 100 ms after each: about 10 s, plus the time of the requests,
  // before it gives up.
  for (let i = 0; i < 100; i++) {
    // The e-mail decides when one is given, otherwise the phone alone. The number is compared
    // without its dial code, so it is passed as 955111222 and not as +963955111222.
    const fresh = (await sentCodes(scope))
      .slice(before)
      .filter((c) => (to.email ? c.email === to.email : c.phone === to.phone));
    // If the action caused more than one code, the newest is the one returned.
    if (fresh.length > 0) return fresh[fresh.length - 1].code;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`no code reached ${to.email ?? to.phone}`);
}

/**
 * Waiting for the direction makes sure the chosen language is on show before a test touches the
 * form.
 */
async function openSignIn(page: Page, [lCode, lanValue, dir]: Language): Promise<void> {
  await openLogin(page, { lCode, lanValue });
  await expect(page.locator('html')).toHaveAttribute('dir', dir);
}

/** Sara, signed in on this device (her stored record), on the home page. */
async function openHomeAsSara(page: Page, [lCode, lanValue]: Language): Promise<void> {
  // The app is opened once so that its boxes can be filled, then reloaded: the second start is the
  // one that finds the record and goes to the home page.
  await openApp(page);
  // The same nesting the tests read back (`data.user`). The id 101 returns in the path of the
  // uploaded photo, and the phone is kept apart from its dial code.
  const record = {
    status: 200,
    message: 'Signed in successfully.',
    data: {
      user: {
        id: 101,
        first_name: 'Sara',
        last_name: 'Haddad',
        email: 'sara@example.com',
        phone: '912345678',
        phone_country: '+963',
        default_country: 'SY',
        country: 'SY',
        token: 'user-101-session',
        profile_image: null,
      },
    },
  };
  // `UserData` is held as a JSON string, not as an object, so it is serialised here and parsed
  // wherever a test reads it.
  await seedBox(page, 'appBox', { Firstuser: true, Remember: true, UserData: JSON.stringify(record) });
  await seedBox(page, 'lanBox', { lCode, lanValue });
  await page.reload();
  // This start leaves `InitialScreen` under the home page, which is why the profile tests expect
  // it at the bottom of the stack.
  await waitForApp(page, (app) => app.stack().some((r) => r.name === 'ItemHomeScreen'));
  await expect(top(page, 'ItemHomeScreen')).toBeVisible();
}

/**
 * Needs the home page on top, since the menu button belongs to it. The wait for the photo ends the
 * drawer's part before a test goes on.
 */
async function openProfile(page: Page): Promise<void> {
  await page.getByTestId('home-menu').click();
  await page.getByTestId('drawer-profile').click();
  await expect(top(page, 'EditProfile').locator('.profile-photo')).toBeVisible();
}

/** The Google account picker of the local stack: the Authentication emulator's account for an address. */
function pickGoogleAccount(page: Page, email: string | null): void {
  // Must be called before the click that opens the picker. The listener serves one dialog and is
  // then gone, so each sign-in needs its own call; null closes the picker without an account.
  page.once('dialog', (dialog) => (email === null ? dialog.dismiss() : dialog.accept(email)));
}

// The tests are declared once per language. `lCode` in the titles and in the screenshot names
// keeps the two sets apart.
for (const language of languages) {
  const [lCode] = language;

  test.describe(`Google sign-in (${lCode})`, () => {
    test('an account with a phone lands on the home page', async ({ page }) => {
      await openSignIn(page, language);
      pickGoogleAccount(page, 'sara@example.com');
      await top(page, 'LoginScreen').locator('.social-button').click();
      // The home page arrives some time after the click, hence the poll. The sign-in screen stays
      // beneath it here, while completing a phone by code leaves the home page alone on the stack.
      await expect.poll(() => stackNames(page)).toEqual(['LoginScreen', 'ItemHomeScreen']);
      expect(JSON.parse((await appBox(page, 'UserData')) as string).data.user.first_name).toBe('Sara');
    });

    test('a new account completes its phone with the code it is sent', async ({ page, stand }) => {
      await openSignIn(page, language);
      // Closing the picker changes nothing.
      pickGoogleAccount(page, null);
      await top(page, 'LoginScreen').locator('.social-button').click();
      // There is no event to wait for when nothing should happen, so a fixed pause gives an
      // unwanted screen time to appear.
      await page.waitForTimeout(300);
      expect(await stackNames(page)).toEqual(['LoginScreen']);

      // The clock in the address makes a new account for each run and each language; an address
      // used before could already have its phone and skip the completion.
      const email = `rider${Date.now()}@example.com`;
      pickGoogleAccount(page, email);
      await top(page, 'LoginScreen').locator('.social-button').click();
      const update = top(page, 'GoogleUpdate');
      await expect(update.locator('.intl-phone-field')).toBeVisible();
      await shot(page, `google-update-${lCode}`);
      // The session is stored before the completion.
      expect(await appBox(page, 'Firstuser')).toBe(true);

      // Pressed with the number still empty: the error must show and the screen must stay.
      await update.locator('.customs-button').click();
      await expect(update.locator('.field-error')).toBeVisible();
      await shot(page, `google-update-empty-${lCode}`);
      // Syria's numbers have nine digits: a tenth is cut off.
      await update.locator('.intl-phone-field input').fill('9551112229');
      await expect(update.locator('.intl-phone-field input')).toHaveValue('955111222');
      const code = await codeSentBy(stand.scope, { phone: '955111222' }, () =>
        update.locator('.customs-button').click(),
      );
      const otp = top(page, 'OtpScreen');
      await expect(otp.locator('.otp-destination')).toHaveText('+963 955111222');
      // The code is typed by the rider, never put there by the app.
      await page.waitForTimeout(1200);
      await expect(otp.locator('.otp-hidden-input')).toHaveValue('');
      await shot(page, `google-code-${lCode}`);
      await otp.locator('.otp-hidden-input').fill(code);
      await otp.locator('.auth-primary-button').click();
      // The sign-in and completion screens are both gone, so going back from the home page cannot
      // reach them.
      await expect.poll(() => stackNames(page)).toEqual(['ItemHomeScreen']);
      const user = JSON.parse((await appBox(page, 'UserData')) as string).data.user;
      // The stored user joins both halves: the address from the picker and the phone just
      // confirmed.
      expect(user).toMatchObject({ email, phone: '955111222', phone_country: '+963' });
    });
  });

  test.describe(`profile (${lCode})`, () => {
    test('the e-mail changes through the code sent to the new address', async ({ page, stand }) => {
      await openHomeAsSara(page, language);
      await openProfile(page);
      await shot(page, `profile-${lCode}`);
      const profile = top(page, 'EditProfile');
      await expect(profile.getByTestId('profile-email')).toContainText('sara@example.com');
      await profile.getByTestId('profile-email').locator('.profile-edit-button').click();

      const change = top(page, 'EmailUpdateScreen');
      const field = change.locator('input[type="email"]');
      await expect(field).toHaveValue('sara@example.com');
      // An address whose domain has no dot is refused while it is typed, before the button is
      // pressed.
      await field.fill('sara@city');
      await expect(change.locator('.field-error')).toBeVisible();
      await shot(page, `email-update-${lCode}`);
      await field.fill('sara.haddad@city.travel');
      const code = await codeSentBy(stand.scope, { email: 'sara.haddad@city.travel' }, () =>
        change.locator('.customs-button').click(),
      );
      const otp = top(page, 'EmailOtpScreen');
      // The countdown starts at 30 s; 00:29 is accepted too because one tick may pass before the
      // check.
      await expect(otp.locator('.resend-countdown')).toHaveText(/00:(30|29)/);
      // Checking at once would prove little, as the app could still fill the field a moment later.
      await page.waitForTimeout(1200);
      await expect(otp.locator('.otp-hidden-input')).toHaveValue('');
      await shot(page, `email-code-${lCode}`);
      // The address screen was replaced by the code screen.
      expect(await stackNames(page)).toEqual(['InitialScreen', 'ItemHomeScreen', 'EditProfile', 'EmailOtpScreen']);
      await otp.locator('.otp-hidden-input').fill(code);
      await otp.locator('.customs-button').click();
      // Only the code screen is taken off, and the profile beneath it must already show the new
      // address.
      await expect.poll(() => stackNames(page)).toEqual(['InitialScreen', 'ItemHomeScreen', 'EditProfile']);
      await expect(profile.getByTestId('profile-email')).toContainText('sara.haddad@city.travel');
      // The drawer opens from the home page, so the profile is left first. The new address then
      // has to be in the drawer and in the stored record as well.
      await profile.locator('.app-bar-back').click();
      await page.getByTestId('home-menu').click();
      await expect(page.getByTestId('drawer-email')).toHaveText('sara.haddad@city.travel');
      expect(JSON.parse((await appBox(page, 'UserData')) as string).data.user.email).toBe('sara.haddad@city.travel');
    });

    test('the name and the photo are saved and reach the drawer', async ({ page }) => {
      await openHomeAsSara(page, language);
      await openProfile(page);
      const profile = top(page, 'EditProfile');
      await profile.locator('.text-field-advance input').fill('Sarah');
      await profile.locator('.edit-profile-footer .customs-button').click();
      // The service's own message, in the app's language.
      const saved = { en: 'Profile updated successfully.', ar: 'تم تحديث الملف الشخصي بنجاح.' }[lCode];
      await expect(page.locator('[data-toast-kind="success"]')).toContainText(saved);

      await profile.locator('.profile-photo-badge').click();
      await expect(page.locator('.photo-menu')).toBeVisible();
      await shot(page, `photo-menu-${lCode}`);
      // The wait is set up before the click and awaited after it; set up later, it could miss the
      // event.
      const chooser = page.waitForEvent('filechooser');
      await page.locator('.photo-menu-entry[data-source="gallery"]').click();
      // The path is relative to the folder the tests are run from.
      await (await chooser).setFiles('assets/images/appIcon.png');
      const photo = profile.locator('.profile-photo-circle img');
      await expect(photo).toHaveAttribute('src', /profile-pictures\/101-/);
      // The right `src` does not show that the picture loads. `naturalWidth` is 0 until the image
      // is decoded and stays 0 if it fails.
      await expect.poll(() => photo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
      await shot(page, `profile-photo-${lCode}`);

      await profile.locator('.app-bar-back').click();
      await page.getByTestId('home-menu').click();
      await expect(page.getByTestId('drawer-name')).toHaveText('Sarah');
      await expect(page.getByTestId('drawer-profile').locator('img')).toHaveAttribute('src', /profile-pictures\/101-/);
    });

    test('the name stops at 200 characters, which every ride carries, and is sent as it stands', async ({
      page,
      context,
      stand,
    }) => {
      await allowClipboard(context);
      await openHomeAsSara(page, language);
      await openProfile(page);
      const profile = top(page, 'EditProfile');
      const name = profile.locator('.text-field-advance input');
      // Two spaces and 195 letters make 197 characters, so just three of the letters typed next
      // fit below the limit of 200. The typing goes to this field because `fill` leaves the focus
      // in it.
      await name.fill(`  ${arabic(195)}`);
      await page.keyboard.type('سارة حداد');
      await expect(name).toHaveValue(`  ${arabic(195)}سار`);
      // The field is full now, so a paste must add nothing and push nothing out.
      await paste(page, name, 'حداد');
      await expect(name).toHaveValue(`  ${arabic(195)}سار`);
      await profile.locator('.edit-profile-footer .customs-button').click();
      await expect.poll(async () => (await stand.api.requests('editProfile')).length).toBe(1);
      // The two leading spaces are part of the expected value: the name goes out untrimmed.
      expect((await stand.api.requests('editProfile'))[0].json).toMatchObject({ first_name: `  ${arabic(195)}سار` });
    });

    test('the phone changes through the code sent to the new number', async ({ page, stand }) => {
      await openHomeAsSara(page, language);
      await openProfile(page);
      await top(page, 'EditProfile').getByTestId('profile-phone').locator('.profile-edit-button').click();
      const change = top(page, 'PhoneUpdateScreen');
      const field = change.locator('.intl-phone-field input');
      await expect(field).toHaveValue('912345678');
      await expect(change.locator('.intl-phone-field')).toHaveAttribute('data-country', 'SY');
      // Five digits where Syria's numbers have nine, so the error appears without a press of the
      // button.
      await field.fill('95500');
      await expect(change.locator('.field-error')).toBeVisible();
      await shot(page, `phone-update-${lCode}`);
      await field.fill('955000111');
      const code = await codeSentBy(stand.scope, { phone: '955000111' }, () =>
        change.locator('.customs-button').click(),
      );
      const otp = top(page, 'OtpScreen');
      // The phone screen was replaced by the code screen.
      await expect
        .poll(() => stackNames(page))
        .toEqual(['InitialScreen', 'ItemHomeScreen', 'EditProfile', 'OtpScreen']);
      await page.waitForTimeout(1200);
      await expect(otp.locator('.otp-hidden-input')).toHaveValue('');
      await otp.locator('.otp-hidden-input').fill(code);
      await otp.locator('.auth-primary-button').click();
      // Unlike the e-mail change, which returns to the profile, a confirmed phone clears the stack
      // down to the home page.
      await expect.poll(() => stackNames(page)).toEqual(['ItemHomeScreen']);
      expect(JSON.parse((await appBox(page, 'UserData')) as string).data.user.phone).toBe('955000111');
    });
  });

  test.describe(`settings (${lCode})`, () => {
    test('deleting the account signs out to the sign-in screen and keeps the language', async ({ page }) => {
      await openHomeAsSara(page, language);
      await page.getByTestId('home-menu').click();
      // Counted from 0, so this is the drawer's second row; a change in the order of the rows
      // breaks this step.
      await page.getByTestId('drawer').locator('.drawer-row').nth(1).click();
      const settings = top(page, 'SettingScreen');
      await expect(settings.locator('.setting-tile')).toHaveCount(2);
      await shot(page, `settings-${lCode}`);
      await settings.locator('.setting-tile').first().click();
      await expect(top(page, 'ChangeLanguage')).toBeVisible();
      await top(page, 'ChangeLanguage').locator('.app-bar-back').click();

      await settings.locator('.setting-tile[data-destructive]').click();
      const dialog = page.locator('.delete-dialog');
      await expect(dialog).toBeVisible();
      await shot(page, `delete-dialog-${lCode}`);
      // The outlined button cancels. The dialog must be gone and the settings still usable, since
      // the next step opens it again.
      await dialog.locator('.dialog-button.outlined').click();
      await expect(dialog).toHaveCount(0);
      await settings.locator('.setting-tile[data-destructive]').click();
      await page.locator('.delete-dialog .dialog-button.filled').click();
      await expect.poll(() => stackNames(page)).toEqual(['LoginScreen']);
      // Any text that is not empty will do, so the check holds in both languages.
      await expect(page.locator('[data-toast-kind="success"]')).toContainText(/./);
      expect(await appBox(page, 'UserData')).toBeNull();
      // The language lives in `lanBox`, apart from the account's data in `appBox`, and must
      // outlast the deletion.
      expect(await inApp(page, (app) => app.boxes.lanBox.get('lCode'))).toBe(lCode);
      await expect(page.locator('html')).toHaveAttribute('dir', language[2]);
    });
  });
}
