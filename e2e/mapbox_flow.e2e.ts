/*
 * Drives the app's Mapbox screens in English and Arabic: vehicle selection, the pin screen, a
 * whole booked ride, rides restored by a reload, and the markers. Each test scripts settings that
 * name Mapbox before it opens the app; the restored rides are then written to the device and the
 * page is reloaded to pick them up. The checks compare three sources: the map element's data
 * attributes, the app's own state read through inApp, and the requests the local services
 * recorded.
 */
import type { Locator, Page } from '@playwright/test';
import { seedGeneralSettings } from '../local/api/seed.ts';
import { places } from '../local/maps/city.ts';
import {
  chooseAddress,
  expect,
  inApp,
  openHome,
  type StandIns,
  shot,
  stackNames,
  test,
  waitForApp,
} from './fixtures.ts';
import {
  carShiftEast,
  drawnMarkerIds,
  quickDrivers,
  restart,
  savedRidePickup,
  savedRider,
  seedSavedRide,
  statusLines,
} from './live_ride_helpers.ts';

/**
 * Both ids must exist in the city data. The non-null mark does nothing at run time, so a missing
 * place would fail only where its first property is read.
 */
const station = places.find((p) => p.id === 'central-station')!;
const hospital = places.find((p) => p.id === 'city-hospital')!;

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

/** The service's general settings name Mapbox as the map provider. */
async function serveMapbox(stand: StandIns) {
  const settings = seedGeneralSettings() as { data: { metaData: Record<string, unknown> } };
  // The two provider flags change together, OSM off and Mapbox on; the rest of the seeded metadata
  // stays as it is.
  Object.assign(settings.data.metaData, { osm_status: 'inactive', mapbox_status: 'active' });
  // Eight equal answers are queued because the app asks for its settings more than once: the first
  // screen alone does so twice, and the restore tests load the page again.
  await stand.api.script('getgeneralSettings', Array(8).fill({ json: settings }));
}

/** A start on the home page with the back office's provider set to Mapbox. */
async function openMapboxHome(page: Page, stand: StandIns, lang: Lang, boxes: Record<string, unknown> = {}) {
  // The settings must be scripted before the app opens, since it requests them while starting.
  await serveMapbox(stand);
  await openHome(page, boxes, lang);
  await expect(page.getByTestId('vehicle-card').first()).toBeVisible();
  // A visible vehicle card does not prove that the provider has been taken over, so the tests go
  // on only once the stored map type is mapBox.
  await expect.poll(() => inApp(page, (app) => app.boxes.appBox.get('mapType'))).toBe('mapBox');
}

/** Console lines of the page that start with the prefix. */
function consoleLines(page: Page, prefix: string): string[] {
  // The array is returned empty and the listener keeps filling it, so callers poll the same array.
  // Call this before the page opens: console lines written earlier are not replayed.
  const lines: string[] = [];
  page.on('console', (m) => {
    if (m.text().startsWith(prefix)) lines.push(m.text());
  });
  return lines;
}

/**
 * The last entry of the stack is the top screen; an empty stack gives undefined.
 */
const top = (page: Page) => inApp(page, (app) => app.stack().at(-1));

