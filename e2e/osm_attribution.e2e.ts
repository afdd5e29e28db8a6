// The OSM map's data attribution: shown on the live-ride map above the sheet, and never drawn over
// the screens and sheets that come after it (the chat, the payment screen, the review sheet, the
// thank-you page), though the vehicle selection and the live ride stay mounted beneath them.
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
const book = { en: 'Book Now', ar: 'احجز الآن' } as const;

type Rect = { x: number; y: number; width: number; height: number };

async function rectOf(element: Locator): Promise<Rect> {
  return element.evaluate((el) => {
    const r = el.getBoundingClientRect();
    return { x: r.x, y: r.y, width: r.width, height: r.height };
  });
}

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

/** No map's attribution shows, on whatever screen is beneath. */
async function everyAttributionCovered(page: Page): Promise<void> {
  const all = page.locator('.maplibregl-ctrl-attrib');
  const count = await all.count();
  for (let i = 0; i < count; i++) {
    await expect(all.nth(i)).toBeHidden();
    expect(await paints(page, all.nth(i)), `attribution ${i} shows through`).toBe(false);
  }
}

function setRecord(rideId: string, key: string, value: unknown): Promise<void> {
  return realtimeDatabase.set(`ride_requests/${rideId}/${key}`, value);
}

for (const lang of ['en', 'ar'] as const) {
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
    await page.getByRole('button', { name: book[lang] }).click();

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
