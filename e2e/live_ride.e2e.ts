/*
 * Follows a ride through the live-ride screen on the Google, OSM and Ola maps: restored after a
 * restart, booked from the screens, given up by either side, refused by the database or left
 * without drivers. A restored ride is seeded into the open app and found by a restart; a booked
 * one is driven by the driver simulator. Tests play the driver or the server by writing the ride's
 * status to the realtime database, then watch the page and the app's screen stack. The simulator's
 * settings and the database lie outside the page, so what is written there outlasts a single page.
 */
import type { Page } from '@playwright/test';
import { driverSimulator, realtimeDatabase } from '../local/control_client.ts';
import { places } from '../local/maps/city.ts';
import {
  expect,
  inApp,
  liveRideTrip,
  openApp,
  openHome,
  openTripPreview,
  serveGoogleMaps,
  serveMapProvider,
  shot,
  test,
  waitForApp,
} from './fixtures.ts';
import {
  carShiftEast,
  drawnMarkerIds,
  restart as restartOn,
  savedRideDrop,
  savedRidePickup,
  savedRideVehicle,
  seedSavedRide as seedRide,
} from './live_ride_helpers.ts';

const pickup = savedRidePickup;
const drop = savedRideDrop;
const vehicle = savedRideVehicle;

type Provider = 'google' | 'osm' | 'ola';
/**
 * A new provider added to the type will not compile until its screen is named here, and restart()
 * passes that name on.
 */
const screenOf: Record<Provider, string> = {
  google: 'SendRideRequestScreen',
  osm: 'SendRideRequestScreenOSM',
  ola: 'SendRideRequestOlaScreen',
};

/** Where the driver of a saved ride stands. */
const savedDriver = { lat: pickup.lat + 0.004, lng: pickup.lng + 0.004 };

/**
 * The Ola map's re-centre: a zoom is the rider's move, the button brings the camera back to the driver
 * (tried again while the map's drawing fix, in its first seconds, still takes the camera back).
 */
async function recentre(page: Page, driver: { lat: number; lng: number }): Promise<void> {
  // Zooming makes the button appear and pressing it makes it go, so a failed attempt cannot go on
  // from the middle: the whole sequence, zoom included, is run again. The inner waits are kept
  // short to leave room for several attempts within the 30 seconds.
  const map = page.getByTestId('live-ride-map');
  const button = page.getByTestId('recenter-button');
  await expect(async () => {
    await page.locator('.live-ride-zoom button').first().click();
    await expect(button).toBeVisible({ timeout: 5000 });
    await button.locator('button').click();
    await expect(button).toHaveCount(0);
    // The camera is compared as text: latitude and longitude to five decimals, then the zoom. The
    // closing 16.00 means the button must undo the zoom as well as the move.
    await expect
      .poll(() => map.getAttribute('data-camera'), { timeout: 3000 })
      .toBe(`${driver.lat.toFixed(5)},${driver.lng.toFixed(5)},16.00`);
  }).toPass({ timeout: 30_000 });
}

/** A ride saved on the device at `status` for this provider's flow, as a restart finds it. */
function seedSavedRide(
  page: Page,
  status: string,
  extra: Record<string, unknown> = {},
  provider: Provider = 'google',
): Promise<string> {
  // The extra fields are spread last, so a "mapType" among them would win over the provider. The
  // promise gives the ride's id, under which tests find its record in the database.
  return seedRide(page, status, { mapType: provider, ...extra });
}

/**
 * Goes through the shared helper with the screen that belongs to the provider, so the same call
 * serves the three flows.
 */
function restart(page: Page, lCode: string, provider: Provider = 'google'): Promise<void> {
  return restartOn(page, lCode, screenOf[provider]);
}

/**
 * Stored with a restored ride to make it a parcel; the refused-request test copies it and replaces
 * the pickup notes with far longer ones.
 */
const parcel = {
  name: 'Documents',
  weight: '2',
  receiverName: 'Omar',
  receiverPhone: '912000111',
  pickupInstructions: 'Ring twice',
};

