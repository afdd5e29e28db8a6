import type { Page } from '@playwright/test';
import { places } from '../local/maps/city.ts';
import { expect, inApp, openHome, type StandIns, serveMapProvider, shot, stackNames, test } from './fixtures.ts';

/**
 * The `!` only quiets the type checker. With the id missing from `places`, building `trip` below
 * would throw on load, before any test is registered.
 */
const station = places.find((p) => p.id === 'central-station')!;
const hospital = places.find((p) => p.id === 'city-hospital')!;

type Lang = 'en' | 'ar';
/**
 * The inner keys are plain strings, so the compiler does not notice a label left out of one
 * language. Add new ones to both.
 */
const texts: Record<Lang, Record<string, string>> = {
  en: {
    book: 'Book Now',
    set: 'Set Address',
    finding: 'Finding address...',
    searchAddress: 'Search Address',
    selectDrop: 'Select Drop-off Location',
    selectVehicle: 'Please select a vehicle type.',
  },
  ar: {
    book: 'احجز الآن',
    set: 'تعيين العنوان',
    finding: 'جارٍ البحث عن العنوان...',
    searchAddress: 'ابحث عن عنوان',
    selectDrop: 'اختر موقع الوصول',
    selectVehicle: 'يرجى اختيار نوع المركبة.',
  },
};

/**
 * Coordinates are strings, as the app stores them; `String(n)` gives the same text as the
 * `${lat},${lng}` template in the route check, so the two compare exactly.
 */
const trip = {
  pickupAddress: station.address,
  pickupAddressLatitude: String(station.lat),
  pickupAddressLongitude: String(station.lng),
  dropoffAddress: hospital.address,
  dropoffAddressLatitude: String(hospital.lat),
  dropoffAddressLongitude: String(hospital.lng),
};

/** A signed-in start on the home page with the back office's provider set to Ola, in the language. */
async function openOlaHome(page: Page, stand: StandIns, lang: Lang) {
  // Set before the page opens, so the app's start already meets Ola.
  await serveMapProvider(stand, 'ola');
  await openHome(page, {}, lang);
  await expect(page.getByTestId('vehicle-card').first()).toBeVisible();
}

async function choose(page: Page, field: 'pickup' | 'drop', text: string, suggestion: string) {
  await page.locator(`input[data-field="${field}"]`).click();
  await page.locator(`input[data-field="${field}"]`).fill(text);
  // Only the part before the first comma is looked for. The locator is strict, so a text that two
  // suggestions share fails here instead of picking one.
  const tile = page
    .getByTestId('suggestions')
    .getByRole('button')
    .filter({ hasText: suggestion.split(',')[0] });
  await expect(tile).toBeVisible();
  await tile.click();
}

/**
 * A single read of the last stack entry, undefined on an empty stack. Poll it while a screen is
 * still on its way.
 */
const top = (page: Page) => inApp(page, (app) => app.stack().at(-1));

/**
 * Drags 120 px up in 8 moves of 15 px. The points are viewport pixels, so the start must lie on
 * bare map at the size the tests run in.
 */
async function dragMap(page: Page) {
  await page.mouse.move(187, 420);
  await page.mouse.down();
  await page.mouse.move(187, 300, { steps: 8 });
  await page.mouse.up();
}

test.beforeEach(async ({ context }) => {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: station.lat, longitude: station.lng });
});