test.beforeEach(async ({ context }) => {
  // Runs before each test body opens the app, so the page finds the permission granted and the
  // rider standing at the station from its first location request.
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
      await chooseAddress(page, 'pickup', 'Central', station.address);
      await chooseAddress(page, 'drop', 'Hospital', hospital.address);
      await expect
        .poll(() => stackNames(page), { timeout: 15_000 })
        .toEqual(['InitialScreen', 'ItemHomeScreen', 'UserSearchLocation', 'SelectionVehicleScreenMapBox']);
      // The preview asked Mapbox Directions for the pickup-to-drop-off line.
      const [route] = await stand.maps.requests(
        `mapbox/directions/v5/mapbox/driving/${station.lng},${station.lat};${hospital.lng},${hospital.lat}`,
      );
      // The path looked up above has longitude before latitude, the order Mapbox uses, whereas
      // data-camera gives latitude first. Without a matching request, route is undefined and this
      // line throws.
      expect(route.query).toMatchObject({ geometries: 'geojson', overview: 'full' });
      const map = page.getByTestId('mapbox_map');
      await expect(map.locator('canvas.mapboxgl-canvas')).toBeVisible();
      await expect(map).toHaveAttribute('data-polylines', /^DriverDropoffToUser:\d+$/);
      // The whole list is compared, so an additional marker fails the check just as a lost one
      // does.
      await expect(map).toHaveAttribute('data-markers', 'dropoff,pickup');
      await expect.poll(() => logs).toContain('QUELMO-RIDER-VEHICLE-MAP-LOADED');
      // The map opens on the whole world and flies to the route.
      await expect
        .poll(async () => Number((await map.getAttribute('data-camera'))?.split(',')[2]), { timeout: 10_000 })
        .toBeGreaterThan(12);
      const cards = page.getByTestId('ride-card');
      await expect(cards).toHaveCount(3);
      // Index 1 again: the category tapped on the home page must arrive here already selected.
      await expect(cards.nth(1)).toHaveAttribute('data-selected', 'true');
      await page.waitForTimeout(500);
      await shot(page, `vehicle-selection-${lang}`);
      // The zoom buttons step from 12, whatever the fit showed.
      await page.locator('.map-zoom-box').first().click();
      // The exact 13 matters. The fit ended above zoom 12, so a step counted from the fitted zoom,
      // say 14.2, would give 15.2 instead.
      await expect.poll(async () => Number((await map.getAttribute('data-camera'))?.split(',')[2])).toBe(13);

      // Changes from the preselected second card to the third, so the booking is made after a
      // change of choice.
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
      await chooseAddress(page, 'pickup', 'Central', station.address);
      await page.getByTestId('select-from-map').click();
      // getByText matches part of a text, and the Arabic word in the table is short enough to
      // occur in several places; the last match is the one tapped.
      await page.getByText(texts[lang].drop).last().click();
      // isPickup false is what makes the point under the pin the drop-off; the pickup was already
      // chosen by search.
      await expect.poll(() => top(page)).toMatchObject({ name: 'SearchMapScreenMapbox', args: { isPickup: false } });
      const map = page.getByTestId('mapbox_map');
      await expect(map.locator('canvas.mapboxgl-canvas')).toBeVisible();
      await expect.poll(() => logs).toContain('QUELMO-RIDER-SEARCH-MAP-LOADED');
      await expect(page.getByTestId('places-field')).toHaveAttribute('placeholder', texts[lang].search);
      await shot(page, `search-map-${lang}`);

      // The style came from the Mapbox stand-in under its own name, with the token.
      const styles = await stand.maps.requests('mapbox/styles/v1/mapbox/standard');
      expect(styles[0].query.access_token).toBe('local-mapbox-token');

      // An answer that comes after a newer search's is dropped.
      await stand.maps.script('mapbox/geocoding/v5/mapbox.places/Ho.json', {
        delayMs: 2500,
        json: { features: [{ id: 'address.old', place_name: 'Stale Place', center: [77.3, 28.5] }] },
      });
      await page.getByTestId('places-field').fill('Ho');
      // The short search must have left before more is typed. Otherwise the longer text could
      // replace it unsent, and there would be no late answer to drop.
      await expect
        .poll(async () => (await stand.maps.requests('mapbox/geocoding/v5/mapbox.places/Ho.json')).length)
        .toBe(1);
      await page.getByTestId('places-field').fill('Hosp');
      const row = page.getByTestId('places-suggestions').getByRole('button').first();
      await expect(row).toContainText(hospital.name);
      // The "Ho" request was already recorded when this wait begins, so its 2500 ms delay has run
      // out by the end and the stale answer has had its chance to appear.
      await page.waitForTimeout(2500);
      await expect(page.getByTestId('places-suggestions')).not.toContainText('Stale Place');
      await expect(row).toContainText(hospital.name);
      const searches = await stand.maps.requests('mapbox/geocoding/v5/mapbox.places/Hosp.json');
      // One inner list means that a single request was made for "Hosp", and its parameters must be
      // exactly these three, in this order.
      expect(searches.map((r) => Object.keys(r.query))).toEqual([['access_token', 'limit', 'types']]);
      await shot(page, `search-map-suggestions-${lang}`);
      await row.click();
      // Once the flight rests, the field shows the reverse-geocoded address of where the camera stopped.
      await expect
        .poll(async () => (await map.getAttribute('data-camera'))?.split(',').slice(0, 2).map(Number), {
          timeout: 10_000,
        })
        .toEqual([expect.closeTo(hospital.lat, 4), expect.closeTo(hospital.lng, 4)]);
      // Reverse lookups are told from text searches by their path: two numbers stand where a
      // search has its words. The pattern has no minus sign, so it fits coordinates that are zero
      // or above.
      const reverse = async () =>
        (await stand.maps.requests()).filter((r) => /mapbox\.places\/[\d.]+,[\d.]+\.json$/.test(r.path)).length;
      // This wait comes first because the status could also lack the "finding" text before the
      // lookup has started.
      await expect.poll(reverse, { timeout: 10_000 }).toBeGreaterThan(0);
      await expect(page.getByTestId('search-map-status')).not.toContainText(texts[lang].finding, { timeout: 10_000 });
      await expect(page.getByTestId('search-map-status')).toContainText('Demo City');
      // Read before the button closes the screen; the stored drop-off address must then equal this
      // text, apart from spaces at the ends.
      const address = (await page.getByTestId('places-field').inputValue()).trim();
      await shot(page, `search-map-picked-${lang}`);
      await page.getByRole('button', { name: texts[lang].set }).click();
      await expect.poll(() => inApp(page, (app) => app.actions.rideSetUp().dropoffAddress)).toBe(address);
      expect(await stackNames(page)).not.toContain('SearchMapScreenMapbox');
    });
  });
}