test.describe('the live ride restored after a restart', () => {
  // "pin" and "drop" are two codes shown in the same kind of card, so the test adds them up for
  // the number of cards. "line" is left out for a pending ride, which has no driver to report on,
  // and "finding" also decides whether the driver checks run.
  type Shows = {
    line?: RegExp;
    pin: boolean;
    drop: boolean;
    cancel: boolean;
    fare: boolean;
    sos: boolean;
    finding: boolean;
  };
  // status, language, parcel?, what shows, the flow (Google's when not given)
  const table: [string, 'en' | 'ar', boolean, Shows, Provider?][] = [
    ['pending', 'en', false, { pin: false, drop: false, cancel: true, fare: false, sos: false, finding: true }],
    [
      'accepted',
      'en',
      false,
      { line: /Driver on the way/, pin: true, drop: false, cancel: true, fare: false, sos: false, finding: false },
    ],
    [
      'pick_up',
      'ar',
      false,
      {
        line: /وصل السائق إلى نقطة الانطلاق/,
        pin: true,
        drop: false,
        cancel: true,
        fare: false,
        sos: false,
        finding: false,
      },
    ],
    [
      'ongoing',
      'en',
      true,
      { line: /Reaching/, pin: false, drop: true, cancel: false, fare: true, sos: true, finding: false },
    ],
    [
      'ongoing',
      'ar',
      false,
      { line: /في الطريق إلى الوجهة/, pin: false, drop: false, cancel: false, fare: true, sos: true, finding: false },
    ],
    ['pending', 'ar', false, { pin: false, drop: false, cancel: true, fare: false, sos: false, finding: true }, 'osm'],
    [
      'accepted',
      'ar',
      false,
      { line: /السائق في الطريق إليك/, pin: true, drop: false, cancel: true, fare: false, sos: false, finding: false },
      'osm',
    ],
    [
      'pick_up',
      'en',
      false,
      { line: /Driver has arrived/, pin: true, drop: false, cancel: true, fare: false, sos: false, finding: false },
      'osm',
    ],
    [
      'ongoing',
      'en',
      true,
      { line: /Reaching/, pin: false, drop: true, cancel: false, fare: true, sos: true, finding: false },
      'osm',
    ],
    ['pending', 'en', false, { pin: false, drop: false, cancel: true, fare: false, sos: false, finding: true }, 'ola'],
    [
      'accepted',
      'ar',
      false,
      { line: /السائق في الطريق إليك/, pin: true, drop: false, cancel: true, fare: false, sos: false, finding: false },
      'ola',
    ],
    [
      'pick_up',
      'en',
      false,
      { line: /Driver has arrived/, pin: true, drop: false, cancel: true, fare: false, sos: false, finding: false },
      'ola',
    ],
    [
      'ongoing',
      'ar',
      true,
      { line: /في الطريق إلى الوجهة/, pin: false, drop: true, cancel: false, fare: true, sos: true, finding: false },
      'ola',
    ],
  ];
  for (const [status, lCode, isParcel, shows, provider = 'google'] of table) {
    test(`"${status}" in ${lCode}${isParcel ? ', a parcel' : ''}${provider === 'google' ? '' : `, ${provider}`}`, async ({
      page,
      stand,
    }) => {
      if (provider === 'google') await serveGoogleMaps(stand);
      if (provider === 'ola') await serveMapProvider(stand, 'ola');
      await openApp(page);
      // The seeding needs an open app to write into; the ride comes on screen with the restart
      // that follows.
      await seedSavedRide(page, status, isParcel ? { current_parcel_data: parcel } : {}, provider);
      await restart(page, lCode, provider);
      const screen = page.getByTestId('live-ride');
      await expect(screen).toBeVisible();
      // The map comes 650 ms after the screen: a plain area until then.
      await expect(page.getByTestId('live-ride-map')).toBeVisible();
      // From here on many checks expect nothing to be there. They come after the screen and its
      // map are visible, since a count of 0 would pass at once on a page that is still empty.
      await expect(page.getByTestId('finding-driver-section')).toHaveCount(shows.finding ? 1 : 0);
      await expect(page.getByTestId('pulsing-circle')).toHaveCount(shows.finding ? 1 : 0);
      if (shows.line) await expect(page.getByTestId('driver-status-line')).toHaveText(shows.line);
      // An accepted ride gives 1 + 0, one card with 4821; an ongoing parcel gives 0 + 1, one card
      // with 7390; a pending ride gives none.
      await expect(page.getByTestId('otp-card')).toHaveCount((shows.pin ? 1 : 0) + (shows.drop ? 1 : 0));
      if (shows.pin) await expect(page.getByTestId('otp-card')).toContainText('4821');
      if (shows.drop) await expect(page.getByTestId('otp-card')).toContainText('7390');
      await expect(page.getByTestId('cancel-ride-button')).toHaveCount(shows.cancel ? 1 : 0);
      await expect(page.getByTestId('total-fare-card')).toHaveCount(shows.fare ? 1 : 0);
      await expect(page.getByTestId('sos-button')).toHaveCount(shows.sos ? 1 : 0);
      await expect(page.getByTestId('pickup-address')).toHaveText(pickup.address);
      if (!shows.finding) {
        await expect(page.getByTestId('driver-name')).toHaveText('Samir Haddad');
        // The car is drawn where the driver is; the pickup pin only before the trip.
        await expect(page.getByTestId('live-ride-map')).toHaveAttribute('data-markers', /driver_marker/);
        const markers = await page.getByTestId('live-ride-map').getAttribute('data-markers');
        // The attribute was read once, after the wait for the driver's marker. For "pick_up" it
        // must name User_marker and not drop_marker, for "ongoing" the other way round.
        expect(markers?.includes('User_marker')).toBe(status !== 'ongoing');
        expect(markers?.includes('drop_marker')).toBe(status === 'ongoing');
        // Retried until the placeholder has given way to a real distance; the pattern holds the
        // placeholder in both languages, so one line serves every row.
        await expect(page.getByTestId('driver-distance-line')).not.toHaveText(/Calculating|جارٍ الحساب/);
        // OSRM's distance and time, as they stand in every language.
        if (provider === 'osm') await expect(page.getByTestId('driver-distance-line')).toContainText(/\d+\.\d\d km/);
        if (provider === 'ola') await recentre(page, savedDriver);
      }
      // The button belongs to the Ola flow here: on the other two maps it must not be in the page.
      if (provider !== 'ola') await expect(page.getByTestId('recenter-button')).toHaveCount(0);
      await shot(
        page,
        `restored-${status}-${lCode}${isParcel ? '-parcel' : ''}${provider === 'google' ? '' : `-${provider}`}`,
      );
      // The back key never leaves the live ride.
      await inApp(page, (app) => app.actions.goBack());
      // The back action has returned by now, so a screen that had been popped would be missing
      // here.
      await expect(screen).toBeVisible();
    });
  }
});