for (const lang of ['en', 'ar'] as const) {
  test.describe(`Ola flow (${lang})`, () => {
    test('point pick: Ola search and lookups on one pause, Set Address keeps the picked point', async ({
      page,
      stand,
    }) => {
      await openOlaHome(page, stand, lang);
      await page.getByTestId('vehicle-card').nth(1).click();
      await choose(page, 'pickup', 'Central', station.address);
      await page.getByTestId('select-from-map').click();
      // `last()` takes the final match in document order; a plain click would throw if the label
      // stood on the page twice.
      await page.getByText(texts[lang].selectDrop).last().click();
      await expect.poll(() => top(page)).toMatchObject({ name: 'SearchMapScreenOla', args: { isPickup: false } });
      const status = page.getByTestId('search-map-status');
      const field = page.getByTestId('places-field');
      await expect(field).toHaveAttribute('placeholder', texts[lang].searchAddress);
      // The first lookup must be finished before the baseline is counted below, or it could arrive
      // later and break the unchanged count.
      await expect(status).toContainText('Demo City', { timeout: 15_000 });
      await shot(page, `search-map-ola-${lang}`);

      // Typing right after the map came to rest takes the pause: that stop is never looked up.
      const reverse = 'ola/places/v1/reverse-geocode';
      const lookups = (await stand.maps.requests(reverse)).length;
      await dragMap(page);
      await page.getByTestId('places-field-clear').click();
      await field.pressSequentially('Hos', { delay: 60 });
      await expect(status).toContainText(texts[lang].finding);
      await expect(page.getByTestId('places-suggestions')).toBeVisible();
      // A request that must not come cannot be polled for, so the test waits past the pause and
      // then counts.
      await page.waitForTimeout(1200);
      expect(await stand.maps.requests(reverse)).toHaveLength(lookups);
      await expect(status).toContainText(texts[lang].finding);
      // The three letters typed inside the pause made one search.
      const searched = (await stand.maps.requests('ola/places/v1/autocomplete')).map((r) => r.query.input);
      // The log also holds the search for the pickup, hence the filter on H. One search per letter
      // would give 'H', 'Ho', 'Hos'.
      expect(searched.filter((input) => input.startsWith('H'))).toEqual(['Hos']);
      await shot(page, `search-map-ola-suggestions-${lang}`);

      // A suggestion moves the map to the place; its address is looked up once the map rests there.
      await page.getByTestId('places-suggestions').getByRole('button').filter({ hasText: 'Hospital' }).click();
      await expect(field).toHaveValue(hospital.address);
      await expect(page.getByTestId('places-suggestions')).toHaveCount(0);
      // Waits for the lookup to end, so that the last recorded request below is the one for this
      // place.
      await expect(status).not.toContainText(texts[lang].finding, { timeout: 10_000 });
      await expect(status).toContainText('Hospital');
      const [last] = (await stand.maps.requests(reverse)).slice(-1);
      const [lat, lng] = last.query.latlng.split(',').map(Number);
      // 1e-5 of a degree of latitude is about 1.1 m: room for rounding in the map's centre, not
      // for another place.
      expect(Math.abs(lat - hospital.lat)).toBeLessThan(1e-5);
      expect(Math.abs(lng - hospital.lng)).toBeLessThan(1e-5);

      // Set Address stores the looked-up point; the text is not geocoded again.
      await page.getByRole('button', { name: texts[lang].set }).click();
      await expect.poll(() => inApp(page, (app) => app.actions.rideSetUp().dropoffAddress)).toBe(hospital.address);
      const set = await inApp(page, (app) => app.actions.rideSetUp());
      // Compared with the point that was looked up, not with the hospital's own: six digits means
      // a difference under 0.0000005.
      expect(Number(set.dropoffAddressLatitude)).toBeCloseTo(lat, 6);
      expect(Number(set.dropoffAddressLongitude)).toBeCloseTo(lng, 6);
      expect(await stand.maps.requests('ola/places/v1/geocode')).toEqual([]);
      await expect.poll(() => stackNames(page), { timeout: 15_000 }).toContain('SelectionVehicleScreenOla');
    });

    test('vehicle selection: the Ola route and pins; Book Now needs a card and opens the Ola live ride', async ({
      page,
      stand,
    }) => {
      await openOlaHome(page, stand, lang);
      // No category chosen on the home page: no card is selected on arrival.
      await inApp(
        page,
        (app, t) => {
          // The trip has to be stored first, as `openTripPreview` is given none.
          app.actions.setTrip(t);
          return app.actions.openTripPreview();
        },
        trip,
      );
      await expect.poll(() => top(page), { timeout: 15_000 }).toMatchObject({ name: 'SelectionVehicleScreenOla' });
      const [route] = await stand.maps.requests('ola/routing/v1/directions');
      expect(route.method).toBe('POST');
      expect(route.query.origin).toBe(`${station.lat},${station.lng}`);
      const map = page.getByTestId('google_map');
      // The anchors allow this one polyline and no other; the number after the colon may be
      // anything.
      await expect(map).toHaveAttribute('data-polylines', /^DriverDropoffToUser:\d+$/, { timeout: 10_000 });
      await expect(map).toHaveAttribute('data-markers', 'dropoff,pickup');
      const cards = page.getByTestId('ride-card');
      await expect(cards.first().getByTestId('vehicle-card-price')).toHaveText(/\d+$/);
      // A count of zero also holds for a list still empty, so the price check above must come
      // first.
      await expect(page.locator('[data-testid="ride-card"][data-selected="true"]')).toHaveCount(0);
      // The third part of `data-camera` is the zoom: a value ending in ',13.4' gives 13.4 and
      // passes. A missing attribute gives NaN, which is not greater than 13, so the poll goes on.
      await expect
        .poll(async () => Number((await map.getAttribute('data-camera'))?.split(',')[2]), { timeout: 15_000 })
        .toBeGreaterThan(13);
      await shot(page, `vehicle-selection-ola-${lang}`);

      await page.getByRole('button', { name: texts[lang].book }).click();
      await expect(page.getByText(texts[lang].selectVehicle)).toBeVisible();
      expect((await top(page))!.name).toBe('SelectionVehicleScreenOla');

      // Whatever provider is stored, this screen books on the Ola live ride.
      await inApp(page, (app) => app.boxes.appBox.put('mapType', 'google'));
      await cards.nth(1).click();
      // Waits for the selection to take, since booking without a card only brings up the message
      // seen above.
      await expect(cards.nth(1)).toHaveAttribute('data-selected', 'true');
      await page.getByRole('button', { name: texts[lang].book }).click();
      await expect.poll(() => top(page)).toMatchObject({ name: 'SendRideRequestOlaScreen', args: { status: '' } });
    });
  });
}