const rider = savedRider;
const lines = statusLines;

const liveMap = (page: Page) => page.getByTestId('live-ride-map');
/**
 * The markers come from the app's live-ride module, not from the drawn page, so they can be
 * compared with what the map shows.
 */
const markersOf = (page: Page) => inApp(page, async (app) => (await app.actions.liveRide()).liveRideMarkers('mapBox'));
/**
 * Gives undefined while the ride has no driver marker.
 */
const car = async (page: Page) => (await markersOf(page)).find((m) => m.id === 'driver_marker');
/**
 * A missing attribute becomes 0, since Number(null) is 0, and so fails the size checks instead of
 * passing unnoticed.
 */
const sheetSize = async (page: Page) => Number(await page.getByTestId('ride-sheet').getAttribute('data-size'));

test.describe('a Mapbox ride booked from the screens', () => {
  // These settings belong to the simulator, not to one page, so they hold for both languages'
  // rides until afterAll puts the usual ones back.
  test.beforeAll(quickDrivers.on);
  test.afterAll(quickDrivers.off);

  for (const lang of ['en', 'ar'] as const) {
    test(`selection → Book Now → a driver accepts → the code, the car, the trip → payment (${lang})`, async ({
      page,
      stand,
    }) => {
      // The longest waits below are 30 s for a driver, 60 s for the trip and 60 s for the payment
      // screen, 150 s together.
      test.setTimeout(150_000);
      const logs = consoleLines(page, 'QUELMO-RIDER-');
      await openMapboxHome(page, stand, lang, { UserData: JSON.stringify(rider) });
      // The third category: the Google flow's whole ride books the first, other browser tests the second,
      // and each category has its own few drivers.
      await page.getByTestId('vehicle-card').nth(2).click();
      await chooseAddress(page, 'pickup', 'Central', station.address);
      await chooseAddress(page, 'drop', 'Hospital', hospital.address);
      await expect.poll(() => stackNames(page), { timeout: 15_000 }).toContain('SelectionVehicleScreenMapBox');
      const cards = page.getByTestId('ride-card');
      await expect(cards.nth(2)).toHaveAttribute('data-selected', 'true', { timeout: 20_000 });
      await page.getByRole('button', { name: texts[lang].book }).click();

      // Searching on the Mapbox streets map, the sheet at 0.55 of the page.
      await expect.poll(() => top(page)).toMatchObject({ name: 'SendRideRequestScreenMapbox', args: { status: '' } });
      await expect(page.getByTestId('finding-driver-section')).toBeVisible();
      await expect(liveMap(page).locator('canvas.mapboxgl-canvas')).toBeVisible();
      await expect.poll(() => logs).toContain('QUELMO-RIDER-MAPBOX-LOADED');
      await expect(page.getByTestId('map-loading')).toHaveCount(0);
      // Two digits of closeness allow a difference below 0.005: 0.546 passes, 0.556 does not.
      expect(await sheetSize(page)).toBeCloseTo(0.55, 2);
      await shot(page, `live-searching-${lang}`);

      // Every status line the sheet shows, in order: the driver waits at the pickup only briefly, maybe
      // before the checks below are done.
      await page.evaluate(() => {
        const seen: string[] = [];
        // Kept on window so that later evaluate calls can read it; a reload during the ride would
        // lose the list.
        (window as unknown as { statusLines: string[] }).statusLines = seen;
        const note = () => {
          const line = document.querySelector('[data-testid="driver-status-line"]')?.textContent ?? '';
          // Empty text and repeats are skipped: the readings coming, coming, empty, arrived leave
          // two entries.
          if (line !== '' && seen.at(-1) !== line) seen.push(line);
        };
        // An observer reports changes, not what is already there, so it is installed while the
        // search is still running. It watches the body because the status line's element does not
        // exist yet and would be missed by a narrower target.
        new MutationObserver(note).observe(document.body, { subtree: true, childList: true, characterData: true });
      });
      const shownLines = () => page.evaluate(() => (window as unknown as { statusLines: string[] }).statusLines);

      // Accepted and booked: the code, the pickup pin, the car and the blue leg.
      await expect(page.getByTestId('driver-info-section')).toBeVisible({ timeout: 30_000 });
      await expect(page.getByTestId('pulsing-circle')).toHaveCount(0);
      await expect(page.getByTestId('driver-status-line')).toHaveText(lines[lang].coming);
      await expect(page.locator('[data-otp-char]')).toHaveCount(4);
      await expect(liveMap(page)).toHaveAttribute('data-polylines', /^DriverPickupToUser:\d+$/, { timeout: 15_000 });
      await expect(liveMap(page)).toHaveAttribute('data-markers', /driver_marker/);
      await expect(liveMap(page)).toHaveAttribute('data-markers', /user_marker/);
      // The straight-line estimate keeps its unit words as written.
      await expect(page.getByTestId('arrival-chip')).toHaveText(/^\d+ (hr \d+ )?min$/, { timeout: 10_000 });
      const first = await car(page);
      expect(first).toBeDefined();
      // The marker is compared as text, because each read brings a new object; a change in any of
      // its serialised fields ends the wait.
      await expect
        .poll(async () => JSON.stringify(await car(page)), { timeout: 15_000 })
        .not.toBe(JSON.stringify(first));
      // One tilted fit to the leg.
      await expect
        .poll(async () => Number((await liveMap(page).getAttribute('data-camera'))?.split(',')[2]))
        .toBeGreaterThan(12);
      await shot(page, `live-coming-${lang}`);

      await expect(page.getByTestId('driver-status-line')).toHaveText(lines[lang].trip, { timeout: 60_000 });
      // Checked after the trip line has appeared, when the list holds all three phases. Equality
      // proves that "arrived" was shown between the other two, even if it was gone before a direct
      // check could have seen it.
      expect(await shownLines()).toEqual([lines[lang].coming, lines[lang].arrived, lines[lang].trip]);
      await expect(page.getByTestId('sos-button')).toBeVisible();
      // At the right end of its row, in either language.
      const sos = (await page.getByTestId('sos-button').boundingBox())!;
      // The distance is taken from x = 375. A right edge at 351 leaves 24 and passes; one at 335
      // leaves exactly 40 and fails.
      expect(375 - (sos.x + sos.width)).toBeLessThan(40);
      await expect(page.getByTestId('total-fare-card')).toBeVisible();
      await expect(page.getByTestId('cancel-ride-button')).toHaveCount(0);
      // The green trip leg replaces the blue one; the pickup pin goes, the drop-off pin comes.
      await expect(liveMap(page)).toHaveAttribute('data-polylines', /^DriverDropoffToUser:\d+$/, { timeout: 15_000 });
      await expect(liveMap(page)).toHaveAttribute('data-markers', /drop_marker/);
      // Read once without waiting, so it relies on the two waits above having seen the trip's leg
      // and the drop-off pin.
      expect(await liveMap(page).getAttribute('data-markers')).not.toMatch(/user_marker/);
      await shot(page, `live-trip-${lang}`);

      await waitForApp(page, (app) => app.stack().at(-1)?.name === 'RiderPaymentScreen', undefined, {
        timeout: 60_000,
      });
      // The amount is left open: any fare text with a digit in it passes.
      expect(await inApp(page, (app) => app.stack().at(-1)?.args)).toMatchObject({ fare: expect.stringMatching(/\d/) });
    });
  }
});