test.describe('the car on the OSM map', () => {
  test('each marker a picture over the map; the car moved to where the driver went, the map left as it was (ar)', async ({
    page,
  }) => {
    // The restart, the map's drawing and the car's move together may need more than the usual time
    // for a test.
    test.setTimeout(90_000);
    await openApp(page);
    const rideId = await seedSavedRide(page, 'ongoing', {}, 'osm');
    await restart(page, 'ar', 'osm');
    const map = page.getByTestId('live-ride-map');
    await expect(map).toHaveAttribute('data-markers', 'driver_marker,drop_marker');
    // The attribute tells which markers the map was given, this helper which ones are drawn. It is
    // a plain read without retries of its own, hence the poll.
    await expect.poll(() => drawnMarkerIds(map)).toBe('driver_marker,drop_marker');
    // The car's position is handed over as a function, so the helper can ask for it again after
    // the driver has moved. What comes back is the shift on screen beside the shift the map's own
    // scale calls for.
    const { dx, dy, expectedDx } = await carShiftEast(page, map, rideId, () => car(page, 'osm'), 80);
    // Drawn flat and upright: exactly the map's own distance east, none north or south.
    expect(Math.abs(dx - expectedDx), `${dx} px for ${expectedDx}`).toBeLessThan(2);
    // The move is due east, so any height gained or lost beyond rounding would mean a tilted or
    // turned drawing.
    expect(Math.abs(dy)).toBeLessThan(2);
    await shot(page, 'car-moved-ar-osm');
  });
});

