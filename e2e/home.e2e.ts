/*
 * Checks the home page and what is reached from it: service types, pickup address, banners, the
 * retry after an error, the side drawer, recent drop-offs, ride dialogs and logout. Most tests
 * begin with openHome, after a position has been granted to the browser context. Where timing
 * matters, the page's clock is installed before the app opens, then paused and moved on by hand,
 * so that intervals of 5 s are checked without waiting for them. Results are read from the page,
 * the screen stack, the boxes and the requests the API recorded.
 */
import { expect, inApp, openApp, openHome, seedBox, stackNames, test, waitForApp } from './fixtures.ts';

/**
 * One fixed position for all groups that grant geolocation, so results do not depend on where the
 * tests run.
 */
const city = { latitude: 33.5138, longitude: 36.2765 };

test.describe('home page', () => {
  test.beforeEach(async ({ context }) => {
    // Granted before the page opens, so that the home's first request for a position can already
    // be answered.
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(city);
  });

  test('loads the types [2, 1, 3], selects 1 and shows its categories; the parcel tab opens the form', async ({
    page,
  }) => {
    await openHome(page);
    const tabs = page.getByRole('tab');
    // The tabs keep the order in which the types arrive: 2 is the parcel, 1 the ride, 3 the
    // rental. Type 1 is therefore selected in the second place, not the first.
    await expect(tabs).toHaveText(['Parcel Delivery', 'Ride', 'Rental']);
    await expect(tabs.nth(1)).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByTestId('vehicle-card')).toHaveText(['Bike', 'Auto', 'Sedan']);
    expect(await inApp(page, (app) => app.boxes.appBox.get('mapType'))).toBe('osm');
    await expect(page.getByText('Choose Your Ride')).toBeVisible();

    await tabs.nth(0).click();
    await expect(page.getByTestId('vehicle-card')).toHaveText(['Parcel Bike', 'Mini Truck']);
    await expect(page.getByTestId('delivery-notes')).toBeVisible();
    await page.getByTestId('vehicle-card').nth(1).click();
    // The second card is Mini Truck, and its weight limit travels to the form as the text '500'.
    // Other arguments are left unchecked.
    await expect
      .poll(() => inApp(page, (app) => app.stack().at(-1)))
      .toMatchObject({ name: 'ParcelDetailsScreen', args: { maxWeight: '500' } });
  });

  test('the pickup address comes from the browser position and the reverse geocoder', async ({ page }) => {
    await openHome(page);
    // The first text is a loading notice, so the address is read only after it has gone. Its
    // wording is not fixed; a length above 3 is enough.
    await expect(page.getByTestId('pickup-text')).not.toHaveText('Fetching location...', { timeout: 10_000 });
    const text = await page.getByTestId('pickup-text').textContent();
    expect(text?.length).toBeGreaterThan(3);
    await expect(page.locator('[data-key="location_normal_row"]')).not.toHaveAttribute('data-busy', 'true');
  });

  test('the home shows banners from the catalogue', async ({ page }) => {
    await openHome(page);
    await expect(page.getByTestId('banner-slider')).toBeVisible();
    // The slider is there before the catalogue answers; its pages come with the reply.
    await expect(page.locator('[data-banner-page]').first()).toBeAttached();
  });

  test('the banner strip rests while a page covers the home and goes on from its page once shown', async ({
    page,
    stand,
  }) => {
    const banner = (id: number) => ({ id, heading: `Banner ${id}`, image: '', url: '' });
    const sliders = { json: { status: 200, message: 'ok', data: [banner(1), banner(2), banner(3)] } };
    // One entry answers one request, so eight copies keep the same three banners coming if the
    // list is asked for more than once.
    await stand.api.script('sliders', Array(8).fill(sliders), 'GET');
    // Installed before the app opens so that the strip's timer is created on the controlled clock;
    // a timer started earlier would not follow the test.
    await page.clock.install();
    await openHome(page);
    const slider = page.getByTestId('banner-slider');
    const pager = slider.locator('.banner-pager');
    await expect(slider.locator('[data-banner-page]')).toHaveCount(3);
    // From here on the page's time moves only when the test says so.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 50);
    // 5500 ms holds one 5 s move but not two, so the strip goes from index 0 to 1.
    await page.clock.runFor(5500);
    await expect(slider).toHaveAttribute('data-current-index', '1');
    const shownAt = await pager.evaluate((el) => el.scrollLeft);

    await page.getByTestId('home-menu').click();
    await page.getByTestId('drawer').locator('.drawer-row', { hasText: 'History' }).click();
    await expect.poll(() => stackNames(page)).toEqual(['InitialScreen', 'ItemHomeScreen', 'HistoryScreen']);
    // The clock is paused, so whatever the page has put on a timer after opening the history runs
    // only through this call.
    await page.clock.runFor(400);
    await expect(page.locator('[data-screen="ItemHomeScreen"]')).toHaveAttribute('aria-hidden', 'true');
    // Counts scroll events as well as comparing positions, since a strip that moved away and came
    // back would end at the same place.
    await pager.evaluate((el) => {
      const w = window as unknown as { bannerScrolls: number };
      w.bannerScrolls = 0;
      el.addEventListener('scroll', () => w.bannerScrolls++);
    });
    // Two moves' worth of time beneath the history: the strip neither moves nor scrolls.
    await page.clock.runFor(11_000);
    // Real time, not the page's: scroll events come from the browser's own drawing, which the
    // paused clock does not hold back, so a late one gets its chance to be counted.
    await page.waitForTimeout(200);
    expect(await page.evaluate(() => (window as unknown as { bannerScrolls: number }).bannerScrolls)).toBe(0);
    expect(await pager.evaluate((el) => el.scrollLeft)).toBe(shownAt);
    await expect(slider).toHaveAttribute('data-current-index', '1');

    await page.locator('.history-screen .app-bar-back').click();
    await expect.poll(() => stackNames(page)).toEqual(['InitialScreen', 'ItemHomeScreen']);
    await expect(page.locator('[data-screen="ItemHomeScreen"]')).not.toHaveAttribute('aria-hidden', 'true');
    // Still the page that was showing before the history opened; the 11 s spent beneath it were
    // not made up on return.
    await expect(slider).toHaveAttribute('data-current-index', '1');
    // Shown again it waits its 5 s anew, then moves on from where it was.
    await page.clock.runFor(4000);
    await expect(slider).toHaveAttribute('data-current-index', '1');
    // 4000 and 1500 make 5500 ms since the return, past one interval, so exactly one move to index
    // 2 is due.
    await page.clock.runFor(1500);
    await expect(slider).toHaveAttribute('data-current-index', '2');
  });

  test('back on the home opens the exit dialog', async ({ page }) => {
    await openHome(page);
    await inApp(page, (app) => app.actions.goBack());
    await expect(page.getByText('Do you want to exit?')).toBeVisible();
    // The dialog is itself an entry on the stack, so the home is no longer the last name while it
    // is open.
    expect((await stackNames(page)).at(-1)).not.toBe('ItemHomeScreen');
    await page.getByRole('button', { name: 'Cancel' }).click();
    await expect(page.getByText('Do you want to exit?')).toHaveCount(0);
  });
});

