/*
 * Drives the address-picking screen in a browser and checks what it passes on to the ride set-up.
 * Each test calls start, which seeds the stored boxes, reloads the app and opens the screen. The
 * pickup and drop-off are then filled by search, by current location or from the recent list. Once
 * both ends are set, expectHandOver waits for the next screen and returns the six trip texts for
 * comparison. The last tests cover the map-pick menu, the length limit of the fields and the
 * timing of searches.
 */
import type { Page } from '@playwright/test';
import { places } from '../local/maps/city.ts';
import {
  chooseAddress,
  expect,
  inApp,
  openApp,
  seedBox,
  stackNames,
  test,
  tripBetween,
  waitForApp,
} from './fixtures.ts';
import { allowClipboard, arabic, loneHalves, mixedPaste, paste } from './typing.ts';

/**
 * The exclamation mark only quiets the compiler: if an id left the city map, the constant would be
 * undefined and the tests would fail at their first read of its address or coordinates.
 */
const station = places.find((p) => p.id === 'central-station')!;
const hospital = places.find((p) => p.id === 'city-hospital')!;
const mall = places.find((p) => p.id === 'riverside-mall')!;

/**
 * Coordinates are kept as texts, like those of the ride set-up. The defaults serve rows that only
 * fill the list; a row that gets tapped passes its real position.
 */
const recent = (address: string, lat = '28.5', lng = '77.3') => ({ address, lat, lng });

/**
 * The app is opened once before seeding because browser storage belongs to the page's origin, and
 * reloaded afterwards because the boxes are read at start-up.
 */
async function start(page: Page, appBox: Record<string, unknown> = {}, initialPickup = '') {
  await openApp(page);
  await seedBox(page, 'lanBox', { lCode: 'en' });
  if (Object.keys(appBox).length) await seedBox(page, 'appBox', appBox);
  await page.reload();
  await waitForApp(page, (app) => app.stack().length > 0);
  // The first screen's settings load picks the map provider; a test's own choice comes after it.
  await page.waitForLoadState('networkidle');
  // The pickup travels as an argument because the callback runs inside the page, where variables
  // of the test don't exist.
  await inApp(page, (app, p) => app.actions.openUserSearchLocation(p), initialPickup);
  await expect(page.getByText('Choose Location')).toBeVisible();
}

const rideSetUp = (page: Page) => inApp(page, (app) => app.actions.rideSetUp() as Record<string, string>);
const storedRecents = (page: Page) => inApp(page, (app) => app.boxes.appBox.get('recent_drop_locations_v2'));

/**
 * Polls because the screen change follows the last choice with a delay. The whole stack is
 * compared, so a screen opened twice fails too.
 */
async function expectHandOver(page: Page) {
  await expect
    .poll(() => stackNames(page))
    .toEqual(['InitialScreen', 'UserSearchLocation', 'LoadingNearbySearchScreen']);
  const six = await rideSetUp(page);
  // An unset text is '', so this catches an address handed over without its coordinates. The key
  // is passed as the message, so a failure names the empty text.
  for (const [key, value] of Object.entries(six)) expect(value, key).not.toBe('');
  return six;
}

const choose = chooseAddress;