test.describe('the rider gives a restored ride up', () => {
  test('"Cancel Ride" confirmed: home with nothing beneath, the record gone', async ({ page, stand }) => {
    await serveGoogleMaps(stand);
    await openApp(page);
    const rideId = await seedSavedRide(page, 'accepted');
    await restart(page, 'en');
    await page.getByTestId('cancel-ride-button').click();
    await expect(page.getByTestId('cancel-ride-sheet')).toBeVisible();
    await shot(page, 'cancel-sheet-en');
    // Looked up inside the sheet, so the press cannot land on the screen's own cancel button
    // beneath it.
    await page.getByTestId('cancel-ride-sheet').getByRole('button', { name: 'Cancel Ride' }).click();
    // The length matters as much as the name: home pushed on top of the ride would also be the
    // last entry, but back would then lead into a cancelled ride.
    await waitForApp(page, (app) => {
      const names = app.stack().map((r) => r.name);
      return names.length === 1 && names[0] === 'ItemHomeScreen';
    });
    // The record may go a moment after the screen changes, so the database is asked repeatedly;
    // null means that nothing is stored at that path any more.
    await expect.poll(() => realtimeDatabase.get(`ride_requests/${rideId}`)).toBeNull();
  });
});

test.describe('the driver gives a restored ride up while the chat is open', () => {
  for (const lCode of ['en', 'ar'] as const) {
    test(`one driver-cancelled dialog, over the chat, and Go Home (${lCode})`, async ({ page, stand }) => {
      await serveGoogleMaps(stand);
      await openApp(page);
      // Signed in as the record's rider, who may chat.
      const rideId = await seedSavedRide(page, 'accepted', { UserData: JSON.stringify(rider) });
      await restart(page, lCode);
      await expect(page.getByTestId('driver-name')).toHaveText('Samir Haddad');
      await page.locator('.driver-card-actions button').first().click();
      await expect(page.getByTestId('chat-input')).toBeVisible();
      // Written straight to the database, in the place of the driver's app; both the chat and the
      // screen beneath it may react.
      await realtimeDatabase.set(`ride_requests/${rideId}/status`, 'rejected');
      const dialog = page.getByTestId('driver-cancelled-dialog');
      // With two dialogs open a plain locator would fail here with an error about strictness.
      // Taking the first lets the wait pass, and the count after the pause then tells plainly
      // whether a second one came.
      await expect(dialog.first()).toBeVisible();
      // The live-ride screen beneath hears the same status a moment apart, at most.
      await page.waitForTimeout(500);
      const shots = process.env.QUELMO_SHOTS;
      if (shots) await page.screenshot({ path: `${shots}/driver-cancelled-over-chat-${lCode}.png` });
      await expect(dialog).toHaveCount(1);
      const names = await inApp(page, (app) => app.stack().map((r) => r.name));
      // The ride's own screen is not between them: the dialog lies directly on the chat.
      expect(names.slice(-2)).toEqual(['RideChatScreen', 'DriverCancelledRideDialog']);
      // One press must clear the dialog, the chat and the ride, leaving home alone on the stack.
      await dialog.getByRole('button').click();
      await waitForApp(page, (app) => {
        const names = app.stack().map((r) => r.name);
        return names.length === 1 && names[0] === 'ItemHomeScreen';
      });
    });
  }
});

/**
 * Found by id, so a reordered list does no harm; the fixed position is used just when the id is
 * missing.
 */
const station = places.find((p) => p.id === 'central-station') ?? places[2];
const hospital = places.find((p) => p.id === 'city-hospital') ?? places[3];
/**
 * Has the shape of a sign-in reply, with the user under "data". It goes into the box as JSON text,
 * which is why callers stringify it.
 */
const rider = {
  status: 200,
  message: '',
  data: { user: { id: 42, first_name: 'Lina', phone: '912345678', phone_country: '+963', token: 'e2e-rider' } },
};
/**
 * "coming", "arrived" and "trip" are the three status lines in the order a ride passes through
 * them; "book" is the label of the button that starts it.
 */
const lines = {
  en: {
    coming: 'Driver on the way',
    arrived: 'Driver has arrived at your pickup point',
    trip: 'Reaching',
    book: 'Book Now',
  },
  ar: {
    coming: 'السائق في الطريق إليك',
    arrived: 'وصل السائق إلى نقطة الانطلاق',
    trip: 'في الطريق إلى الوجهة',
    book: 'احجز الآن',
  },
} as const;

/**
 * The callback runs inside the page and cannot see variables of the test, so the provider travels
 * as an argument.
 */
const markersOf = (page: Page, provider: Provider) =>
  inApp(page, async (app, p) => (await app.actions.liveRide()).liveRideMarkers(p), provider);
