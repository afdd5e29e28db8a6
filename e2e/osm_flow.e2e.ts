/*
 * Drives the OSM booking path in a browser: the full way from home page to live ride in both
 * languages, then single cases for a failed map style, booking without a card, the pause before a
 * search and a failed driver search. The tests share no state; each opens the home page itself and
 * goes only as far as its case needs. The later ones reach their screen through the app's own
 * actions where the steps before it do not matter. Map requests are scripted or counted through
 * `stand.maps`.
 */
import type { Page } from '@playwright/test';
import { places } from '../local/maps/city.ts';
import { expect, inApp, liveRideTrip, openHome, shot, stackNames, test, waitForApp } from './fixtures.ts';

const station = places.find((p) => p.id === 'central-station')!;
const hospital = places.find((p) => p.id === 'city-hospital')!;

type Lang = 'en' | 'ar';
const texts: Record<Lang, Record<string, string>> = {
  en: {
    dropMenu: 'Select Drop-off Location',
    setDrop: 'Set Drop-off Location',
    move: 'Move map to select location',
    book: 'Book Now',
    city: 'Demo City',
  },
  ar: {
    dropMenu: 'اختر موقع الوصول',
    setDrop: 'تعيين موقع الوصول',
    move: 'حرّك الخريطة لاختيار الموقع',
    book: 'احجز الآن',
    city: '',
  },
};

const top = (page: Page) => inApp(page, (app) => app.stack().at(-1));

/**
 * Splits at the Latin and the Arabic comma. With ',' alone, an Arabic address would stay whole and
 * the filter would ask for all of it in the tile.
 */
async function choosePickup(page: Page, text: string, suggestion: string) {
  await page.locator('input[data-field="pickup"]').click();
  await page.locator('input[data-field="pickup"]').fill(text);
  const tile = page
    .getByTestId('suggestions')
    .getByRole('button')
    .filter({ hasText: suggestion.split(/[,،]/)[0] });
  await expect(tile).toBeVisible();
  await tile.click();
}

/** The map has drawn its tiles and rests. */
async function mapAtRest(page: Page) {
  // Goes from the weakest sign to the strongest: the element is there, its camera has been
  // reported, its canvas has a width. `getByTestId` is strict, so only one OSM map may be mounted
  // when this is called.
  const map = page.getByTestId('osm_map');
  await expect(map).toBeVisible({ timeout: 15_000 });
  await expect(map).toHaveAttribute('data-camera', /\d/, { timeout: 15_000 });
  await page.waitForFunction(() => {
    const canvas = document.querySelector('[data-testid="osm_map"] canvas');
    return canvas !== null && (canvas as HTMLCanvasElement).width > 0;
  });
  // Tiles, glyphs and labels come in after the first rest.
  await page.waitForTimeout(1500);
  return map;
}

test.beforeEach(async ({ context }) => {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: station.lat, longitude: station.lng });
});

