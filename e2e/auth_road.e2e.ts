/*
 * Walks through signing in and signing up by phone code against the local stack, then checks how
 * the app shows a static page that carries scripts. `codeSentBy` wraps the press that asks for a
 * code and returns what the service sent, which the test then types into the code screen. The
 * resend test records the countdown inside the page, so that its steps are timed by the page's
 * clock and not by the harness. A finished sign-in is recognised by a stack holding the home page
 * alone and by the session in `appBox`.
 */
import type { Locator, Page } from '@playwright/test';
import { sentCodes } from '../local/control_client.ts';
import { expect, inApp, openLogin, stackNames, test } from './fixtures.ts';

/** Runs `action` and returns the code the service sent to the phone because of it. */
async function codeSentBy(
  scope: string,
  phoneCountry: string,
  phone: string,
  action: () => Promise<void>,
): Promise<string> {
  // The list is measured before the press, and only what comes after that point counts. Without
  // this, the resend test could be handed its first code again.
  const before = (await sentCodes(scope)).length;
  await action();
  for (let i = 0; i < 100; i++) {
    // Both the dial code and the number must match as the service lists them: a number typed as
    // 0912345678 is found under +963 and 912345678.
    const fresh = (await sentCodes(scope))
      .slice(before)
      .filter((c) => c.phoneCountry === phoneCountry && c.phone === phone);
    if (fresh.length > 0) return fresh[fresh.length - 1].code;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`no code reached ${phoneCountry} ${phone}`);
}

const top = (page: Page, name: string) => page.locator(`[data-screen="${name}"]`).last();

/**
 * The callback runs in the page and cannot see the test's variables, so the keys are passed along
 * as an argument. Keys that are not stored come back as null.
 */
async function boxValues(page: Page, keys: string[]): Promise<Record<string, unknown>> {
  return inApp(
    page,
    (app, keys) => {
      const box = app.boxes.appBox;
      return Object.fromEntries(keys.map((k) => [k, box.get(k) ?? null]));
    },
    keys,
  );
}

/**
 * The button is looked up on the given screen, the picker on the whole page. The last line waits
 * until the country has taken effect, because picking one clears the number and would wipe digits
 * typed too early.
 */
async function pickCountry(page: Page, screen: string, query: string, code: string): Promise<void> {
  await top(page, screen).locator('.country-button').click();
  await page.locator('.country-picker input[type="search"]').fill(query);
  await page.locator(`.country-picker button[data-country="${code}"]`).click();
  await expect(top(page, screen).locator('.intl-phone-field')).toHaveAttribute('data-country', code);
}

/** From the sign-in screen, sends a code to +91 9876543210 and waits until it went out. */
async function signInWithIndianNumber(page: Page, scope: string): Promise<void> {
  // The country comes before the number for that reason. The code itself is not returned: the
  // callers type a wrong one or ask for another.
  await openLogin(page);
  await pickCountry(page, 'LoginScreen', 'india', 'IN');
  await top(page, 'LoginScreen').locator('.intl-phone-field input').fill('9876543210');
  await codeSentBy(scope, '+91', '9876543210', () => top(page, 'LoginScreen').locator('.auth-primary-button').click());
}

/**
 * `at` is in milliseconds of the page's `performance.now()`, so only differences within one page
 * load mean anything.
 */
type RowShown = { shown: string; at: number };

/**
 * Notes each thing the code screen's resend row draws from now on (the countdown's text, or "link"
 * for the "Resend" link) with the page's time; the function it gives back waits (20 s at most) for
 * the link and returns the notes.
 */
async function watchResendRow(otp: Locator): Promise<() => Promise<RowShown[]>> {
  // The notes hang on this element, so they can be read back only while the row itself stays in
  // the document and just its content changes.
  const row = otp.locator('.resend-row');
  await row.evaluate((el) => {
    const seen: RowShown[] = [];
    const note = () => {
      const countdown = el.querySelector('.resend-countdown')?.textContent ?? '';
      const shown = el.querySelector('.resend-link') ? 'link' : countdown;
      // A change that leaves the same text adds no note, so each entry marks the moment its text
      // was first seen.
      if (seen.at(-1)?.shown !== shown) seen.push({ shown, at: performance.now() });
    };
    // The observer reports later changes only; this call notes what is on show at the start.
    note();
    new MutationObserver(note).observe(el, { subtree: true, childList: true, characterData: true });
    // A new watch puts its own list in place of the earlier one. The notes of the first watch
    // therefore have to be fetched before the second begins.
    Object.assign(el, { seen });
  });
  return async () => {
    // A countdown that never ends shows in the notes, which the caller checks.
    await expect(otp.locator('.resend-link'))
      .toBeVisible({ timeout: 20_000 })
      .catch(() => undefined);
    return row.evaluate((el) => (el as unknown as { seen: RowShown[] }).seen);
  };
}

