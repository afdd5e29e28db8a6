// The OSM map's data attribution: shown on the part of the map that the point pick's address card,
// the vehicle selection's sheet and the live ride's sheet leave in view, opened or closed, and never
// drawn over the screens and sheets that come after it (the chat, the payment screen, the review
// sheet, the thank-you page), though the vehicle selection and the live ride stay mounted beneath them.
import type { Locator, Page } from '@playwright/test';
import { realtimeDatabase } from '../local/control_client.ts';
import { places } from '../local/maps/city.ts';
import { expect, inApp, openHome, openTripPreview, shot, stackNames, test } from './fixtures.ts';

const station = places.find((p) => p.id === 'central-station')!;
const hospital = places.find((p) => p.id === 'city-hospital')!;
const rider = {
  status: 200,
  message: '',
  data: { user: { id: 42, first_name: 'Lina', phone: '912345678', phone_country: '+963', token: 'e2e-rider' } },
};
const attribution = 'Demo city (local map data)';
const texts = {
  en: { book: 'Book Now', dropMenu: 'Select Drop-off Location' },
  ar: { book: 'احجز الآن', dropMenu: 'اختر موقع الوصول' },
} as const;

type Rect = { x: number; y: number; width: number; height: number };

async function rectOf(element: Locator): Promise<Rect> {
  return element.evaluate((el) => {
    const r = el.getBoundingClientRect();
    return { x: r.x, y: r.y, width: r.width, height: r.height };
  });
}

const overlaps = (a: Rect, b: Rect) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/**
 * Whether the element puts any pixel on the screen: the page within its box is taken with it and
 * again with it taken out of the drawing.
 */
async function paints(page: Page, element: Locator): Promise<boolean> {
  const r = await rectOf(element);
  const clip = { x: Math.max(0, r.x), y: Math.max(0, r.y), width: Math.max(1, r.width), height: Math.max(1, r.height) };
  const drawn = await page.screenshot({ clip, animations: 'disabled' });
  await element.evaluate((el) => (el as HTMLElement).style.setProperty('display', 'none'));
  const without = await page.screenshot({ clip, animations: 'disabled' });
  await element.evaluate((el) => (el as HTMLElement).style.removeProperty('display'));
  return !drawn.equals(without);
}

/** What the page has on top at the element's centre is the element itself. */
function onTopAtCentre(element: Locator): Promise<boolean> {
  return element.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const top = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
    return top !== null && el.contains(top);
  });
}

/**
 * The attribution shows on the map: within the map's box, on top at its centre, drawn, and clear of
 * what the page lays over the map (cards, sheets, buttons, and strips that take no taps).
 */
async function shownOnMap(page: Page, control: Locator, map: Locator, over: Locator[]): Promise<void> {
  await expect(control).toBeVisible();
  const a = await rectOf(control);
  const m = await rectOf(map);
  expect(a.x).toBeGreaterThanOrEqual(m.x);
  expect(a.y).toBeGreaterThanOrEqual(m.y);
  expect(a.x + a.width).toBeLessThanOrEqual(m.x + m.width);
  expect(a.y + a.height).toBeLessThanOrEqual(m.y + m.height);
  expect(await onTopAtCentre(control), 'something is over the attribution').toBe(true);
  for (const layers of over) {
    for (const layer of await layers.all()) {
      expect(overlaps(a, await rectOf(layer)), `the attribution runs under ${await layer.getAttribute('class')}`).toBe(
        false,
      );
    }
  }
  expect(await paints(page, control)).toBe(true);
}

/** The attribution opened (its text in a pill) and closed (its button alone) both show on the map. */
async function shownOpenedAndClosed(
  page: Page,
  control: Locator,
  map: Locator,
  over: Locator[],
  name: string,
): Promise<void> {
  await expect(control).toContainText(attribution, { timeout: 15_000 });
  // A map opens with its attribution shown.
  await expect(control).toHaveClass(/maplibregl-compact-show/);
  await shownOnMap(page, control, map, over);
  await shot(page, `${name}-opened`);
  await control.locator('.maplibregl-ctrl-attrib-button').click();
  await expect(control).not.toHaveClass(/maplibregl-compact-show/);
  await shownOnMap(page, control, map, over);
  await shot(page, `${name}-closed`);
  await control.locator('.maplibregl-ctrl-attrib-button').click();
  await expect(control).toHaveClass(/maplibregl-compact-show/);
}

