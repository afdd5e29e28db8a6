import { mkdirSync } from 'node:fs';
import { test as base, expect, type Page } from '@playwright/test';
import { seedGeneralSettings } from '../local/api/seed.ts';
import { api, maps, oneSignal, type StandInControl } from '../local/control_client.ts';
import { ports } from '../local/ports.ts';
import type { TestHooks } from '../src/app/test_hooks.tsx';

const scopedPorts = new Set([ports.api, ports.onesignal, ports.maps].map(String));

/**
 * Every test fails on a request that leaves the machine. The app's requests to the REST API, OneSignal
 * and the map services go to the test's own scope on the stand-ins, so tests running side by side
 * never see each other's scripted replies or recordings: use `stand` to script and read them.
 */
export const test = base.extend<{ offMachine: string[]; stand: StandIns }>({
  // biome-ignore lint/correctness/noEmptyPattern: Playwright reads a fixture's needs from this pattern
  stand: async ({}, use, info) => {
    const scope = `e2e${info.workerIndex}x${info.testId.replace(/[^A-Za-z0-9]/g, '').slice(-16)}${info.retry}`;
    await use({ scope, api: api(scope), oneSignal: oneSignal(scope), maps: maps(scope) });
  },
  offMachine: [
    async ({ page, stand }, use) => {
      const seen: string[] = [];
      await page.route('**/*', (route) => {
        const url = new URL(route.request().url());
        if (url.protocol === 'data:' || url.protocol === 'blob:') return route.continue();
        if (url.hostname === '127.0.0.1') {
          if (!scopedPorts.has(url.port) || url.pathname.startsWith('/s/')) return route.continue();
          url.pathname = `/s/${stand.scope}${url.pathname}`;
          return route.continue({ url: url.href });
        }
        seen.push(url.href);
        return route.abort();
      });
      await use(seen);
      expect(seen, 'requests that left 127.0.0.1').toEqual([]);
    },
    { auto: true },
  ],
});

export interface StandIns {
  scope: string;
  api: StandInControl;
  oneSignal: StandInControl;
  maps: StandInControl;
}

export type { TestHooks };
export { expect };

/**
 * Runs `fn` in the page on the app's test hooks (a development build's `window.__quelmo`), once the
 * app has set them up, and gives back what it returns. `fn` runs in the page: it may use only `app`
 * and `arg` (which must survive being copied into the page).
 */
export async function inApp<R, A = undefined>(
  page: Page,
  fn: (app: TestHooks, arg: A) => R | Promise<R>,
  arg?: A,
): Promise<R> {
  const hooks = await page.waitForFunction(() => (window as unknown as { __quelmo?: TestHooks }).__quelmo);
  try {
    const run = fn as unknown as (app: TestHooks | undefined, arg: unknown) => R | Promise<R>;
    return (await hooks.evaluate(run, arg as unknown)) as R;
  } finally {
    await hooks.dispose();
  }
}

/** Waits until `holds` is true in the page on the app's test hooks (see `inApp`); across reloads too. */
export async function waitForApp<A = undefined>(
  page: Page,
  holds: (app: TestHooks, arg: A) => unknown,
  arg?: A,
  options?: { timeout?: number; polling?: number | 'raf' },
): Promise<void> {
  const check = `(() => { const app = window.__quelmo; return app !== undefined && (${holds.toString()})(app, ${JSON.stringify(arg ?? null)}); })()`;
  await page.waitForFunction(check, undefined, options);
}

/** Opens the app and waits for the first screen. */
export async function openApp(page: Page, path = '/'): Promise<void> {
  await page.goto(path);
  await waitForApp(page, (app) => app.stack().length > 0);
}

export async function stackNames(page: Page): Promise<string[]> {
  return inApp(page, (app) => app.stack().map((r) => r.name));
}

/** Writes box keys the way the app stores them; the app reads them at its next start. */
export async function seedBox(page: Page, box: 'appBox' | 'lanBox', values: Record<string, unknown>): Promise<void> {
  await page.evaluate(
    async ({ box, values }) => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const req = indexedDB.open(`quelmo-${box}`);
        req.onupgradeneeded = () => req.result.createObjectStore('keys');
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
      await new Promise<void>((resolve, reject) => {
        const tx = db.transaction('keys', 'readwrite');
        for (const [k, v] of Object.entries(values)) tx.objectStore('keys').put(v, k);
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(tx.error);
      });
      db.close();
    },
    { box, values },
  );
}