test.describe('Choose Location', () => {
  test('by search with the OSM provider: coordinates from the search, hand-over, recents updated', async ({ page }) => {
    // Listening begins before start, so lines logged while the app loads are checked as well.
    const logged: string[] = [];
    page.on('console', (message) => logged.push(message.text()));
    // Five recents go in and five are expected at the end: the hospital enters at the front and E,
    // the oldest, drops out.
    await start(page, { recent_drop_locations_v2: ['A', 'B', 'C', 'D', 'E'].map((a) => recent(a)) });
    await expect(page.getByTestId('recent-searches').getByRole('button')).toHaveCount(5);
    await choose(page, 'pickup', 'Central', station.address);
    await expect(page.locator('input[data-field="pickup"]')).toHaveValue(station.address);
    await choose(page, 'drop', 'Hospital', hospital.address);
    const six = await expectHandOver(page);
    expect(six).toEqual(tripBetween(station, hospital));
    // The chosen places' coordinates never reach the console.
    const positions = [station.lat, station.lng, hospital.lat, hospital.lng].map(String);
    // Filtering, rather than testing for a match, puts the offending lines into the failure
    // output.
    expect(logged.filter((line) => positions.some((p) => line.includes(p)))).toEqual([]);
    expect(((await storedRecents(page)) as { address: string }[]).map((r) => r.address)).toEqual([
      hospital.address,
      'A',
      'B',
      'C',
      'D',
    ]);
  });

  test('by search with the Google provider: a tapped suggestion is geocoded', async ({ page }) => {
    await start(page);
    await inApp(page, (app) => app.actions.selectMap('google'));
    await choose(page, 'pickup', 'Mall', mall.address);
    await choose(page, 'drop', 'Central', station.address);
    const six = await expectHandOver(page);
    // One coordinate from each end is enough to show that both suggestions were geocoded and that
    // the ends weren't swapped.
    expect([six.pickupAddressLatitude, six.dropoffAddressLongitude]).toEqual([String(mall.lat), String(station.lng)]);
  });

  test('an address that cannot be located shows the message and stays without coordinates', async ({ page }) => {
    await start(page);
    await inApp(page, (app) => app.actions.selectMap('google'));
    await page.route('**/google/maps/api/geocode/json**', (route) =>
      route.fulfill({ json: { status: 'ZERO_RESULTS', results: [] } }),
    );
    await choose(page, 'drop', 'Central', station.address);
    await expect(page.getByText('Could not locate this address. Please choose another one.')).toBeVisible();
    expect((await rideSetUp(page)).dropoffAddressLatitude).toBe('');
  });

  test('current location for the pickup and a recent drop-off hand over; the recent moves first', async ({
    page,
    context,
  }) => {
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: 28.58, longitude: 77.32 });
    // The hospital sits in the middle, so a move to the front shows: A, hospital, B becomes
    // hospital, A, B, with no second hospital row.
    const records = [recent('A'), recent(hospital.address, String(hospital.lat), String(hospital.lng)), recent('B')];
    await start(page, { recent_drop_locations_v2: records });
    // Empty parts and the one holding a single space must leave no stray commas: of eight parts,
    // four remain in the expected address.
    await inApp(page, (app) =>
      app.actions.setDevicePlacemarks([
        {
          subThoroughfare: '',
          thoroughfare: 'Palm Avenue',
          subLocality: ' ',
          locality: 'Demo City',
          subAdministrativeArea: '',
          administrativeArea: '',
          postalCode: '110001',
          country: 'Demoland',
        },
      ]),
    );
    await page.getByTestId('current-location').click();
    // Waiting for the text matters for the next step: tapping the recent hands over only if the
    // pickup is already set.
    await expect(page.locator('input[data-field="pickup"]')).toHaveValue('Palm Avenue, Demo City, 110001, Demoland');
    await page.getByTestId('recent-searches').getByText(hospital.address).click();
    const six = await expectHandOver(page);
    expect(six).toMatchObject({
      pickupAddress: 'Palm Avenue, Demo City, 110001, Demoland',
      pickupAddressLatitude: '28.58',
      pickupAddressLongitude: '77.32',
      dropoffAddress: hospital.address,
    });
    expect(((await storedRecents(page)) as { address: string }[]).map((r) => r.address)).toEqual([
      hospital.address,
      'A',
      'B',
    ]);
  });

  for (const [provider, service] of [
    ['osm', 'nominatim'],
    ['google', 'google'],
  ] as const) {
    test(`in a browser, current location fills the pickup through the ${provider} reverse geocoding`, async ({
      page,
      context,
      stand,
    }) => {
      await context.grantPermissions(['geolocation']);
      // The device stands exactly on the station, so the address found and the latitude stored can
      // both be compared with that place.
      await context.setGeolocation({ latitude: station.lat, longitude: station.lng });
      await start(page);
      await inApp(page, (app, p) => app.actions.selectMap(p), provider);
      // Drops what was recorded while the app started, so that the list read below holds only
      // requests caused by the tap.
      await stand.maps.reset();
      await page.getByTestId('current-location').click();
      await expect(page.locator('input[data-field="pickup"]')).toHaveValue(station.address);
      expect((await rideSetUp(page)).pickupAddressLatitude).toBe(String(station.lat));
      // A path such as /google/maps/api/geocode/json splits into '', 'google' and so on, so index
      // 1 is the service. Comparing with a one-element list also proves that a single request was
      // made.
      const asked = (await stand.maps.requests()).map((r) => r.path.split('/')[1]);
      expect(asked).toEqual([service]);
    });
  }

  test('a recent drop-off with no pickup hands nothing over until the pickup is chosen', async ({ page }) => {
    await start(page, {
      recent_drop_locations_v2: [recent(hospital.address, String(hospital.lat), String(hospital.lng))],
    });
    await page.getByTestId('recent-searches').getByText(hospital.address).click();
    await expect(page.locator('input[data-field="drop"]')).toHaveValue(hospital.address);
    await expect(page.getByTestId('find-drivers')).toHaveCount(0);
    expect(await stackNames(page)).toEqual(['InitialScreen', 'UserSearchLocation']);
    // Filling the missing end completes the pair, so the hand-over follows without touching the
    // drop-off again.
    await choose(page, 'pickup', 'Central', station.address);
    await expectHandOver(page);
  });

  test('the map-pick menu opens the pin screen of the current provider', async ({ page }) => {
    await start(page);
    await page.getByTestId('select-from-map').click();
    await page.getByRole('menuitem', { name: 'Select Drop-off Location' }).click();
    await expect.poll(() => stackNames(page)).toEqual(['InitialScreen', 'UserSearchLocation', 'SearchMapScreenOSM']);
    // The screen's name is the same for both ends; only this argument tells which address the pin
    // will set.
    const top = await inApp(page, (app) => app.stack().at(-1)?.args);
    expect(top).toEqual({ isPickup: false });

    // The provider is read when an entry is chosen.
    await inApp(page, (app) => app.actions.goBack());
    await expect.poll(() => stackNames(page)).toEqual(['InitialScreen', 'UserSearchLocation']);
    await page.getByTestId('select-from-map').click();
    // Switched while the menu is already open: a provider read at opening time would still lead to
    // the OSM screen.
    await inApp(page, (app) => app.actions.selectMap('mapBox'));
    await page.getByRole('menuitem', { name: 'Select Pickup Location' }).click();
    await expect.poll(() => stackNames(page)).toEqual(['InitialScreen', 'UserSearchLocation', 'SearchMapScreenMapbox']);
    const mapbox = await inApp(page, (app) => app.stack().at(-1)?.args);
    expect(mapbox).toEqual({ isPickup: true });
  });

  test('what is typed may become the address: each field stops at 1000 characters', async ({ page, context }) => {
    await allowClipboard(context);
    await start(page);
    for (const field of ['pickup', 'drop']) {
      const input = page.locator(`input[data-field="${field}"]`);
      // Leaves room for ten more characters, so the limit falls inside the pasted text.
      await input.fill(arabic(990));
      await paste(page, input, mixedPaste);
      const kept = await input.inputValue();
      // Lengths from 997 to 1000 pass. The slack lets the cut drop a whole character that needs
      // two code units instead of keeping half of it.
      expect(kept.length, field).toBeGreaterThan(996);
      expect(kept.length, field).toBeLessThanOrEqual(1000);
      // What is kept must be an unbroken beginning of the full text: nothing reordered, nothing
      // skipped.
      expect(`${arabic(990)}${mixedPaste}`.startsWith(kept)).toBe(true);
      expect(loneHalves(kept)).toEqual([]);
    }
  });

  test('searches after an 800 ms pause, for two letters or more, once per pause', async ({ page }) => {
    await start(page);
    const searches: string[] = [];
    page.on('request', (r) => {
      // Only the query text is recorded, already decoded by searchParams.
      if (r.url().includes('/nominatim/search')) searches.push(new URL(r.url()).searchParams.get('q') ?? '');
    });
    const drop = page.locator('input[data-field="drop"]');
    await drop.click();
    await drop.pressSequentially('P');
    // Waits 300 ms beyond the pause, so a search for the single letter would have gone out by now.
    await page.waitForTimeout(1100);
    expect(searches).toEqual([]);
    await drop.pressSequentially('ar');
    // One entry, 'Par', shows that the two quick letters shared one pause; a search per key would
    // have added 'Pa'.
    await expect.poll(() => searches).toEqual(['Par']);
    const tiles = page.getByTestId('suggestions').getByRole('button');
    await expect(tiles.first()).toBeVisible();
    const shown = await tiles.count();
    // Back to one letter: no search, and the list stays.
    await drop.press('Backspace');
    // The second press follows at once, so 'Pa' doesn't stand long enough to be searched and the
    // field ends at 'P'.
    await drop.press('Backspace');
    await page.waitForTimeout(1100);
    expect(searches).toEqual(['Par']);
    await expect(tiles).toHaveCount(shown);
  });
});