/**
 * Gives undefined while the map has no driver marker, so a caller has to check that before
 * comparing positions.
 */
const car = async (page: Page, provider: Provider) =>
  (await markersOf(page, provider)).find((m) => m.id === 'driver_marker');

test.describe('a ride booked from the screens', () => {
  // The simulator runs outside the page and keeps its settings from one test to the next, so they
  // are set once for the group. The driver accepts after 0.8 seconds and moves twice a second,
  // which keeps the whole ride short enough to watch.
  test.beforeAll(async () => {
    await driverSimulator.settings({
      scenario: 'accept',
      acceptDelayMs: 800,
      stepMs: 500,
      // Long enough for the steps before the arrival check (screenshots of a slow map) to end first.
      pickupWaitMs: 8000,
      driveTrip: true,
    });
  });
  // Sets the slower pace for whichever tests use the simulator next; without it they would meet a
  // driver who accepts in under a second.
  test.afterAll(async () => {
    await driverSimulator.settings({ scenario: 'accept', acceptDelayMs: 3000, stepMs: 1000, pickupWaitMs: 3000 });
  });

  const rides: [Provider, 'en' | 'ar'][] = [
    ['google', 'en'],
    ['google', 'ar'],
    ['osm', 'en'],
    ['osm', 'ar'],
    ['ola', 'en'],
    ['ola', 'ar'],
  ];
  // The provider appears in the title and in the picture names for OSM and Ola; for Google both
  // additions are empty.
  for (const [provider, lang] of rides) {
    const flow = provider === 'google' ? '' : `, ${provider}`;
    const tag = provider === 'google' ? '' : `-${provider}`;
    test(`Book Now → a driver accepts → the code, the car moving, the trip → payment (${lang}${flow})`, async ({
      page,
      stand,
    }) => {
      // The waits below allow up to 30 seconds for a driver and 60 for the arrival and for the
      // payment screen, more than the usual limit for a test.
      test.setTimeout(120_000);
      // The local service names the OSM maps unless told otherwise.
      if (provider === 'google') await serveGoogleMaps(stand);
      if (provider === 'ola') await serveMapProvider(stand, 'ola');
      await openHome(page, { UserData: JSON.stringify(rider) }, lang);
      // The home page's first category: the other browser tests book the second.
      await page.getByTestId('vehicle-card').first().click();
      await openTripPreview(page, station, hospital);
      const cards = page.getByTestId('ride-card');
      // Nobody taps a card: the first must come selected by itself, and "Book Now" then books that
      // one.
      await expect(cards.first()).toHaveAttribute('data-selected', 'true', { timeout: 20_000 });
      await page.getByRole('button', { name: lines[lang].book }).click();

      // Searching, then the driver's acceptance and the booking.
      await expect(page.getByTestId('finding-driver-section')).toBeVisible();
      await expect(page.getByTestId('pulsing-circle')).toBeVisible();
      await shot(page, `searching-${lang}${tag}`);
      await expect(page.getByTestId('driver-info-section')).toBeVisible({ timeout: 30_000 });
      // The driver waits at the pickup for a moment only: watched from now on, beside the steps below.
      const arrived = page
        .locator('[data-testid="driver-status-line"]', { hasText: lines[lang].arrived })
        .waitFor({ timeout: 60_000 });
      // If a step below fails first, nobody is waiting on this promise and its later timeout would
      // surface as an unhandled rejection. The empty handler prevents that without hiding a
      // failure, because awaiting the promise itself further down still throws.
      arrived.catch(() => undefined);
      await expect(page.getByTestId('pulsing-circle')).toHaveCount(0);
      await expect(page.getByTestId('driver-status-line')).toHaveText(lines[lang].coming);
      await expect(page.locator('[data-otp-char]')).toHaveCount(4);
      await expect(page.getByTestId('driver-name')).not.toHaveText('');
      // The line on the map is named after the leg: this one leads the driver to the pickup, and
      // the one checked during the trip leads to the drop-off.
      await expect(page.getByTestId('live-ride-map')).toHaveAttribute('data-polylines', /DriverPickupToUser/, {
        timeout: 15_000,
      });

      // The car glides along the streets as the driver app moves it.
      await expect(page.getByTestId('live-ride-map')).toHaveAttribute('data-markers', /driver_marker/);
      const first = await car(page, provider);
      // Has to come before the poll. Without a first position there would be nothing to compare
      // with, and a marker that merely appeared would pass for one that moved. The list of markers
      // is added as the message for a failure.
      expect(first, JSON.stringify(await markersOf(page, provider))).toBeDefined();
      // The whole marker is compared as text, so any change in it ends the poll.
      await expect
        .poll(async () => JSON.stringify(await car(page, provider)), { timeout: 15_000 })
        .not.toBe(JSON.stringify(first));
      if (provider === 'osm') {
        await expect(page.getByTestId('driver-distance-line')).toContainText(/\d+\.\d\d km/, { timeout: 15_000 });
        await expect(page.getByTestId('arrival-chip')).toContainText(/\d+ min/);
      }
      // The Ola legs come from Ola routing.
      if (provider === 'ola') {
        // More than one request means that the route was asked for again after the first answer.
        expect((await stand.maps.requests('ola/routing/v1/directions')).length).toBeGreaterThan(1);
      }
      await shot(page, `driver-coming-${lang}${tag}`);

      // Settled already if the driver came and left during the steps above, because the line was
      // watched from the acceptance on. Its 60 seconds also count from there, not from here.
      await arrived;
      await expect(page.getByTestId('driver-status-line')).toHaveText(lines[lang].trip, { timeout: 20_000 });
      await expect(page.getByTestId('sos-button')).toBeVisible();
      await expect(page.getByTestId('total-fare-card')).toBeVisible();
      await expect(page.getByTestId('cancel-ride-button')).toHaveCount(0);
      await expect(page.getByTestId('live-ride-map')).toHaveAttribute('data-polylines', /DriverDropoffToUser/, {
        timeout: 15_000,
      });
      await shot(page, `on-trip-${lang}${tag}`);

      // The undefined fills the place of the argument for the callback, so that the options land
      // in the one after it.
      await waitForApp(page, (app) => app.stack().at(-1)?.name === 'RiderPaymentScreen', undefined, {
        timeout: 60_000,
      });
      const payment = await inApp(page, (app) => app.stack().at(-1)?.args);
      // The amount depends on the trip, so it is enough that the fare is text with a digit in it.
      expect(payment).toMatchObject({ fare: expect.stringMatching(/\d/) });
    });
  }
});

