import type { Page } from '@playwright/test';
import { seedGeneralSettings } from '../local/api/seed.ts';
import { places } from '../local/maps/city.ts';
import { expect, inApp, openApp, type StandIns, seedBox, stackNames, test, waitForApp } from './fixtures.ts';

const station = places.find((p) => p.id === 'central-station')!;
const hospital = places.find((p) => p.id === 'city-hospital')!;
const shots = '/work/helpers/shots/mapbox';

type Lang = 'en' | 'ar';
const texts: Record<Lang, Record<string, string>> = {
  en: {
    book: 'Book Now',
    set: 'Set Address',
    finding: 'Finding address...',
    drop: 'Select Drop-off Location',
    search: 'Search Address',
  },
  ar: {
    book: 'احجز الآن',
    set: 'تعيين العنوان',
    finding: 'جارٍ البحث عن العنوان...',
    drop: 'موقع',
    search: 'ابحث عن عنوان',
  },
};

/** A signed-in start on the home page with the back office's provider set to Mapbox. */
async function openMapboxHome(page: Page, stand: StandIns, lang: Lang) {
  const settings = seedGeneralSettings() as { data: { metaData: Record<string, unknown> } };
  Object.assign(settings.data.metaData, { osm_status: 'inactive', mapbox_status: 'active' });
  await stand.api.script('getgeneralSettings', Array(8).fill({ json: settings }));
  await openApp(page);
  await seedBox(page, 'appBox', { Firstuser: true });
  await seedBox(page, 'lanBox', { lCode: lang });
  await page.reload();
  await waitForApp(page, (app) => app.stack().some((r) => r.name === 'ItemHomeScreen'));
  await expect(page.getByTestId('vehicle-card').first()).toBeVisible();
  await expect.poll(() => inApp(page, (app) => app.boxes.appBox.get('mapType'))).toBe('mapBox');
}

async function choose(page: Page, field: 'pickup' | 'drop', text: string, suggestion: string) {
  await page.locator(`input[data-field="${field}"]`).click();
  await page.locator(`input[data-field="${field}"]`).fill(text);
  const tile = page
    .getByTestId('suggestions')
    .getByRole('button')
    .filter({ hasText: suggestion.split(',')[0] });
  await expect(tile).toBeVisible();
  await tile.click();
}

/** Console lines of the page that start with the prefix. */
function consoleLines(page: Page, prefix: string): string[] {
  const lines: string[] = [];
  page.on('console', (m) => {
    if (m.text().startsWith(prefix)) lines.push(m.text());
  });
  return lines;
}

const top = (page: Page) => inApp(page, (app) => app.stack().at(-1));

test.beforeEach(async ({ context }) => {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: station.lat, longitude: station.lng });
});