/** Opens the app on the sign-in screen (the logout road: the stack holds only LoginScreen). */
export async function openLogin(
  page: Page,
  lan: Record<string, unknown> = { lCode: 'en', lanValue: 0 },
): Promise<void> {
  await openApp(page);
  await seedBox(page, 'lanBox', lan);
  await page.reload();
  await waitForApp(page, (app) => app.stack().length > 0);
  await inApp(page, (app) => app.actions.logout());
  await expect(page.locator('[data-screen="LoginScreen"] .auth-primary-button')).toBeVisible();
}

/** The app keys of a signed-in rider with an accepted OSM ride to resume, whose record the test writes. */
export function savedRideBoxes(rideId: string): Record<string, unknown> {
  return {
    Firstuser: true,
    mapType: 'osm',
    ride_data: { rideId, pickLat: 28.585, pickLng: 77.315, dropLat: 28.59, dropLng: 77.32 },
    selected_vehicle: JSON.stringify({ vehicleName: 'Comfort', fare: '1250.5', id: 3 }),
    rideId,
    bookingId: 917,
  };
}

/** The service's general settings name this map provider (the local stack's default is OSM). */
export async function serveMapProvider(stand: StandIns, provider: 'google' | 'ola'): Promise<void> {
  const settings = seedGeneralSettings() as { data: { metaData: Record<string, unknown> } };
  settings.data.metaData[`${provider}_maps_status`] = 'active';
  await stand.api.script('getgeneralSettings', Array(8).fill({ json: settings }));
}

/** The service's general settings name the Google maps. */
export function serveGoogleMaps(stand: StandIns): Promise<void> {
  return serveMapProvider(stand, 'google');
}

/** Opens the app signed in, on the home page, with these app keys and this language. */
export async function openHome(page: Page, boxes: Record<string, unknown> = {}, lCode = 'en'): Promise<void> {
  await openApp(page);
  await seedBox(page, 'appBox', { Firstuser: true, ...boxes });
  await seedBox(page, 'lanBox', { lCode });
  await page.reload();
  await waitForApp(page, (app) => app.stack().some((r) => r.name === 'ItemHomeScreen'));
}

/** Types into Choose Location's pickup or drop-off field and taps the suggestion that starts like `suggestion`. */
export async function chooseAddress(page: Page, field: 'pickup' | 'drop', text: string, suggestion: string) {
  await page.locator(`input[data-field="${field}"]`).click();
  await page.locator(`input[data-field="${field}"]`).fill(text);
  const tile = page
    .getByTestId('suggestions')
    .getByRole('button')
    .filter({ hasText: suggestion.split(',')[0] });
  await expect(tile).toBeVisible();
  await tile.click();
}

export interface TripPlace {
  address: string;
  lat: number;
  lng: number;
}

/** The six texts of a trip between two places, as the ride set-up holds them. */
export function tripBetween(from: TripPlace, to: TripPlace): Record<string, string> {
  return {
    pickupAddress: from.address,
    pickupAddressLatitude: String(from.lat),
    pickupAddressLongitude: String(from.lng),
    dropoffAddress: to.address,
    dropoffAddressLatitude: String(to.lat),
    dropoffAddressLongitude: String(to.lng),
  };
}

/** The trip a live-ride screen is opened with, the driver not yet placed unless given. */
export function liveRideTrip(from: TripPlace, to: TripPlace, driver = { lat: 0, lng: 0 }) {
  return {
    pickupAddress: from.address,
    pickupLat: String(from.lat),
    pickupLng: String(from.lng),
    dropAddress: to.address,
    dropLat: String(to.lat),
    dropLng: String(to.lng),
    driverLat: driver.lat,
    driverLng: driver.lng,
  };
}

/** Sets the trip and opens the trip preview on it, as Choose Location does. */
export async function openTripPreview(page: Page, from: TripPlace, to: TripPlace): Promise<void> {
  await inApp(
    page,
    (app, trip) => {
      app.actions.setTrip(trip);
      return app.actions.openTripPreview();
    },
    tripBetween(from, to),
  );
}

/** A picture of the page for a person to look at, when QUELMO_SHOTS names a folder; else nothing. */
export async function shot(page: Page, name: string): Promise<void> {
  const folder = process.env.QUELMO_SHOTS;
  if (!folder) return;
  mkdirSync(folder, { recursive: true });
  // Past the page's slide-in, so the picture shows the screen at rest.
  await page.waitForTimeout(450);
  await page.screenshot({ path: `${folder}/${name}.png` });
}