for (const lang of ['en', 'ar'] as const) {
  test(`OSM (${lang}): the pin on the MapLibre map sets the drop-off; the selection draws the OSRM route; Book Now opens the OSM live ride`, async ({
    page,
  }) => {
    await openHome(page, {}, lang);
    await expect(page.getByTestId('vehicle-card').first()).toBeVisible();
    await page.getByTestId('vehicle-card').nth(1).click();
    // The typed text is the same in both languages; the suggestion is expected in the app's
    // language.
    await choosePickup(page, 'Central', station.addresses[lang]);
    await page.getByTestId('select-from-map').click();
    await page.getByText(texts[lang].dropMenu).last().click();
    await expect.poll(() => top(page)).toMatchObject({ name: 'SearchMapScreenOSM', args: { isPickup: false } });
    // The prompt stands until the map is moved. Seeing it here gives the check after the drag its
    // meaning.
    await expect(page.getByTestId('osm-pick-address')).toHaveText(texts[lang].move);
    // Raw mouse moves wait for nothing, unlike a locator's click, so the map must be drawn before
    // the drag.
    await mapAtRest(page);
    await shot(page, `pick-${lang}`);

    // A drag moves the pin's point; 1.4 s after the rest its address fills the field and the card.
    await page.mouse.move(187, 420);
    await page.mouse.down();
    await page.mouse.move(230, 300, { steps: 8 });
    await page.mouse.up();
    await expect(page.getByTestId('osm-pick-address')).not.toHaveText(texts[lang].move, { timeout: 10_000 });
    // The address is taken from the card instead of being fixed in the test, then used as the
    // expected value for the field and the stored trip. `textContent` keeps outer white space,
    // hence the trim.
    const address = (await page.getByTestId('osm-pick-address').textContent())!.trim();
    // Read once, without a retry: when the card shows the address, the field must already hold it.
    expect(await page.getByTestId('osm-search-field').inputValue()).toBe(address);
    await shot(page, `pick-address-${lang}`);
    await page.getByRole('button', { name: texts[lang].setDrop }).click();

    await expect.poll(() => inApp(page, (app) => app.actions.rideSetUp().dropoffAddress)).toBe(address);
    // The whole stack is compared, which also proves that the point pick has gone. Were its map
    // still mounted, the `osm_map` locator below would match two elements and throw.
    await expect
      .poll(() => stackNames(page), { timeout: 20_000 })
      .toEqual(['InitialScreen', 'ItemHomeScreen', 'UserSearchLocation', 'SelectionVehicleScreenOSM']);
    const map = page.getByTestId('osm_map');
    await expect(map).toHaveAttribute('data-polylines', /^DriverDropoffToUser:\d+$/, { timeout: 15_000 });
    await expect(map).toHaveAttribute('data-markers', 'dropoff,pickup');
    // The fit to the route and both pins, from the pickup at zoom 12.
    await expect
      .poll(async () => Number((await map.getAttribute('data-camera'))?.split(',')[2]), { timeout: 10_000 })
      .toBeGreaterThan(12.5);
    await mapAtRest(page);
    await shot(page, `selection-${lang}`);

    const cards = page.getByTestId('ride-card');
    // The second card was clicked on the home page, and the second ride card arrives selected.
    // Clicking the third shows that the choice can still be moved before booking.
    await expect(cards.nth(1)).toHaveAttribute('data-selected', 'true');
    await cards.nth(2).click();
    await expect(cards.nth(2)).toHaveAttribute('data-selected', 'true');
    await page.getByRole('button', { name: texts[lang].book }).click();
    await expect.poll(() => top(page)).toMatchObject({ name: 'SendRideRequestScreenOSM', args: { status: '' } });
  });
}

test('OSM: a style that does not load shows its error on the map panel', async ({ page, stand }) => {
  // Scripted before the page opens, so the first request for the style already fails. The 500
  // given here is the number in the error text below.
  await stand.maps.script('openfreemap/styles/liberty', { status: 500, body: 'down' });
  await openHome(page, {}, 'en');
  await page.getByTestId('vehicle-card').first().click();
  await choosePickup(page, 'Central', station.address);
  await page.getByTestId('select-from-map').click();
  await page.getByText('Select Drop-off Location').last().click();
  await expect(page.getByTestId('maplibre-error')).toHaveText('Exception: Failed to load map style (500)');
  await shot(page, `style-error-en`);
});

test('OSM: Book Now without a chosen card asks for a vehicle type', async ({ page }) => {
  await openHome(page, {}, 'en');
  await expect(page.getByTestId('vehicle-card').first()).toBeVisible();
  // Goes to the selection without a click on any home page card, so there is no choice to carry
  // over.
  await inApp(
    page,
    (app, trip) => {
      app.actions.setTrip(trip);
      return app.actions.openTripPreview();
    },
    {
      pickupAddress: station.address,
      pickupAddressLatitude: String(station.lat),
      pickupAddressLongitude: String(station.lng),
      dropoffAddress: hospital.address,
      dropoffAddressLatitude: String(hospital.lat),
      dropoffAddressLongitude: String(hospital.lng),
    },
  );
  await waitForApp(page, (app) => app.stack().at(-1)?.name === 'SelectionVehicleScreenOSM', undefined, {
    timeout: 20_000,
  });
  const cards = page.getByTestId('ride-card');
  // `all()` does not wait. On a list still empty the loop below would check nothing and pass, so
  // the first card has to be visible beforehand.
  await expect(cards.first()).toBeVisible();
  for (const card of await cards.all()) await expect(card).toHaveAttribute('data-selected', 'false');
  await page.getByRole('button', { name: 'Book Now' }).click();
  await expect(page.getByText('Please select a vehicle type.')).toBeVisible();
  // One read is enough here: the message is already showing, and the screen must not have changed.
  expect((await top(page))!.name).toBe('SelectionVehicleScreenOSM');
});