/** A countdown that went from its first text down to 00:00 a second at a time, and only then the link. */
function expectCountedDown(seen: RowShown[]): void {
  // The first note must be a countdown text. "00:15" gives 15 and so sixteen texts, 00:15 to
  // 00:00, followed by the link; a watch that began at 00:14 expects fifteen. A skipped or
  // repeated second fails the comparison.
  const from = Number(seen[0].shown.slice(3));
  const down = Array.from({ length: from + 1 }, (_, i) => `00:${String(from - i).padStart(2, '0')}`);
  expect(seen.map((s) => s.shown)).toEqual([...down, 'link']);
  // The link comes with the tick after 00:00: one second a step, on the page's own clock.
  expect(seen.at(-1)!.at - seen[0].at).toBeGreaterThan(from * 1000);
}

test.describe('signing in by phone code', () => {
  for (const [lCode, lanValue, dir] of [
    ['en', 0, 'ltr'],
    ['fr', 1, 'ltr'],
    ['ar', 2, 'rtl'],
  ] as const) {
    test(`a returning rider in "${lCode}" lands on the home screen, stack cleared, session stored`, async ({
      page,
      stand,
    }) => {
      await openLogin(page, { lCode, lanValue });
      await expect(page.locator('html')).toHaveAttribute('dir', dir);
      const login = top(page, 'LoginScreen');
      await login.locator('.intl-phone-field input').fill('0912345678');
      const code = await codeSentBy(stand.scope, '+963', '912345678', () =>
        login.locator('.auth-primary-button').click(),
      );
      const otp = top(page, 'OtpScreen');
      // The code screen repeats the number as it was typed, leading 0 included, although the
      // service lists it without.
      await expect(otp.locator('.otp-destination')).toHaveText('+963 0912345678');
      await expect(otp.locator('.resend-countdown')).toHaveText(/00:1[45]/);

      await otp.locator('.otp-hidden-input').fill(code);
      // One digit in each box, in order: the hidden field takes the typing and the boxes draw it.
      await expect(otp.locator('.otp-box')).toHaveText(code.split(''));
      await otp.locator('.auth-primary-button').click();
      await expect.poll(() => stackNames(page)).toEqual(['ItemHomeScreen']);

      const stored = await boxValues(page, ['UserData', 'bearerToken', 'Remember', 'Firstuser']);
      expect(stored.Remember).toBe(true);
      expect(stored.Firstuser).toBe(true);
      // The token starts with the rider's id, and the same token must stand both on its own and
      // inside `UserData`.
      expect(stored.bearerToken).toMatch(/^rider-101-/);
      const session = JSON.parse(stored.UserData as string);
      expect(session.data.user).toMatchObject({ id: 101, first_name: 'Sara', phone_country: '+963' });
      expect(session.data.access_token).toBe(stored.bearerToken);
      // The code just used must not be left behind in the stored session.
      expect(stored.UserData).not.toContain(code);
    });
  }

  test("a wrong code shows the server's message and keeps the code screen", async ({ page, stand }) => {
    await signInWithIndianNumber(page, stand.scope);
    const otp = top(page, 'OtpScreen');
    // Pressed with no digits at all, which brings up a message and no error from the service.
    await otp.locator('.auth-primary-button').click();
    await expect(page.getByText('Please Enter the Otp')).toBeVisible();
    // The boxes take digits only, six at most.
    await otp.locator('.otp-hidden-input').fill('12-3 45678');
    await expect(otp.locator('.otp-hidden-input')).toHaveValue('123456');
    await expect(otp.locator('.otp-box')).toHaveText(['1', '2', '3', '4', '5', '6']);
    await otp.locator('.otp-hidden-input').fill('000000');
    await otp.locator('.auth-primary-button').click();
    await expect(page.getByText('The code is invalid or has expired.')).toBeVisible();
    // A refused code neither leaves the screen nor clears the boxes, so the rider can correct it.
    expect(await stackNames(page)).toEqual(['LoginScreen', 'OtpScreen']);
    await expect(otp.locator('.otp-hidden-input')).toHaveValue('000000');
    // The attempt reset the session: back on the sign-in screen the country is the default again,
    // and the typed number stays.
    await otp.getByText('Go Back').click();
    await expect.poll(() => stackNames(page)).toEqual(['LoginScreen']);
    await expect(top(page, 'LoginScreen').locator('.intl-phone-field')).toHaveAttribute('data-country', 'SY');
    await expect(top(page, 'LoginScreen').locator('.dial-code')).toHaveText('+963');
    await expect(top(page, 'LoginScreen').locator('.intl-phone-field input')).toHaveValue('9876543210');
  });

  test('resend counts down from 00:15, then sends a new code and counts down again', async ({ page, stand }) => {
    // Two whole countdowns of 16 s.
    test.setTimeout(90_000);
    await signInWithIndianNumber(page, stand.scope);
    const otp = top(page, 'OtpScreen');
    await expect(otp.locator('.resend-countdown')).toHaveText(/00:1[45]/);
    // The watch may start at 00:15 or 00:14; `expectCountedDown` takes its start from the first
    // note and so allows both.
    const first = await watchResendRow(otp);
    expectCountedDown(await first());
    // Set up before the link is pressed, so that the link is the first note and the restart of the
    // countdown cannot be missed.
    const second = await watchResendRow(otp);
    const resent = await codeSentBy(stand.scope, '+91', '9876543210', () => otp.locator('.resend-link').click());
    // From the link to a fresh 00:15, counted all the way down before the link is back.
    const afterResend = await second();
    expect(afterResend[0].shown).toBe('link');
    // Exactly 00:15 this time, since the observer was already in place when the countdown
    // restarted.
    expect(afterResend[1].shown).toBe('00:15');
    // The leading "link" is left out, as the check needs a list that begins with a countdown.
    expectCountedDown(afterResend.slice(1));
    // The new code is never put into the boxes by the app.
    await expect(otp.locator('.otp-hidden-input')).toHaveValue('');
    // The code from the resend is the one typed, which shows that the second code signs the rider
    // in.
    await otp.locator('.otp-hidden-input').fill(resent);
    await otp.locator('.auth-primary-button').click();
    await expect.poll(() => stackNames(page)).toEqual(['ItemHomeScreen']);
  });
});

