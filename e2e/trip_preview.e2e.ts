import type { Page } from '@playwright/test';
import { places } from '../local/maps/city.ts';
import {
  chooseAddress,
  expect,
  inApp,
  openApp,
  openTripPreview,
  type StandIns,
  seedBox,
  serveGoogleMaps,
  shot,
  stackNames,
  test,
  waitForApp,
} from './fixtures.ts';

const station = places.find((p) => p.id === 'central-station')!;
const hospital = places.find((p) => p.id === 'city-hospital')!;

type Lang = 'en' | 'ar';
const texts: Record<Lang, Record<string, string>> = {
  en: { book: 'Book Now', failed: 'Route update failed', set: 'Set Address', finding: 'Finding address...' },
  ar: { book: 'احجز الآن', failed: 'تعذّر تحديث المسار', set: 'تعيين العنوان', finding: 'جارٍ البحث عن العنوان...' },
};

/** A signed-in start on the home page with the Google maps, in the language. */
async function openHome(page: Page, stand: StandIns, lang: Lang) {
  await serveGoogleMaps(stand);
  await openApp(page);
  await seedBox(page, 'appBox', { Firstuser: true });
  await seedBox(page, 'lanBox', { lCode: lang });
  await page.reload();
  await waitForApp(page, (app) => app.stack().some((r) => r.name === 'ItemHomeScreen'));
  await expect(page.getByTestId('vehicle-card').first()).toBeVisible();
}

const choose = chooseAddress;

const top = (page: Page) => inApp(page, (app) => app.stack().at(-1));

test.beforeEach(async ({ context }) => {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: station.lat, longitude: station.lng });
});