// Each row names a saved status and what must show after the reload. A pending ride has no driver
// yet, hence no status line and no leg in its row.
test.describe('a Mapbox ride restored after a restart', () => {
  // status, language, what shows
  const table: [string, Lang, { line?: RegExp; finding: boolean; pickupPin: boolean; leg?: RegExp }][] = [
    ['pending', 'en', { finding: true, pickupPin: false }],
    ['accepted', 'ar', { line: /السائق في الطريق إليك/, finding: false, pickupPin: true, leg: /DriverPickupToUser/ }],
    ['pick_up', 'en', { line: /Driver has arrived/, finding: false, pickupPin: true, leg: /DriverPickupToUser/ }],
    ['ongoing', 'ar', { line: /في الطريق إلى الوجهة/, finding: false, pickupPin: false, leg: /DriverDropoffToUser/ }],
  ];
  for (const [status, lang, shows] of table) {
    test(`"${status}" in ${lang}`, async ({ page, stand }) => {
      await serveMapbox(stand);
      await openHome(page, {}, lang);
      // The home page opens first because the ride is written into that page's storage; the reload
      // in restart then makes the app read it. The mapType given here replaces the helper's
      // default of google, under which the ride would not be saved as a Mapbox one.
      await seedSavedRide(page, status, { mapType: 'mapBox' });
      await restart(page, lang, 'SendRideRequestScreenMapbox');
      await expect(page.getByTestId('live-ride')).toBeVisible();
      await expect(liveMap(page).locator('canvas.mapboxgl-canvas')).toBeVisible();
      await expect(page.getByTestId('map-loading')).toHaveCount(0);
      await expect(page.getByTestId('finding-driver-section')).toHaveCount(shows.finding ? 1 : 0);
      await expect(page.getByTestId('pickup-address')).toHaveText(savedRidePickup.address);
      if (shows.line) await expect(page.getByTestId('driver-status-line')).toHaveText(shows.line);
      // A pending ride is saved without a driver position, so the marker checks apply to the other
      // three statuses.
      if (!shows.finding) {
        await expect(liveMap(page)).toHaveAttribute('data-markers', /driver_marker/);
        // One reading, taken after the car has appeared, serves both pin checks. The pickup pin
        // belongs to the way there and the drop-off pin to the trip, so no row expects both.
        const markers = await liveMap(page).getAttribute('data-markers');
        expect(markers?.includes('user_marker')).toBe(shows.pickupPin);
        expect(markers?.includes('drop_marker')).toBe(status === 'ongoing');
      }
      if (shows.leg) await expect(liveMap(page)).toHaveAttribute('data-polylines', shows.leg, { timeout: 15_000 });
      // The sheet cannot be dragged below 0.55 of the page.
      const grip = page.locator('.ride-sheet-grip');
      const box = await grip.boundingBox();
      // boundingBox gives null for a grip that is not visible; the drag is then skipped, and the
      // size is checked all the same.
      if (box) {
        await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
        await page.mouse.down();
        // Five steps give the page intermediate moves, as a finger would, and not a single jump to
        // the end point.
        await page.mouse.move(box.x + box.width / 2, box.y + 400, { steps: 5 });
        await page.mouse.up();
      }
      expect(await sheetSize(page)).toBeCloseTo(0.55, 2);
      await shot(page, `restored-${status}-${lang}`);
    });
  }
});