/** "Book Now" on the Google flow with this vehicle, from the saved ride's pickup to its drop-off. */
function bookFreshRide(page: Page, chosen: typeof vehicle): Promise<void> {
  // Opens the live ride through the app's action and passes by the home page, the preview and the
  // ride cards, so a test may choose a vehicle those screens would not offer. The cast to "never"
  // switches off type checking for these arguments: if the action comes to need another field, the
  // compiler will not point here.
  const args = { vehicle: chosen, status: '', pickOtp: '', dropOtp: '', rideId: '', bookingId: '', paymentUrl: '' };
  const trip = liveRideTrip(pickup, drop);
  return inApp(page, async (app, a) => (await app.actions.liveRide()).openLiveRide(a.args as never, a.trip), {
    args,
    trip,
  });
}

test.describe('the countdown sheets', () => {
  const texts = {
    en: { none: 'No nearby drivers found', tryAgain: 'Try again', cancel: 'Cancel Ride' },
    ar: { none: 'لا يوجد سائقون قريبون', tryAgain: 'حاول مرة أخرى', cancel: 'إلغاء الرحلة' },
  } as const;
  for (const lang of ['en', 'ar'] as const) {
    test(`no driver of the category near: the no-drivers sheet; "Try again" looks again; "Cancel Ride" leaves (${lang})`, async ({
      page,
      stand,
    }) => {
      await serveGoogleMaps(stand);
      await openHome(page, { UserData: JSON.stringify(rider) }, lang);
      // A category no simulated driver drives.
      await bookFreshRide(page, { ...vehicle, id: 97_531 });
      // A locator is looked up anew at each use, so after the retry the same name stands for the
      // new sheet.
      const sheet = page.getByTestId('no-drivers-sheet');
      await expect(sheet).toBeVisible({ timeout: 20_000 });
      await expect(sheet).toContainText(texts[lang].none);
      await shot(page, `no-drivers-${lang}`);

      // The empty search answers at once: the sheet closes and a new one opens.
      await sheet.evaluate((el) => el.setAttribute('data-seen', ''));
      await sheet.getByRole('button', { name: texts[lang].tryAgain }).click();
      // Both sheets carry the same test id, so the first was marked by hand. The mark gone from
      // the page shows that it really closed; the next line then wants a sheet without the mark,
      // which can only be a new one.
      await expect(page.locator('[data-seen]')).toHaveCount(0);
      await expect(page.locator('[data-testid="no-drivers-sheet"]:not([data-seen])')).toBeVisible({ timeout: 20_000 });

      // This presses the button of the second sheet, so leaving must still work after a retry.
      await sheet.getByRole('button', { name: texts[lang].cancel }).click();
      await waitForApp(page, (app) => app.stack().at(-1)?.name === 'ItemHomeScreen');
      await expect(sheet).toHaveCount(0);
    });
  }
});