test.describe('home without the location permission', () => {
  test('says it cannot fetch the location and offers Retry', async ({ page, context }) => {
    // Starts from no permissions at all, so the request for a position fails and the error row
    // takes the place of the address.
    await context.clearPermissions();
    await openHome(page);
    await expect(page.locator('[data-key="location_error_row"]')).toBeVisible({ timeout: 10_000 });
    await expect(page.getByText('Unable to fetch location')).toBeVisible();
    // Only the start of the message is checked, as the rest may carry the browser's own wording.
    await expect(page.getByRole('alert')).toContainText('Error getting location:');
  });
});

test.describe('home data retries', () => {
  test('the full-screen error clears itself at the 5 s retry', async ({ page, stand, context }) => {
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(city);
    await page.clock.install();
    await openApp(page);
    await seedBox(page, 'appBox', { Firstuser: true });
    await seedBox(page, 'lanBox', { lCode: 'en' });
    // The first start's own request is answered before the failures are set up.
    await expect.poll(async () => (await stand.api.requests('service-types')).length).toBe(1);
    // Each entry of the scripted list answers one request. The recorded total therefore runs 1 for
    // the first start, 2 and 3 for the two failures, and 4 for the retry that succeeds.
    const failure = { status: 500, json: { status: 500, message: 'down', error: 'Service is down' } };
    // From the next start on: the first two asks fail, whoever makes them.
    await stand.api.script('service-types', [failure, failure], 'GET');
    await page.reload();
    await waitForApp(page, (app) => app.stack().some((r) => r.name === 'ItemHomeScreen'));
    await expect(page.getByTestId('home-full-screen-error')).toBeVisible();
    // From here on the page's time moves only when the test says so.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 50);
    // Looked at again once time stands still: the error is up at the moment the clock stops, so
    // its going can only come from the time run next.
    await expect(page.getByTestId('home-full-screen-error')).toBeVisible();
    // Nothing is tapped: the 5 s retry of the home asks again and succeeds.
    await page.clock.runFor(5500);
    // The start-up request and the home's own both failed; the retry is the third of this start.
    await expect.poll(async () => (await stand.api.requests('service-types')).length).toBe(4);
    // The error goes and the three tabs come without a tap, which shows that the retry's reply was
    // used and not merely received.
    await expect(page.getByTestId('home-full-screen-error')).toHaveCount(0);
    await expect(page.getByRole('tab')).toHaveCount(3);
  });
});