for (const lang of ['en', 'ar'] as const) {
  test.describe(`Mapbox flow (${lang})`, () => {
    test('Choose Location → trip preview → the Mapbox vehicle selection: the blue route, its end pins, the tilted fit → Book Now', async ({
      page,
      stand,
    }) => {
      const logs = consoleLines(page, 'QUELMO-RIDER-');
      await openMapboxHome(page, stand, lang);
      await page.getByTestId('vehicle-card').nth(1).click();
      await choose(page, 'pickup', 'Central', station.address);
      await choose(page, 'drop', 'Hospital', hospital.address);
      await expect
        .poll(() => stackNames(page), { timeout: 15_000 })
        .toEqual(['InitialScreen', 'ItemHomeScreen', 'UserSearchLocation', 'SelectionVehicleScreenMapBox']);
      // The preview asked Mapbox Directions for the pickup-to-drop-off line.
      const [route] = await stand.maps.requests(
        `mapbox/directions/v5/mapbox/driving/${station.lng},${station.lat};${hospital.lng},${hospital.lat}`,
      );
      expect(route.query).toMatchObject({ geometries: 'geojson', overview: 'full' });
      const map = page.getByTestId('mapbox_map');
      await expect(map.locator('canvas.mapboxgl-canvas')).toBeVisible();
      await expect(map).toHaveAttribute('data-polylines', /^DriverDropoffToUser:\d+$/);
      await expect(map).toHaveAttribute('data-markers', 'dropoff,pickup');
      await expect.poll(() => logs).toContain('QUELMO-RIDER-VEHICLE-MAP-LOADED');
      // The map opens on the whole world and flies to the route.
      await expect
        .poll(async () => Number((await map.getAttribute('data-camera'))?.split(',')[2]), { timeout: 10_000 })
        .toBeGreaterThan(12);
      const cards = page.getByTestId('ride-card');
      await expect(cards).toHaveCount(3);
      await expect(cards.nth(1)).toHaveAttribute('data-selected', 'true');
      await page.waitForTimeout(500);
      await page.screenshot({ path: `${shots}/vehicle-selection-${lang}.png` });
      // The zoom buttons step from 12, whatever the fit showed.
      await page.locator('.map-zoom-box').first().click();
      await expect.poll(async () => Number((await map.getAttribute('data-camera'))?.split(',')[2])).toBe(13);

      await cards.nth(2).click();
      await page.getByRole('button', { name: texts[lang].book }).click();
      await expect.poll(() => top(page)).toMatchObject({ name: 'SendRideRequestScreenMapbox', args: { status: '' } });
    });

    test('the pin screen on the Mapbox map: a search flies there, the point under the pin becomes the drop-off', async ({
      page,
      stand,
    }) => {
      const logs = consoleLines(page, 'QUELMO-RIDER-');
      await openMapboxHome(page, stand, lang);
      await page.getByTestId('vehicle-card').nth(1).click();
      await choose(page, 'pickup', 'Central', station.address);
      await page.getByTestId('select-from-map').click();
      await page.getByText(texts[lang].drop).last().click();
      await expect.poll(() => top(page)).toMatchObject({ name: 'SearchMapScreenMapbox', args: { isPickup: false } });
      const map = page.getByTestId('mapbox_map');
      await expect(map.locator('canvas.mapboxgl-canvas')).toBeVisible();
      await expect.poll(() => logs).toContain('QUELMO-RIDER-SEARCH-MAP-LOADED');
      await expect(page.getByTestId('places-field')).toHaveAttribute('placeholder', texts[lang].search);
      await page.screenshot({ path: `${shots}/search-map-${lang}.png` });

      // The style came from the Mapbox stand-in under its own name, with the token.
      const styles = await stand.maps.requests('mapbox/styles/v1/mapbox/standard');
      expect(styles[0].query.access_token).toBe('local-mapbox-token');

      await page.getByTestId('places-field').fill('Hosp');
      const row = page.getByTestId('places-suggestions').getByRole('button').first();
      await expect(row).toContainText(hospital.name);
      const searches = await stand.maps.requests('mapbox/geocoding/v5/mapbox.places/Hosp.json');
      expect(searches.map((r) => Object.keys(r.query))).toEqual([['access_token', 'limit', 'types']]);
      await page.screenshot({ path: `${shots}/search-map-suggestions-${lang}.png` });
      await row.click();
      // Once the flight rests, the field shows the reverse-geocoded address of where the camera stopped.
      await expect
        .poll(async () => (await map.getAttribute('data-camera'))?.split(',').slice(0, 2).map(Number), {
          timeout: 10_000,
        })
        .toEqual([expect.closeTo(hospital.lat, 4), expect.closeTo(hospital.lng, 4)]);
      const reverse = async () =>
        (await stand.maps.requests()).filter((r) => /mapbox\.places\/[\d.]+,[\d.]+\.json$/.test(r.path)).length;
      await expect.poll(reverse, { timeout: 10_000 }).toBeGreaterThan(0);
      await expect(page.getByTestId('search-map-status')).not.toContainText(texts[lang].finding, { timeout: 10_000 });
      await expect(page.getByTestId('search-map-status')).toContainText('Demo City');
      const address = (await page.getByTestId('places-field').inputValue()).trim();
      await page.screenshot({ path: `${shots}/search-map-picked-${lang}.png` });
      await page.getByRole('button', { name: texts[lang].set }).click();
      await expect.poll(() => inApp(page, (app) => app.actions.rideSetUp().dropoffAddress)).toBe(address);
      expect(await stackNames(page)).not.toContain('SearchMapScreenMapbox');
    });
  });
}