test.describe('screens beneath the top', () => {
  test('only the sign-in screen on show opens the code screen', async ({ page, stand }) => {
    await openLogin(page);
    // Builds a stack with two sign-in screens, one above and one below the sign-up form; both are
    // still alive when the code is sent.
    await top(page, 'LoginScreen').locator('.auth-bottom-link button').click();
    await top(page, 'SignUp').locator('.auth-bottom-link button').click();
    await expect.poll(() => stackNames(page)).toEqual(['LoginScreen', 'SignUp', 'LoginScreen']);
    await top(page, 'LoginScreen').locator('.intl-phone-field input').fill('912345678');
    await codeSentBy(stand.scope, '+963', '912345678', () =>
      top(page, 'LoginScreen').locator('.auth-primary-button').click(),
    );
    await expect(top(page, 'OtpScreen')).toBeVisible();
    // A lower screen that also reacted would add a second code screen. The pause gives it time to
    // do so before the stack is compared.
    await page.waitForTimeout(500);
    expect(await stackNames(page)).toEqual(['LoginScreen', 'SignUp', 'LoginScreen', 'OtpScreen']);
  });
});

test.describe('signing up', () => {
  test('a new rider reads the terms, accepts them and confirms the code', async ({ page, stand }) => {
    await openLogin(page);
    await top(page, 'LoginScreen').locator('.auth-bottom-link button').click();
    const signUp = top(page, 'SignUp');
    // The terms page comes with the general settings that the sign-in screen reloaded.
    const terms = signUp.locator('button.terms-text');
    await expect(terms).toHaveText('By creating an account, you agree to our Terms & Conditions');
    // The terms open over the form, and closing them must bring the form back before it is filled
    // in.
    await terms.click();
    const sheet = top(page, 'TermsSheet');
    await expect(sheet.locator('.html-view')).toContainText('By riding with us you accept these terms.');
    await expect(sheet.locator('.app-bar-title')).toHaveText('Terms & Conditions');
    await sheet.locator('.app-bar-back').click();
    await expect(sheet).toHaveCount(0);

    // Nine digits from 930000000 to 938999999, so that the number is most likely new to the
    // service; a random value of 0.5 gives 934500000. The e-mail is built from it and is as new.
    const phone = String(930000000 + Math.floor(Math.random() * 9_000_000));
    await signUp.locator('.text-field-advance input').first().fill('Lina Haddad');
    // Typed with a leading 0, while the code is looked up and later shown without it.
    await signUp.locator('.intl-phone-field input').fill(`0${phone}`);
    await signUp.locator('input[type="email"]').fill(`lina${phone}@example.com`);
    await signUp.locator('.terms-check').check();
    const code = await codeSentBy(stand.scope, '+963', phone, () => signUp.locator('.auth-primary-button').click());
    const otp = top(page, 'OtpScreen');
    // The code screen shows the phone as the service returned it.
    await expect(otp.locator('.otp-destination')).toHaveText(`+963 ${phone}`);
    await otp.locator('.otp-hidden-input').fill(code);
    await otp.locator('.auth-primary-button').click();
    await expect.poll(() => stackNames(page)).toEqual(['ItemHomeScreen']);
    // Signing up stores the session under the same keys as signing in, with the name typed on the
    // form.
    const stored = await boxValues(page, ['UserData', 'Remember', 'Firstuser', 'bearerToken']);
    expect(JSON.parse(stored.UserData as string).data.user.first_name).toBe('Lina Haddad');
    expect(stored).toMatchObject({ Remember: true, Firstuser: true });
  });
});