/**
 * Where a marker's label sits from the centre of its picture, both read in one frame: the car may
 * glide between two separate reads.
 */
function labelFromPicture(map: Locator, id: string): Promise<{ dx: number; dy: number }> {
  // Both rectangles are read in one synchronous callback, so no animation frame can run between
  // them.
  return map.locator(`.quelmo-marker[data-marker-id="${id}"]`).evaluate((marker) => {
    const label = marker.querySelector('.quelmo-marker-label')!.getBoundingClientRect();
    const picture = marker.querySelector('img')!.getBoundingClientRect();
    // Differences of centres: a label centred at (200, 324) and a picture at (200, 300) give dx 0
    // and dy 24, so a positive dy means that the label is lower.
    return {
      dx: label.x + label.width / 2 - (picture.x + picture.width / 2),
      dy: label.y + label.height / 2 - (picture.y + picture.height / 2),
    };
  });
}

test.describe('the Mapbox markers', () => {
  const titles = {
    en: { driver_marker: 'Driver Location', user_marker: 'User Location' },
    ar: { driver_marker: 'موقع السائق', user_marker: 'موقعك' },
  } as const;
  for (const lang of ['ar', 'en'] as const) {
    test(`pictures over the map, each label under its picture; the car follows the driver (${lang})`, async ({
      page,
      stand,
    }) => {
      test.setTimeout(90_000);
      await serveMapbox(stand);
      await openHome(page, {}, lang);
      // The id is kept because carShiftEast writes the driver's new position to this ride's
      // record.
      const rideId = await seedSavedRide(page, 'accepted', { mapType: 'mapBox' });
      await restart(page, lang, 'SendRideRequestScreenMapbox');
      const map = liveMap(page);
      await expect(map).toHaveAttribute('data-markers', 'driver_marker,user_marker');
      // The attribute above is what the map reports; this reads the marker elements themselves,
      // which may be drawn a little later.
      await expect.poll(() => drawnMarkerIds(map)).toBe('driver_marker,user_marker');
      for (const [id, title] of Object.entries(titles[lang])) {
        // The label in the app's language, centred two text heights (24 px) below its marker's point.
        const label = map.locator(`.quelmo-marker[data-marker-id="${id}"] .quelmo-marker-label`);
        await expect(label).toHaveText(title);
        const { dx, dy } = await labelFromPicture(map, id);
        expect(Math.abs(dx)).toBeLessThan(1.5);
        // Accepts offsets between 22.5 and 25.5 px, which leaves room for sub-pixel layout.
        expect(Math.abs(dy - 24)).toBeLessThan(1.5);
      }
      // Moves the driver 80 m east and returns the picture's shift beside the one a flat map would
      // give. At latitude 60 and zoom 14, for example, 80 m is about 0.00144 degrees of longitude,
      // or about 33.5 px.
      const { dx, dy, expectedDx } = await carShiftEast(page, map, rideId, () => car(page), 80);
      // On the tilted map a row's scale is not the flat one, but east stays east.
      expect(Math.abs(dy)).toBeLessThan(2);
      // The expected shift is positive, so this lower bound also proves the direction: a car
      // moving left would give a negative ratio. For 33.5 px expected, the two bounds accept about
      // 20 to 54 px.
      expect(dx / expectedDx, `${dx} px for ${expectedDx}`).toBeGreaterThan(0.6);
      expect(dx / expectedDx).toBeLessThan(1.6);
      // Measured again after the move, to show that the label travelled with its picture.
      expect(Math.abs((await labelFromPicture(map, 'driver_marker')).dx)).toBeLessThan(1.5);
      await shot(page, `markers-${lang}`);
    });
  }
});