test.describe('side drawer', () => {
  test('rows: History, Settings, the static pages of the settings, Logout; a page opens by name', async ({ page }) => {
    await openHome(page);
    await page.getByTestId('home-menu').click();
    const drawer = page.getByTestId('drawer');
    await expect(drawer).toBeVisible();
    // The array fixes the rows, their number and their order. The longer wait is for the static
    // pages, which come with the settings and may follow the drawer's own rows.
    await expect(drawer.locator('.drawer-row')).toHaveText(
      ['History', 'Settings', 'About Us', 'Terms & Conditions', 'Privacy Policy', 'Help & Support', 'Logout'],
      { timeout: 10_000 },
    );
    await expect(page.getByTestId('app-version')).toHaveText(/^App Version \d+\.\d+\.\d+$/);
    await drawer.locator('.drawer-row', { hasText: 'Privacy Policy' }).click();
    // The page is identified by its id as text and by its title, and fromDrawer tells the screen
    // where it was opened from.
    await expect
      .poll(() => inApp(page, (app) => app.stack().at(-1)))
      .toMatchObject({ name: 'StaticScreen', args: { id: '12', title: 'Privacy Policy', fromDrawer: true } });
  });

  test('History opens over the home and the drawer is still open on return', async ({ page }) => {
    await openHome(page);
    await page.getByTestId('home-menu').click();
    await page.getByTestId('drawer').locator('.drawer-row', { hasText: 'History' }).click();
    await expect.poll(() => stackNames(page)).toEqual(['InitialScreen', 'ItemHomeScreen', 'HistoryScreen']);
    // The history refuses the back gesture; its own back arrow leaves it.
    await page.locator('.history-screen .app-bar-back').click();
    await expect.poll(() => stackNames(page)).toEqual(['InitialScreen', 'ItemHomeScreen']);
    // The history was laid over the home and did not replace it, so the home kept its drawer open
    // beneath.
    await expect(page.getByTestId('drawer')).toBeVisible();
  });
});

test.describe('driver-cancelled dialog', () => {
  test('"Go Home" resets the ride, deletes the saved ride and leaves a fresh home alone on the stack', async ({
    page,
  }) => {
    await openHome(page);
    await inApp(page, async (app) => {
      // Awaited, so that a saved ride really exists before the dialog opens; otherwise its absence
      // at the end would prove nothing.
      await app.boxes.appBox.put('ride_data', { rideId: 'r-77' });
      const kit = await app.actions.rideSheet();
      // Not awaited, because the button that closes the dialog is pressed from outside this call.
      void kit.showDriverCancelledRideDialog(app.context());
    });
    await expect(page.getByTestId('driver-cancelled-dialog')).toBeVisible();
    await page.getByRole('button', { name: 'Go Home' }).click();
    // The whole stack is compared, so InitialScreen has to be gone as well as the dialog.
    await expect.poll(() => stackNames(page)).toEqual(['ItemHomeScreen']);
    const after = await inApp(page, (app) => {
      // A deleted entry reads as undefined; null gives the comparison a definite value to match.
      return { rideData: app.boxes.appBox.get('ride_data') ?? null, status: app.actions.rideStatus() };
    });
    expect(after).toEqual({ rideData: null, status: '' });
    // With nothing beneath it the new home must still catch back and ask, instead of emptying the
    // stack.
    await inApp(page, (app) => app.actions.goBack());
    await expect(page.getByText('Do you want to exit?')).toBeVisible();
  });
});