test.describe('a ride request the database rules refuse', () => {
  const texts = {
    en: { title: 'Your ride request could not be sent', back: 'Go Back' },
    ar: { title: 'تعذّر إرسال طلب رحلتك', back: 'رجوع' },
  } as const;
  for (const lang of ['en', 'ar'] as const) {
    test(`a parcel with pickup notes past the bound: the not-sent sheet at once, no driver offered; "Go Back" leaves (${lang})`, async ({
      page,
      context,
      stand,
    }) => {
      // The home page beneath asks for the position; a refusal's toast would cover the sheet.
      await context.grantPermissions(['geolocation']);
      await context.setGeolocation({ latitude: pickup.lat, longitude: pickup.lng });
      await serveGoogleMaps(stand);
      await openHome(page, { UserData: JSON.stringify(rider) }, lang);
      // Saved before the form stopped at the bound (the home page clears it as it opens).
      const longNotes = { ...parcel, pickupInstructions: 'Ring the bell twice. '.repeat(50) };
      // The phrase has 21 characters with its closing space, so 50 of them make 1050. They are put
      // in the box between opening home and booking: any earlier and they would be wiped, any
      // later and the request would go out without them.
      await inApp(page, (app, p) => app.boxes.appBox.put('current_parcel_data', p), longNotes);
      // A parcel category of its own: no other test books its drivers, so the search always finds them.
      await bookFreshRide(page, { ...vehicle, vehicleName: 'Parcel Bike', id: 4, serviceTypeId: '2' });
      // Within a third of the 60 s window, at whose end the rider would read that no driver accepted.
      const sheet = page.getByTestId('not-sent-sheet');
      await expect(sheet).toBeVisible({ timeout: 20_000 });
      await expect(sheet).toContainText(texts[lang].title);
      // The two sheets tell the rider different things, so the right one appearing is not enough:
      // the one about drivers not accepting must be absent.
      await expect(page.getByTestId('not-accepted-sheet')).toHaveCount(0);
      await shot(page, `ride-not-sent-${lang}`);
      // No push message may have gone out, since a driver would be called to a request that was
      // never stored.
      expect(await stand.oneSignal.requests('notifications')).toEqual([]);

      await sheet.getByRole('button', { name: texts[lang].back }).click();
      await waitForApp(page, (app) => app.stack().at(-1)?.name === 'ItemHomeScreen');
      await expect(sheet).toHaveCount(0);
    });
  }
});