test.describe('static pages', () => {
  test('a page with a script and an onerror handler shows its text and runs neither', async ({ page, stand }) => {
    await openLogin(page);
    await top(page, 'LoginScreen').locator('.auth-bottom-link button').click();
    // The terms link asks for page 11; this reply is the hostile page of the stand-in.
    await stand.api.script(
      'StaticPage',
      {
        json: {
          status: 200,
          message: 'Page fetched',
          data: {
            StaticPage: {
              id: 11,
              name: 'Terms & Conditions',
              content:
                '<h2>About Quelmo</h2><script>window.__staticScriptRan = true</script>' +
                '<img src="missing.png" onerror="window.__staticOnerrorRan = true">' +
                '<p onclick="window.__staticClickRan = true">Rides and parcels.</p>' +
                '<a href="javascript:window.__staticLinkRan = true">Tap</a> <a href="https://example.com/x">More</a>',
            },
          },
        },
      },
      'GET',
    );
    // The scripted reply has to be in place before this press, which asks for the page.
    await top(page, 'SignUp').locator('button.terms-text').click();
    const view = top(page, 'TermsSheet').locator('.html-view');
    await expect(view).toContainText('Rides and parcels.');
    await expect(view.locator('h2')).toHaveText('About Quelmo');
    // The four snippets each set a flag of their own: two would run on loading, while the
    // paragraph and the link need a click to be put to the test.
    await view.getByText('Rides and parcels.').click();
    await view.getByText('Tap').click();
    // The image's error comes only after its load has failed, so the flags are read a little
    // later.
    await page.waitForTimeout(300);
    const ran = await page.evaluate(() => {
      const w = window as unknown as Record<string, unknown>;
      return [w.__staticScriptRan, w.__staticOnerrorRan, w.__staticClickRan, w.__staticLinkRan];
    });
    // A flag that was never set reads as undefined, so one snippet that ran is enough to fail the
    // comparison.
    expect(ran).toEqual([undefined, undefined, undefined, undefined]);
    // Not having run is not enough: the elements and attributes themselves must be absent from the
    // drawn page.
    expect(await view.locator('script, [onerror], [onclick]').count()).toBe(0);
    // The link keeps its text but has no address, or an empty one.
    await expect(view.getByText('Tap')).not.toHaveAttribute('href', /.+/);
    // An ordinary https link keeps its address. The `rel` value keeps the opened page from
    // reaching back through `window.opener` and from being told where the rider came from.
    await expect(view.getByText('More')).toHaveAttribute('href', 'https://example.com/x');
    await expect(view.getByText('More')).toHaveAttribute('rel', 'noopener noreferrer');
  });
});