test.describe('home hand-overs', () => {
  // Hooks apply only within their own describe, so the grant made for the first group has to be
  // repeated here.
  test.beforeEach(async ({ context }) => {
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(city);
  });

  test('the pickup row opens Choose Location with the resolved address; a recent drop-off opens the trip preview', async ({
    page,
  }) => {
    // Extra values for the appBox. Three drop-offs are stored but only the first two are listed,
    // and their coordinates are text and stay text in the ride's set-up.
    await openHome(page, {
      recent_drop_locations_v2: [
        { address: 'North Station', lat: '33.52', lng: '36.29' },
        { address: 'Old Gate', lat: '33.5', lng: '36.3' },
        { address: 'Third place', lat: '33.49', lng: '36.28' },
      ],
    });
    await expect(page.getByTestId('recent-entry')).toHaveText(['North Station', 'Old Gate']);
    // The pickup has to be resolved before a drop-off is tapped, since the tap hands both
    // addresses on to the trip.
    await expect(page.getByTestId('pickup-text')).not.toHaveText('Fetching location...', { timeout: 10_000 });
    const address = (await page.getByTestId('pickup-text').textContent()) ?? '';

    await page.getByTestId('recent-entry').first().click();
    await expect.poll(() => stackNames(page)).toEqual(['InitialScreen', 'ItemHomeScreen', 'LoadingNearbySearchScreen']);
    const setUp = await inApp(page, (app) => app.actions.rideSetUp());
    expect(setUp).toMatchObject({
      dropoffAddress: 'North Station',
      dropoffAddressLatitude: '33.52',
      dropoffAddressLongitude: '36.29',
    });
    // The first 20 characters of the address handed over must open the text of the row;
    // differences further on are accepted.
    expect(address.startsWith((setUp as Record<string, string>).pickupAddress.slice(0, 20))).toBe(true);

    // This screen does accept back, which returns to the same home so that the pickup row can be
    // tried next.
    await inApp(page, (app) => app.actions.goBack());
    await expect.poll(() => stackNames(page)).toEqual(['InitialScreen', 'ItemHomeScreen']);
    await page.locator('[data-key="location_normal_row"]').click();
    await expect.poll(() => inApp(page, (app) => app.stack().at(-1)?.name)).toBe('UserSearchLocation');
  });

  test('Clear removes the recent drop-offs for good', async ({ page }) => {
    await openHome(page, { recent_drop_locations_v2: [{ address: 'North Station', lat: '1', lng: '2' }] });
    await page.getByRole('button', { name: 'Clear' }).click();
    await expect(page.getByTestId('recent-searches')).toHaveCount(0);
    // The entry itself is removed, not replaced by an empty list, so a later start finds nothing
    // stored.
    expect(await inApp(page, (app) => app.boxes.appBox.get('recent_drop_locations_v2'))).toBeUndefined();
  });
});

test.describe('cancel-ride sheet', () => {
  test('"Cancel Ride" runs the confirm action and leaves the sheet open; "Keep Ride" only closes it', async ({
    page,
  }) => {
    // The sheet needs only a running app and its context, so this test sets the language and
    // neither signs in nor grants a position.
    await openApp(page);
    await seedBox(page, 'lanBox', { lCode: 'en' });
    await page.reload();
    await waitForApp(page, (app) => app.stack().length > 0);
    await inApp(page, async (app) => {
      const kit = await app.actions.rideSheet();
      // The confirm action runs inside the page, so its count is kept on window, where later
      // evaluate calls can read it. It is set to zero before the sheet can call back.
      (window as unknown as { confirmed: number }).confirmed = 0;
      void kit.showCancelRideBottomSheet(app.context(), () => {
        (window as unknown as { confirmed: number }).confirmed++;
      });
    });
    const sheet = page.getByTestId('cancel-ride-sheet');
    await expect(sheet).toContainText('Are you sure you want to cancel your ride?');
    await page.getByRole('button', { name: 'Cancel Ride' }).click();
    expect(await page.evaluate(() => (window as unknown as { confirmed: number }).confirmed)).toBe(1);
    // Confirming does not close the sheet; that is left to whoever supplied the action, and here
    // the action only counts.
    await expect(sheet).toBeVisible();
    await page.getByRole('button', { name: 'Keep Ride' }).click();
    await expect(sheet).toHaveCount(0);
    // Still 1: closing with "Keep Ride" did not run the action a second time.
    expect(await page.evaluate(() => (window as unknown as { confirmed: number }).confirmed)).toBe(1);
  });
});

test.describe('drawer logout', () => {
  test.beforeEach(async ({ context }) => {
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(city);
  });

  test('"Yes" logs out and leaves the login screen alone on the stack; "Cancel" only closes the sheet', async ({
    page,
  }) => {
    await openHome(page);
    await page.getByTestId('home-menu').click();
    await page.getByTestId('drawer').locator('.drawer-row', { hasText: 'Logout' }).click();
    await expect(page.getByText('Are you sure you want to logout?')).toBeVisible();
    await page.getByRole('button', { name: 'Cancel' }).click();
    await expect(page.getByText('Are you sure you want to logout?')).toHaveCount(0);
    await expect(page.getByTestId('drawer')).toBeVisible();
    // Cancelling left the drawer open, so the row can be tapped again without going through the
    // menu.
    await page.getByTestId('drawer').locator('.drawer-row', { hasText: 'Logout' }).click();
    await page.getByRole('button', { name: 'Yes' }).click();
    await expect.poll(() => stackNames(page)).toEqual(['LoginScreen']);
    // Firstuser is the flag that tests seed for a signed-in start, so its removal shows that
    // logout reached the stored state and not just the screens.
    expect(await inApp(page, (app) => app.boxes.appBox.get('Firstuser'))).toBe(undefined);
  });
});