test('OSM: Choose Location asks Nominatim only after a pause in typing, from three characters', async ({
  page,
  stand,
}) => {
  await openHome(page, {}, 'en');
  await page.getByTestId('vehicle-card').first().click();
  const field = page.locator('input[data-field="pickup"]');
  await field.click();
  await field.fill('');
  // Outlasts the typing pause, so a search still owed to the earlier steps lands before the
  // baseline is counted.
  await page.waitForTimeout(1500);
  const before = (await stand.maps.requests('nominatim/search')).length;
  // Two characters stay under the minimum of three; the wait after them shows that no search was
  // merely late.
  await field.pressSequentially('Ce', { delay: 100 });
  await page.waitForTimeout(1500);
  expect(await stand.maps.requests('nominatim/search')).toHaveLength(before);
  // From the third character on, the text is long enough to search: 'Cen', 'Cent', 'Centr',
  // 'Centra'. The 300 ms gaps are shorter than the pause, so none of these may go out. Without the
  // pause, the count would be `before + 5` once the 'l' is in.
  await field.pressSequentially('ntra', { delay: 300 });
  await field.press('l');
  const typed = Date.now();
  await expect.poll(() => stand.maps.requests('nominatim/search').then((r) => r.length)).toBe(before + 1);
  // A lower bound only: at least 900 ms lie between the last key and the request being seen.
  expect(Date.now() - typed).toBeGreaterThanOrEqual(900);
  expect((await stand.maps.requests('nominatim/search')).at(-1)!.query.q).toBe('Central');
  await expect(page.getByTestId('suggestions').getByRole('button').first()).toBeVisible();
});

test('OSM live ride: a failed driver search shows its text as it stands; "Copy full error" copies it and closes', async ({
  page,
  context,
}) => {
  // The test reads the clipboard back, so it needs the read permission as well as the write.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  // The app runs in Arabic, yet the dialog's heading and both its buttons are matched in English.
  await openHome(page, {}, 'ar');
  // Goes to `openLiveRide` with a 'pending' ride whose ids are empty. Its vehicle is an empty
  // object forced past the type checker, so nothing here may depend on vehicle data.
  const trip = liveRideTrip(station, hospital);
  // A ride waiting for its driver, as a restart resumes it: no search of its own is under way.
  await inApp(
    page,
    async (app, t) =>
      (await app.actions.liveRide()).openLiveRide(
        {
          vehicle: {} as never,
          status: 'pending',
          pickOtp: '',
          dropOtp: '',
          rideId: '',
          bookingId: '',
          paymentUrl: '',
        },
        t,
        'osm',
      ),
    trip,
  );
  await expect(page.getByTestId('finding-driver-section')).toBeVisible();
  await expect(page.getByTestId('live-ride-map')).toBeVisible({ timeout: 15_000 });
  // Brackets, colons and numbers show that the text passes through unchanged. Matched as a string,
  // they have no pattern meaning.
  const error = 'FirebaseError: [code=unavailable]: geo query failed near 28.58,77.31';
  await inApp(page, async (app, e) => (await app.actions.liveRide()).failDriverSearch(e), error);
  const dialog = page.getByTestId('driver-search-failed');
  await expect(dialog).toContainText('Driver search failed');
  await expect(dialog).toContainText(error);
  await shot(page, `search-failed-ar`);
  await dialog.getByRole('button', { name: 'Copy full error' }).click();
  await expect(dialog).toHaveCount(0);
  // The exact comparison. `toContainText` above would accept other text around the error and evens
  // out white space.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(error);
  // The countdown goes on beneath.
  await expect(page.getByTestId('finding-driver-section')).toBeVisible();
  // A second failure must bring the dialog back after it was closed, this time to be dismissed
  // with Close.
  await inApp(page, async (app, e) => (await app.actions.liveRide()).failDriverSearch(e), 'again');
  await page.getByTestId('driver-search-failed').getByRole('button', { name: 'Close' }).click();
  await expect(page.getByTestId('driver-search-failed')).toHaveCount(0);
});