/** No map's attribution shows, on whatever screen is beneath. */
async function everyAttributionCovered(page: Page): Promise<void> {
  const all = page.locator('.maplibregl-ctrl-attrib');
  const count = await all.count();
  for (let i = 0; i < count; i++) {
    await expect(all.nth(i)).toBeHidden();
    expect(await paints(page, all.nth(i)), `attribution ${i} shows through`).toBe(false);
  }
}

/** Drags the vehicle selection's sheet by its handle until it takes `size` of the page. */
async function dragSheetTo(page: Page, size: number): Promise<void> {
  const handle = await rectOf(page.locator('.vehicle-sheet-handle'));
  const sheet = await rectOf(page.locator('.vehicle-sheet'));
  const page_ = page.viewportSize()!.height;
  const x = handle.x + handle.width / 2;
  const y = handle.y + handle.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x, y + sheet.height - size * page_, { steps: 6 });
  await page.mouse.up();
  await expect.poll(async () => (await rectOf(page.locator('.vehicle-sheet'))).height / page_).toBeCloseTo(size, 2);
}

function setRecord(rideId: string, key: string, value: unknown): Promise<void> {
  return realtimeDatabase.set(`ride_requests/${rideId}/${key}`, value);
}

const longAddress =
  'Central Station, Station Square, Old Market Quarter, Demo City, Central District, Postcode 10001, Demo Country';