for (const lang of ['en', 'ar'] as const) {
  test.describe(`Google flow (${lang})`, () => {
    test('Choose Location → trip preview → vehicle selection with a fare per card and the route drawn → Book Now', async ({
      page,
      stand,
    }) => {
      await openHome(page, stand, lang);
      // The second category of the home page is the one chosen there.
      await page.getByTestId('vehicle-card').nth(1).click();
      await choose(page, 'pickup', 'Central', station.address);
      await choose(page, 'drop', 'Hospital', hospital.address);
      // The preview replaces itself with the vehicle selection.
      await expect
        .poll(() => stackNames(page), { timeout: 15_000 })
        .toEqual(['InitialScreen', 'ItemHomeScreen', 'UserSearchLocation', 'SelectionVehicleScreen']);

      const cards = page.getByTestId('ride-card');
      await expect(cards).toHaveCount(3);
      for (let i = 0; i < 3; i++) {
        await expect(cards.nth(i).getByTestId('vehicle-card-price')).toHaveText(/\d+$/);
        await expect(cards.nth(i).getByTestId('vehicle-card-time')).toContainText('min');
      }
      await expect(cards.nth(1)).toHaveAttribute('data-selected', 'true');
      const map = page.getByTestId('google_map');
      await expect(map).toHaveAttribute('data-polylines', /^DriverDropoffToUser:\d+$/, { timeout: 10_000 });
      await expect(map).toHaveAttribute('data-markers', 'dropoff,pickup');
      // The camera fits the route once the drawing fix has run (about 6 s after the map): closer than zoom 12.
      await expect
        .poll(async () => Number((await map.getAttribute('data-camera'))?.split(',')[2]), { timeout: 15_000 })
        .toBeGreaterThan(13);
      await shot(page, `vehicle-selection-google-${lang}`);

      await cards.nth(2).click();
      await expect(cards.nth(2)).toHaveAttribute('data-selected', 'true');
      await expect(cards.nth(1)).toHaveAttribute('data-selected', 'false');
      await page.getByRole('button', { name: texts[lang].book }).click();
      await expect.poll(() => top(page)).toMatchObject({ name: 'SendRideRequestScreen' });
      const args = (await top(page))!.args as { vehicle: Record<string, unknown>; status: string };
      expect(args.status).toBe('');
      expect(Object.keys(args.vehicle)).toEqual([
        'vehicleName',
        'fare',
        'distance',
        'duration',
        'image',
        'id',
        'serviceTypeId',
      ]);
    });

    test('a trip of 0.1 km or less stays on the preview with the short-trip text', async ({ page, stand }) => {
      await openHome(page, stand, lang);
      const near = { lat: station.lat + 0.0003, lng: station.lng };
      await openTripPreview(page, station, { address: 'Next door', ...near });
      await expect(page.getByText(texts[lang].failed)).toBeVisible({ timeout: 10_000 });
      await expect(page.getByTestId('trip-preview-message')).toHaveText(
        lang === 'en'
          ? 'Distance is too short (≤ 0.1 km). Please select a farther drop-off location.'
          : 'المسافة قصيرة جدًا (≤ 0.1 كم). يرجى اختيار موقع وصول أبعد.',
      );
      await shot(page, `trip-preview-short-${lang}`);
      expect((await stackNames(page)).at(-1)).toBe('LoadingNearbySearchScreen');
      // Back acts as Cancel once the failure shows.
      await page.locator('.trip-preview-back').click();
      await expect.poll(() => stackNames(page)).toEqual(['InitialScreen', 'ItemHomeScreen']);
    });

    test('the pin screen sets the drop-off address from the map centre', async ({ page, stand }) => {
      await openHome(page, stand, lang);
      await page.getByTestId('vehicle-card').nth(1).click();
      await choose(page, 'pickup', 'Central', station.address);
      await page.getByTestId('select-from-map').click();
      await page
        .getByText(lang === 'en' ? 'Select Drop-off Location' : /موقع/)
        .last()
        .click();
      await expect.poll(() => top(page)).toMatchObject({ name: 'SearchMapScreen', args: { isPickup: false } });
      await expect(page.getByTestId('map-placeholder')).toBeVisible();
      await expect(page.getByTestId('google_map')).toBeVisible();
      // After the drawing fix the camera rests: the address of the centre is looked up and shown.
      await expect(page.getByTestId('search-map-status')).not.toContainText(texts[lang].finding, { timeout: 15_000 });
      await expect(page.getByTestId('search-map-status')).toContainText('Demo City', { timeout: 15_000 });
      await shot(page, `search-map-${lang}`);
      // The centre is the pickup: as a drop-off it is refused and nothing is written.
      await page.getByRole('button', { name: texts[lang].set }).click();
      await expect(
        page.getByText(lang === 'en' ? 'Please select different address' : 'يرجى اختيار عنوان مختلف'),
      ).toBeVisible();
      expect((await top(page))!.name).toBe('SearchMapScreen');
      await expect(page.locator('input[data-field="drop"]')).toHaveValue('');
      // A drag moves the centre; the address of the new centre is looked up once the map rests.
      const before = (await page.getByTestId('search-map-status').textContent())!.trim();
      await page.mouse.move(187, 400);
      await page.mouse.down();
      await page.mouse.move(187, 250, { steps: 8 });
      await page.mouse.up();
      await expect(page.getByTestId('search-map-status')).not.toHaveText(before, { timeout: 10_000 });
      await expect(page.getByTestId('search-map-status')).toContainText('Demo City', { timeout: 10_000 });
      const address = (await page.getByTestId('search-map-status').textContent())!.trim();
      await page.getByRole('button', { name: texts[lang].set }).click();
      // Back on Choose Location with both ends set, the ride goes on to the trip preview and beyond.
      await expect.poll(() => inApp(page, (app) => app.actions.rideSetUp().dropoffAddress)).toBe(address);
      await expect.poll(() => stackNames(page), { timeout: 15_000 }).toContain('SelectionVehicleScreen');
    });
  });
}

test('no route within 20 s ends in "Request timed out"', async ({ page, stand }) => {
  // The OSM flow's route line may take 15 s, 0.9 s and 15 s again: the preview gives up first.
  await openApp(page);
  await seedBox(page, 'appBox', { Firstuser: true });
  await seedBox(page, 'lanBox', { lCode: 'en' });
  await page.reload();
  await waitForApp(page, (app) => app.stack().some((r) => r.name === 'ItemHomeScreen'));
  await expect(page.getByTestId('vehicle-card').first()).toBeVisible();
  // The fares (one request per travel mode) answer; the route line and its second try do not.
  const osrm = `osrm/route/v1/driving/${station.lng},${station.lat};${hospital.lng},${hospital.lat}`;
  await stand.maps.script(osrm, [{}, {}, { delayMs: 25_000 }, { delayMs: 25_000 }]);
  await openTripPreview(page, station, hospital);
  await expect(page.getByText('Preparing route details')).toBeVisible();
  await shot(page, 'trip-preview-waiting-en');
  await expect(page.getByTestId('trip-preview-message')).toHaveText('Request timed out', { timeout: 25_000 });
  await shot(page, 'trip-preview-timeout-en');
});
