/*
 * Checks what the app shows from launch to its first real screen, using the screen stack, the
 * clock and the splash animations. Tests seed the stored boxes and reload to choose the kind of
 * start: new, signed in, or with a ride to resume. The restore test also controls the database
 * socket, stalling it for one start and releasing it for the next. The last test opens the
 * unsupported-device page directly through the app's hooks.
 */
import { randomUUID } from 'node:crypto';
import { realtimeDatabase } from '../local/control_client.ts';
import { ports } from '../local/ports.ts';
import { expect, inApp, openApp, savedRideBoxes, seedBox, stackNames, test, waitForApp } from './fixtures.ts';

/**
 * Returns the milliseconds from this call, not from page load, until the screen is anywhere on the
 * stack. Both readings come from the page's own clock, which restarts on a reload, so no reload
 * may happen in between.
 */
async function waitForScreen(page: import('@playwright/test').Page, name: string): Promise<number> {
  const started = await page.evaluate(() => performance.now());
  await waitForApp(page, (app, n) => app.stack().some((r) => r.name === n), name, {
    timeout: 15_000,
  });
  return (await page.evaluate(() => performance.now())) - started;
}

test.describe('splash and first navigation', () => {
  test('a first start shows the splash about 4 s, then the login screen', async ({ page }) => {
    await openApp(page);
    await expect(page.getByTestId('splash')).toBeVisible();
    const waited = await waitForScreen(page, 'LoginScreen');
    // The lower bound sits under the 4 s of the splash because part of it has already run when the
    // measuring begins.
    expect(waited).toBeGreaterThan(3300);
    expect(waited).toBeLessThan(6000);
    expect(await stackNames(page)).toEqual(['InitialScreen', 'LoginScreen']);
  });

  test('a signed-in start goes home after about 1 s', async ({ page }) => {
    await openApp(page);
    await seedBox(page, 'appBox', { Firstuser: true });
    await page.reload();
    await waitForApp(page, (app) => app.stack().length > 0);
    const waited = await waitForScreen(page, 'ItemHomeScreen');
    // Stays below the 3300 ms floor of a first start, so a signed-in start that sat through the
    // full splash would fail.
    expect(waited).toBeLessThan(2500);
    expect(await stackNames(page)).toEqual(['InitialScreen', 'ItemHomeScreen']);
  });

  test('a signed-in start loads the home page during the wait and draws it with its screen', async ({ page }) => {
    await openApp(page);
    await seedBox(page, 'appBox', { Firstuser: true });
    // Every drawn state of the home's screen: whether its page (the header's menu button) was in it.
    await page.addInitScript(() => {
      // Init scripts run before the page's own code on the next navigation, so this has to be
      // registered ahead of the reload to catch the first appearance of the screen.
      const seen: boolean[] = [];
      (window as unknown as { homeDrawn: boolean[] }).homeDrawn = seen;
      // Observer callbacks run after a batch of DOM changes and before the browser paints, so a
      // state that could reach the display gets an entry.
      new MutationObserver(() => {
        const home = document.querySelector('[data-screen="ItemHomeScreen"]');
        if (home) seen.push(home.querySelector('[data-testid="home-menu"]') !== null);
      }).observe(document, { subtree: true, childList: true });
    });
    await page.reload();
    await waitForScreen(page, 'ItemHomeScreen');
    await expect(page.getByTestId('home-menu')).toBeVisible();
    const drawn = await page.evaluate(() => (window as unknown as { homeDrawn: boolean[] }).homeDrawn);
    // Never the blank stand-in that waits for the page's code.
    expect(drawn.length).toBeGreaterThan(0);
    expect(drawn.every(Boolean)).toBe(true);
  });

  test('the splash timeline: nothing of the emblem at the start, all but the ring at the end', async ({ page }) => {
    await openApp(page);
    await expect(page.getByTestId('splash')).toBeVisible();
    // Moves the splash to a chosen point instead of waiting for it: progress 0 to 1 maps to 0 to
    // 3000 ms, so 0.5 would be 1500 ms.
    const at = (progress: number) =>
      page.evaluate((p) => {
        const animations = document.getAnimations().filter((a) => String(a.id).startsWith('splash-'));
        for (const a of animations) {
          // Paused first, so that the animation can't run on between setting the time and reading
          // the opacities.
          a.pause();
          a.currentTime = p * 3000;
        }
        const opacity = (part: string) =>
          Number(getComputedStyle(document.querySelector(`[data-splash-part="${part}"]`)!).opacity);
        return {
          count: animations.length,
          logo: opacity('logo-fade'),
          ring: opacity('ring-fade'),
          title: opacity('title-fade'),
          tagline: opacity('tagline-fade'),
        };
      }, progress);
    // The count guards the readings: it fails if an animation is missing or has lost its splash-
    // id and so was not moved.
    expect(await at(0)).toEqual({ count: 9, logo: 0, ring: 0, title: 0, tagline: 0 });
    expect(await at(1)).toEqual({ count: 9, logo: 1, ring: 0, title: 1, tagline: 1 });
  });

  test('the tagline follows the language; the brand name does not', async ({ page }) => {
    // No language has been stored yet, so the Arabic tagline is the default one.
    await openApp(page);
    await expect(page.getByText('رحلتك، على طريقتك')).toBeVisible();
    await expect(page.getByText('Fardune')).toBeVisible();
    await seedBox(page, 'lanBox', { lCode: 'en' });
    await page.reload();
    await expect(page.getByText('Your ride, your way')).toBeVisible();
    await expect(page.getByText('Fardune')).toBeVisible();
  });
});