for (const lang of ['en', 'ar'] as const) {
  test(`the point pick shows the map data's attribution above the address card, opened and closed, with an address of one line or two (${lang})`, async ({
    page,
  }) => {
    await openHome(page, {}, lang);
    await page.getByTestId('vehicle-card').first().click();
    await page.getByTestId('select-from-map').click();
    await page.getByText(texts[lang].dropMenu).last().click();
    await expect.poll(() => stackNames(page)).toContain('SearchMapScreenOSM');
    const screen = page.locator('[data-screen="SearchMapScreenOSM"]');
    const map = screen.getByTestId('osm_map');
    const control = screen.locator('.maplibregl-ctrl-attrib');
    const card = screen.locator('.osm-pick-card');
    const over = [card, screen.locator('.osm-pick-zoom button'), screen.locator('.osm-pick-bar')];
    await shownOpenedAndClosed(page, control, map, over, `pick-${lang}`);

    // A longer address takes two lines: the card grows, the map gives way and the attribution with it.
    const short = await rectOf(card);
    await screen.getByTestId('osm-search-field').fill(longAddress);
    await expect.poll(async () => (await rectOf(card)).height).toBeGreaterThan(short.height + 10);
    await shownOnMap(page, control, map, over);
    await shot(page, `pick-long-address-${lang}`);
    await control.locator('.maplibregl-ctrl-attrib-button').click();
    await shownOnMap(page, control, map, over);
  });

  test(`the vehicle selection shows the map data's attribution above its sheet wherever the sheet is dragged, opened and closed (${lang})`, async ({
    page,
  }) => {
    await openHome(page, { UserData: JSON.stringify(rider) }, lang);
    await page.getByTestId('vehicle-card').first().click();
    await openTripPreview(page, station, hospital);
    await expect(page.getByTestId('ride-card').first()).toHaveAttribute('data-selected', 'true', { timeout: 20_000 });
    const screen = page.locator('[data-screen="SelectionVehicleScreenOSM"]');
    const map = screen.getByTestId('osm_map');
    const control = screen.locator('.maplibregl-ctrl-attrib');
    const sheet = screen.locator('.vehicle-sheet');
    const buttons = [screen.locator('.osm-selection-back'), screen.locator('.map-zoom button')];
    // The fade at the map's foot takes no taps, so only its box tells whether it lies over the attribution.
    const over = [sheet, screen.locator('.vehicle-selection-fade'), ...buttons];
    await shownOpenedAndClosed(page, control, map, over, `selection-${lang}`);

    // The attribution follows the sheet down to its lowest and up to the map's buttons; dragged up
    // past them, the sheet covers it, as the live ride's sheet does.
    for (const size of [0.42, 0.6, 0.7] as const) {
      await dragSheetTo(page, size);
      await shownOnMap(page, control, map, over);
      await shot(page, `selection-sheet-${size}-${lang}`);
    }
    for (const size of [0.78, 0.88] as const) {
      await dragSheetTo(page, size);
      for (const layers of buttons) {
        for (const button of await layers.all()) {
          expect(overlaps(await rectOf(control), await rectOf(button)), `over a button at ${size}`).toBe(false);
        }
      }
      // Wholly under the opaque sheet, which is on top there.
      expect((await rectOf(control)).y, `shows at ${size}`).toBeGreaterThanOrEqual((await rectOf(sheet)).y);
      expect(await onTopAtCentre(control)).toBe(false);
    }
    await dragSheetTo(page, 0.52);
    await shownOnMap(page, control, map, over);
  });

  test(`the map data's attribution shows on the live map above the sheet and under every later screen (${lang})`, async ({
    page,
  }) => {
    test.setTimeout(120_000);
    await openHome(page, { UserData: JSON.stringify(rider) }, lang);
    await page.getByTestId('vehicle-card').first().click();
    await openTripPreview(page, station, hospital);
    await expect(page.getByTestId('ride-card').first()).toHaveAttribute('data-selected', 'true', { timeout: 20_000 });
    const selectionAttribution = page.locator('[data-screen="SelectionVehicleScreenOSM"] .maplibregl-ctrl-attrib');
    await expect(selectionAttribution).toContainText(attribution, { timeout: 15_000 });
    await page.getByRole('button', { name: texts[lang].book }).click();

    // The live ride: its own attribution on the map, clear of the sheet; the selection's beneath it.
    await expect(page.getByTestId('driver-info-section')).toBeVisible({ timeout: 30_000 });
    const rideId = await inApp(page, (app) => String(app.boxes.appBox.get('rideId')));
    const live = page.locator('[data-screen="SendRideRequestScreenOSM"] .maplibregl-ctrl-attrib');
    await expect(live).toBeVisible({ timeout: 15_000 });
    await expect(live).toContainText(attribution);
    const map = await rectOf(page.getByTestId('live-ride-map'));
    const sheet = await rectOf(page.getByTestId('ride-sheet'));
    const pill = await rectOf(live);
    expect(pill.y).toBeGreaterThanOrEqual(map.y);
    expect(pill.y + pill.height).toBeLessThanOrEqual(sheet.y);
    expect(await paints(page, live)).toBe(true);
    await expect(selectionAttribution).toBeHidden();
    expect(await paints(page, selectionAttribution)).toBe(false);
    await shot(page, `live-ride-${lang}`);

    // The chat over the ride.
    await page
      .getByTestId('driver-info-section')
      .getByRole('button', { name: lang === 'en' ? 'Chat' : 'محادثة' })
      .click();
    await expect(page.getByTestId('chat-back')).toBeVisible();
    await everyAttributionCovered(page);
    await shot(page, `chat-${lang}`);
    await page.getByTestId('chat-back').click();
    await expect(live).toBeVisible();

    // The trip: the SOS button rises out of the sheet's strip and pulses to 1.25 times its size; the
    // attribution stays above it.
    await setRecord(rideId, 'status', 'ongoing');
    const sos = page.getByTestId('sos-button');
    await expect(sos).toBeVisible({ timeout: 15_000 });
    const sosBox = await rectOf(sos);
    const onTrip = await rectOf(live);
    expect(onTrip.y + onTrip.height).toBeLessThanOrEqual(sosBox.y - sosBox.height * 0.125);
    await expect(live).toBeVisible();
    await shot(page, `live-ride-trip-${lang}`);

    // The payment screen, the review sheet over it and the thank-you page.
    await setRecord(rideId, 'status', 'completed');
    await expect.poll(() => stackNames(page), { timeout: 20_000 }).toContain('RiderPaymentScreen');
    await expect(page.getByTestId('fare-Total Amount')).toBeVisible();
    await everyAttributionCovered(page);
    await shot(page, `payment-${lang}`);

    await setRecord(rideId, 'paymentStatus', 'collected');
    await expect(page.getByTestId('review-sheet')).toBeVisible({ timeout: 15_000 });
    await everyAttributionCovered(page);
    await shot(page, `review-${lang}`);
    await page.locator('.rr--box').nth(4).click();
    await page.getByTestId('review-submit').click();
    await expect.poll(() => stackNames(page)).toContain('ThankuScreen');
    await everyAttributionCovered(page);
  });
}
