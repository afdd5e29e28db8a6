// For the live-ride tests of every map flow: a ride left unfinished on the device, as the start-up
// restore finds it, and drivers quick enough for a whole ride within a test.
import { randomUUID } from 'node:crypto';
import { expect, type Locator, type Page } from '@playwright/test';
import { driverSimulator, realtimeDatabase, rideRecord } from '../local/control_client.ts';
import { places } from '../local/maps/city.ts';
import { seedBox, waitForApp } from './fixtures.ts';

export const savedRidePickup = places.find((p) => p.id === 'old-market') ?? places[0];
export const savedRideDrop = places.find((p) => p.id === 'tech-park') ?? places[1];
const pickup = savedRidePickup;
const drop = savedRideDrop;

export const savedRideVehicle = {
  vehicleName: 'Sedan',
  fare: '95',
  distance: '2.10',
  duration: '6 mins',
  image: '',
  id: 1,
  serviceTypeId: '1',
};

/**
 * A ride saved on the device at `status`, with its record in the database, as a restart finds it;
 * `extra` keys go with it (the stored map provider is Google's unless they name another).
 */
export async function seedSavedRide(page: Page, status: string, extra: Record<string, unknown> = {}): Promise<string> {
  const rideId = `e2e${randomUUID().replace(/-/g, '')}`;
  const driver = { lat: pickup.lat + 0.004, lng: pickup.lng + 0.004 };
  await realtimeDatabase.set(
    `ride_requests/${rideId}`,
    rideRecord(rideId, {
      status,
      bookingId: status === 'pending' ? '' : '7001',
      selectedDriverId: status === 'pending' ? '' : '1001',
      pickupLocation: { lat: pickup.lat, lng: pickup.lng, pickupAddress: pickup.address },
      dropoffLocation: { lat: drop.lat, lng: drop.lng, dropoffAddress: drop.address },
      driverLocation: status === 'pending' ? { lat: '', lng: '' } : driver,
    }),
  );
  const rideData = {
    rideId,
    itemId: '501',
    selectedDriverId: status === 'pending' ? '' : '1001',
    acceptedDriverLat: status === 'pending' ? 0 : driver.lat,
    acceptedDriverLng: status === 'pending' ? 0 : driver.lng,
    driverName: status === 'pending' ? '' : 'Samir Haddad',
    driverImage: '',
    driverNumber: status === 'pending' ? '' : '9876500001 ',
    vehicleNumber: status === 'pending' ? '' : 'DL 01 AB 0001',
    rating: status === 'pending' ? '' : '4.8',
    driverPlayerId: '',
    pickAddress: pickup.address,
    dropAddress: drop.address,
    pickLat: pickup.lat,
    pickLng: pickup.lng,
    dropLat: drop.lat,
    dropLng: drop.lng,
  };
  await seedBox(page, 'appBox', {
    Firstuser: true,
    mapType: 'google',
    ride_data: rideData,
    selected_vehicle: JSON.stringify(savedRideVehicle),
    PickOtp: status === 'pending' ? '' : '4821',
    DropOtp: status === 'pending' ? '' : '7390',
    bookingId: status === 'pending' ? '' : '7001',
    payment_url: '',
    ...(status === 'pending' ? { activeRide: { rideId, status: 'pending' }, driverIds: [] } : {}),
    ...extra,
  });
  return rideId;
}

/** Reloads the app in this language and waits for the restored ride on the live-ride screen of that name. */
export async function restart(page: Page, lCode: string, screen = 'SendRideRequestScreen'): Promise<void> {
  await seedBox(page, 'lanBox', { lCode });
  await page.reload();
  await waitForApp(page, (app, name) => app.stack().some((r) => r.name === name), screen, {
    timeout: 20_000,
  });
}

/** The simulated drivers accept, drive and wait briefly, for a whole ride within a test; then as usual again. */
export const quickDrivers = {
  on: () =>
    driverSimulator.settings({
      scenario: 'accept',
      acceptDelayMs: 800,
      stepMs: 500,
      pickupWaitMs: 2500,
      driveTrip: true,
    }),
  off: () => driverSimulator.settings({ scenario: 'accept', acceptDelayMs: 3000, stepMs: 1000, pickupWaitMs: 3000 }),
};

/** A signed-in rider, as the device keeps them. */
export const savedRider = {
  status: 200,
  message: '',
  data: { user: { id: 42, first_name: 'Lina', phone: '912345678', phone_country: '+963', token: 'e2e-rider' } },
};

/** The driver section's status line of each phase, by language. */
export const statusLines = {
  en: {
    coming: 'Driver on the way',
    arrived: 'Driver has arrived at your pickup point',
    trip: 'Reaching',
  },
  ar: {
    coming: 'السائق في الطريق إليك',
    arrived: 'وصل السائق إلى نقطة الانطلاق',
    trip: 'في الطريق إلى الوجهة',
  },
} as const;

/** The ids of the marker pictures drawn over a vector map (MapLibre, Mapbox), sorted and joined as the map reports them. */
export async function drawnMarkerIds(map: Locator): Promise<string> {
  const ids = await map
    .locator('.quelmo-marker')
    .evaluateAll((all) => all.map((e) => (e as HTMLElement).dataset.markerId));
  return ids.sort().join(',');
}

/** The centre of a drawn marker's picture on the page. */
export async function markerCentre(map: Locator, id: string): Promise<{ x: number; y: number }> {
  const box = await map.locator(`.quelmo-marker[data-marker-id="${id}"] img`).boundingBox();
  if (!box) throw new Error(`no picture of ${id} on the map`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Waits until the map's camera has rested for `restMs`; its "lat,lng,zoom". */
export async function restingCamera(map: Locator, restMs = 3000): Promise<string> {
  let last = '';
  let since = Date.now();
  await expect
    .poll(
      async () => {
        const now = (await map.getAttribute('data-camera')) ?? '';
        if (now !== last) {
          last = now;
          since = Date.now();
        }
        return now !== '' && Date.now() - since > restMs;
      },
      { timeout: 30_000, intervals: [250] },
    )
    .toBe(true);
  return last;
}

/**
 * The driver of a restored ride moves `metres` east (a glide, not a jump): once the car reached it in
 * the marker holder, how far its picture moved on the page. The camera must not have moved meanwhile.
 */
export async function carShiftEast(
  page: Page,
  map: Locator,
  rideId: string,
  car: () => Promise<{ lat: number; lng: number } | undefined>,
  metres: number,
): Promise<{ dx: number; dy: number; expectedDx: number }> {
  const camera = await restingCamera(map);
  const before = await car();
  if (!before) throw new Error('no car');
  const start = await markerCentre(map, 'driver_marker');
  const lng = before.lng + metres / (111_320 * Math.cos((before.lat * Math.PI) / 180));
  await realtimeDatabase.set(`ride_requests/${rideId}/driverLocation`, { lat: before.lat, lng });
  await expect.poll(async () => Math.abs(((await car())?.lng ?? 0) - lng), { timeout: 15_000 }).toBeLessThan(1e-9);
  // The holder has the last frame; the page shows it at the next.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
  const end = await markerCentre(map, 'driver_marker');
  expect(await map.getAttribute('data-camera')).toBe(camera);
  const zoom = Number(camera.split(',')[2]);
  // A vector map's world is 512 pixels wide at zoom 0.
  const expectedDx = ((lng - before.lng) / 360) * 512 * 2 ** zoom;
  return { dx: end.x - start.x, dy: end.y - start.y, expectedDx };
}