test.describe('restore of a saved ride', () => {
  test('with the database stalled: home after 10 s with a message; the next start resumes the ride', async ({
    page,
  }) => {
    // A fresh id keeps the record apart from those of other runs in the same database.
    const rideId = `e2e-${randomUUID()}`;
    await realtimeDatabase.set(`ride_requests/${rideId}`, { status: 'accepted' });
    // The database's socket opens and then never says a word, until the stall is lifted.
    let stalled = true;
    await page.routeWebSocket(
      (url) => url.port === String(ports.database),
      (socket) => {
        // The flag is read for each new socket, so clearing it later affects the next start
        // without a new route. A socket left unconnected still looks open to the page.
        if (!stalled) socket.connectToServer();
      },
    );
    await openApp(page);
    await seedBox(page, 'appBox', savedRideBoxes(rideId));
    await page.reload();
    await waitForApp(page, (app) => app.stack().length > 0);
    const started = Date.now();
    await expect(page.getByTestId('splash')).toBeVisible();
    await expect.poll(() => stackNames(page), { timeout: 20_000 }).toEqual(['InitialScreen', 'ItemHomeScreen']);
    // Half a second of slack, since the clock starts only after the reloaded app has put up its
    // first screen.
    expect(Date.now() - started).toBeGreaterThan(9_500);
    await expect(page.getByText('تعذّرت استعادة رحلتك. سنحاول مجددًا عند الفتح التالي.')).toBeVisible();
    const kept = await inApp(page, (app) => {
      const { appBox } = app.boxes;
      return [appBox.get('ride_data'), appBox.get('selected_vehicle'), appBox.get('bookingId')];
    });
    // The failed restore must leave the saved ride in place, as the next start resumes from it;
    // 917 is the booking id seeded by savedRideBoxes.
    expect(kept).toEqual([expect.objectContaining({ rideId }), expect.any(String), 917]);

    // Cleared before the reload, so that the socket of the new start is connected to the database.
    stalled = false;
    // After a socket that never shook hands the SDK starts with long polling, which a real database
    // serves and the stand-in does not: this start goes straight to the socket.
    await page.evaluate(() => localStorage.removeItem('firebase:previous_websocket_failure'));
    await page.reload();
    await waitForApp(page, (app) => app.stack().length > 0);
    // The ride screen is alone on the stack, with no InitialScreen or home beneath it. It is the
    // OSM one because the seeded mapType is 'osm'.
    await expect.poll(() => stackNames(page), { timeout: 15_000 }).toEqual(['SendRideRequestScreenOSM']);
  });
});

test.describe('unsupported device', () => {
  test('API level 24, Android 7.0: the page names the version, the minimum and the gap, in English', async ({
    page,
  }) => {
    await openApp(page);
    await inApp(page, (app) => app.actions.unsupportedDevice(24, '7.0'));
    const screen = page.locator('[data-screen="UnsupportedScreen"]');
    await expect(screen).toBeVisible();
    await expect(page.getByTestId('splash')).toHaveCount(0);
    // No language was seeded, and the default is Arabic, so left-to-right shows that this page
    // sets its own direction.
    await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
    await expect(page.getByTestId('version-name')).toHaveText('Nougat (2016)');
    for (const text of ['DEVICE NOT COMPATIBLE', 'Android 7.0', 'API Level: 24', 'API 24', 'API 29', 'Android 10']) {
      // Exact matching keeps 'API 24' from being satisfied by a longer text, and first() allows a
      // text that appears more than once.
      await expect(screen.getByText(text, { exact: true }).first()).toBeVisible();
    }
    await page.getByRole('button', { name: 'Exit App' }).click();
  });
});
