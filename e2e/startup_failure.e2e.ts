/*
 * Cuts off one of the app's code chunks, checks the message that appears, then lets the chunk
 * through and taps the retry. Each test holds a reachable flag that its route handler reads on
 * every request, so flipping it changes the outcome without a new route. Where boxes are seeded,
 * this happens on an app already opened, and the reload that follows is the first load to meet
 * both the stored values and the cut.
 */
import { randomUUID } from 'node:crypto';
import ar from '../assets/language/ar.json' with { type: 'json' };
import en from '../assets/language/en.json' with { type: 'json' };
import { realtimeDatabase } from '../local/control_client.ts';
import { recordAnswerTimeoutMs } from '../src/data/realtime/record_timeouts.ts';
import {
  expect,
  inApp,
  openApp,
  openHome,
  savedRideBoxes,
  seedBox,
  shot,
  stackNames,
  test,
  waitForApp,
} from './fixtures.ts';

// The code on the way to the first screen, by the name of its chunk, and the screen a start then opens.
const chunks = [
  ['the whole registry', 'app', 'LoginScreen'],
  ['the first navigation', 'first_navigation', 'LoginScreen'],
  ['the sign-in screen', 'login_screen_state', 'LoginScreen'],
  ['the home page', 'item_home_screen_state', 'ItemHomeScreen'],
] as const;

// Arabic with nothing stored (the default), English as a stored choice.
const languages = [
  ['ar', {}, ar, 'rtl'],
  ['en', { lCode: 'en' }, en, 'ltr'],
] as const;

for (const [lCode, lan, texts, dir] of languages) {
  test.describe(`a chunk that cannot be loaded (${lCode})`, () => {
    for (const [label, chunk, screen] of chunks) {
      test(`${label}: a message with a retry, which reaches the app once the chunk loads`, async ({ page }) => {
        await openApp(page);
        await seedBox(page, 'lanBox', lan);
        // With this flag stored the start goes to the home page; the other rows leave it out and
        // expect the sign-in screen.
        if (screen === 'ItemHomeScreen') await seedBox(page, 'appBox', { Firstuser: true });
        let reachable = false;
        const asked: string[] = [];
        // The chunk's name is followed by a hyphen and a suffix, so app matches /assets/app-B1x.js
        // but not /assets/app_bar-B1x.js. The pattern ends at .js, so a request with a query
        // string would be neither cut nor counted.
        await page.route(new RegExp(`/assets/${chunk}-[\\w-]+\\.js$`), (route) => {
          asked.push(route.request().url());
          // fallback passes the request on to other handlers or the network, while abort fails it
          // as a lost connection would.
          return reachable ? route.fallback() : route.abort('internetdisconnected');
        });
        await page.reload();

        const failure = page.getByTestId('startup-failure');
        await expect(failure).toBeVisible();
        await expect(failure).toContainText(texts['Something went wrong']);
        await expect(failure).toContainText(
          texts['The app could not finish loading. Check your connection and try again.'],
        );
        await expect(page.locator('html')).toHaveAttribute('dir', dir);
        // The splash stays beneath; no screen after it opened on missing code.
        await expect(page.getByTestId('splash')).toHaveCount(1);
        await shot(page, `startup-failure-${chunk}-${lCode}`);
        // Requests made up to the failure form the baseline: after two of them, the retry has to
        // bring the count to at least three.
        const askedBefore = asked.length;
        expect(askedBefore).toBeGreaterThan(0);

        reachable = true;
        await failure.getByRole('button', { name: texts.Retry }).click();
        // The screen may sit anywhere in the stack, so an InitialScreen left beneath it does no
        // harm.
        await waitForApp(page, (app, name) => app.stack().some((r) => r.name === name), screen, { timeout: 15_000 });
        await expect(failure).toHaveCount(0);
        // The retry asked for the chunk afresh.
        expect(asked.length).toBeGreaterThan(askedBefore);
      });
    }

    test(`a later screen's code (${lCode}): the same message over the page, never a blank app; the retry reloads`, async ({
      page,
    }) => {
      await openHome(page, {}, lCode === 'ar' ? 'ar' : 'en');
      let reachable = false;
      // The cut is set once the home page is open, so the start itself runs with all its code.
      await page.route(/\/assets\/setting_screen-[\w-]+\.js$/, (route) =>
        reachable ? route.fallback() : route.abort('internetdisconnected'),
      );
      await page.getByTestId('home-menu').click();
      await page.getByTestId('drawer').locator('.drawer-row').nth(1).click();

      const failure = page.getByTestId('startup-failure');
      await expect(failure).toBeVisible();
      await expect(failure).toContainText(
        texts['The app could not finish loading. Check your connection and try again.'],
      );
      await expect(page.locator('html')).toHaveAttribute('dir', dir);
      // The frame, its navigator and the screens beneath stay: only the missing screen is not drawn.
      expect((await stackNames(page)).slice(-2)).toEqual(['ItemHomeScreen', 'SettingScreen']);
      await shot(page, `screen-code-failure-${lCode}`);

      reachable = true;
      await failure.getByRole('button', { name: texts.Retry }).click();
      await waitForApp(page, (app) => app.stack().some((r) => r.name === 'ItemHomeScreen'), undefined, {
        timeout: 15_000,
      });
      await expect(failure).toHaveCount(0);
      // The retry came back to the home page, not to the settings, so the same row is tapped
      // again.
      await page.getByTestId('home-menu').click();
      await page.getByTestId('drawer').locator('.drawer-row').nth(1).click();
      await expect(page.locator('.setting-tile')).toHaveCount(2);
    });
  });
}

test('the database code of a ride restore: the message, the saved ride kept, and the retry resumes it', async ({
  page,
}) => {
  // A fresh id for each run keeps this record apart from those of earlier or parallel runs.
  const rideId = `e2e-${randomUUID()}`;
  await realtimeDatabase.set(`ride_requests/${rideId}`, { status: 'accepted' });
  await openApp(page);
  await seedBox(page, 'appBox', savedRideBoxes(rideId));
  // The Realtime Database SDK's chunk, told from the other Firebase chunks by what it holds.
  let reachable = false;
  await page.route(/\/assets\/index\.esm-[\w-]+\.js$/, async (route) => {
    const response = await route.fetch();
    if (!reachable && (await response.text()).includes('FIREBASE_DATABASE_EMULATOR_HOST')) {
      return route.abort('internetdisconnected');
    }
    // Hands over the response already fetched, so the chunk is not requested a second time.
    return route.fulfill({ response });
  });
  await page.reload();
  const failure = page.getByTestId('startup-failure');
  // No language is stored here, so the message comes in Arabic, the default.
  await expect(failure).toContainText(ar['The app could not finish loading. Check your connection and try again.']);
  // Past the check's bound nothing opens beneath, and the ride is neither dropped nor given up.
  await page.waitForTimeout(recordAnswerTimeoutMs + 1000);
  expect(await stackNames(page)).toEqual(['InitialScreen']);
  expect(await inApp(page, (app) => [app.boxes.appBox.get('rideId'), app.boxes.appBox.get('bookingId')])).toEqual([
    rideId,
    917,
  ]);
  await expect(page.locator('.toast-message')).toHaveCount(0);

  reachable = true;
  await failure.getByRole('button', { name: ar.Retry }).click();
  // Equality on the whole list means InitialScreen has to be gone as well; polling allows for the
  // steps in between.
  await expect.poll(() => stackNames(page), { timeout: 15_000 }).toEqual(['SendRideRequestScreenOSM']);
});