test.describe("a ride's dialog when the ride ends", () => {
  /** Notes, from now on, whether a dialog of the ride is ever in the page together with `screen`. */
  const watchOverlap = (page: Page, dialog: string, screen: string) =>
    page.evaluate(
      ({ dialog, screen }) => {
        // The flag lives on the window, where a later call can read it, and a reload would wipe
        // it. So the watch has to start after the restart and before the status is written.
        const w = window as unknown as { __overlap?: boolean };
        w.__overlap = false;
        // Sets the flag and never clears it, so an overlap that lasted a moment is still known at
        // the end.
        const check = () => {
          if (
            document.querySelector(`[data-testid="${dialog}"]`) &&
            document.querySelector(`[data-screen="${screen}"]`)
          )
            w.__overlap = true;
        };
        // Attributes are watched too, because an element already in the page may be given its name
        // later. The observer is called after a batch of changes, so it sees the states between
        // batches and not each single change within one.
        new MutationObserver(check).observe(document.body, { childList: true, subtree: true, attributes: true });
      },
      { dialog, screen },
    );
  // Undefined when no watch was started or the page was reloaded since, and the test's comparison
  // with false then fails instead of passing by mistake.
  const overlapped = (page: Page) => page.evaluate(() => (window as unknown as { __overlap?: boolean }).__overlap);
  // Takes the two plain fields the tests compare, since what comes out of the page has to survive
  // being copied.
  const stackOf = (page: Page) => inApp(page, (app) => app.stack().map((r) => ({ name: r.name, kind: r.kind })));

  for (const lCode of ['en', 'ar'] as const) {
    test(`the SOS contacts close before the payment screen opens on "completed" (${lCode})`, async ({
      page,
      stand,
    }) => {
      await serveGoogleMaps(stand);
      await openApp(page);
      const rideId = await seedSavedRide(page, 'ongoing');
      await restart(page, lCode);
      await page.getByTestId('sos-button').click();
      await expect(page.getByTestId('sos-dialog')).toBeVisible();
      await watchOverlap(page, 'sos-dialog', 'RiderPaymentScreen');
      await realtimeDatabase.set(`ride_requests/${rideId}/status`, 'completed');
      await waitForApp(page, (app) => app.stack().at(-1)?.name === 'RiderPaymentScreen', undefined, {
        timeout: 20_000,
      });
      const stack = await stackOf(page);
      // The payment screen lies directly on the ride's screen, with no contacts dialog left
      // between them.
      expect(stack.slice(-2).map((r) => r.name)).toEqual(['SendRideRequestScreen', 'RiderPaymentScreen']);
      // Looks through the whole stack, so a dialog left further down is found as well.
      expect(stack.filter((r) => r.kind === 'dialog')).toEqual([]);
      await expect(page.getByTestId('rider-payment-screen')).toBeVisible({ timeout: 15_000 });
      await expect(page.getByTestId('sos-dialog')).toHaveCount(0);
      // The checks above see the end state alone. This one covers the way there: closing the
      // contacts after the payment screen had opened would pass them and fail here.
      expect(await overlapped(page)).toBe(false);
      await shot(page, `ride-completed-after-sos-${lCode}`);
    });
  }

  for (const lCode of ['en', 'ar'] as const) {
    test(`the cancel sheet closes before the driver-cancelled dialog on "rejected" (${lCode})`, async ({
      page,
      stand,
    }) => {
      await serveGoogleMaps(stand);
      await openApp(page);
      const rideId = await seedSavedRide(page, 'accepted');
      await restart(page, lCode);
      await page.getByTestId('cancel-ride-button').click();
      await expect(page.getByTestId('cancel-ride-sheet')).toBeVisible();
      // The status changes while the rider is still deciding, so the sheet is about a ride that
      // has already ended.
      await realtimeDatabase.set(`ride_requests/${rideId}/status`, 'rejected');
      await expect(page.getByTestId('driver-cancelled-dialog')).toBeVisible();
      // A sheet left open would still offer to cancel, so it has to be gone once the dialog is
      // there.
      await expect(page.getByTestId('cancel-ride-sheet')).toHaveCount(0);
      const names = (await stackOf(page)).map((r) => r.name);
      expect(names.slice(-2)).toEqual(['SendRideRequestScreen', 'DriverCancelledRideDialog']);
      await shot(page, `ride-rejected-after-cancel-sheet-${lCode}`);
      // The record stays as the driver left it.
      expect(await realtimeDatabase.get(`ride_requests/${rideId}/status`)).toBe('rejected');
    });
  }

  // Unlike "completed", this status opens no payment screen: the dialog and the SOS button go, and
  // the ride's own screen stays on top.
  test('the SOS contacts close on "cancelled" during the trip', async ({ page, stand }) => {
    await serveGoogleMaps(stand);
    await openApp(page);
    const rideId = await seedSavedRide(page, 'ongoing');
    await restart(page, 'en');
    await page.getByTestId('sos-button').click();
    await expect(page.getByTestId('sos-dialog')).toBeVisible();
    await realtimeDatabase.set(`ride_requests/${rideId}/status`, 'cancelled');
    await expect(page.getByTestId('sos-dialog')).toHaveCount(0);
    await expect(page.getByTestId('sos-button')).toHaveCount(0);
    expect((await stackOf(page)).at(-1)?.name).toBe('SendRideRequestScreen');
  });
});
