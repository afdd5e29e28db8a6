// One search, offer and acceptance with 20 candidates against the local stack, timed per phase,
// with the app's own Firestore calls and the routing requests counted. Run: npm run bench:ride
import { randomUUID } from 'node:crypto';
import type { Firestore } from 'firebase/firestore';
import { geohashQueryBounds } from 'geofire-common';
import { afterAll, beforeAll, expect, it, vi } from 'vitest';
import { maps, oneSignal } from '../local/control_client.ts';
import { DriverSimulator, driversAround } from '../local/driver_simulator/simulator.ts';
import { cityCentre } from '../local/maps/city.ts';
import { holdFirestore, releaseFirestore, until } from '../local/testing.ts';
import { startTestApp, type TestApp } from '../src/app/test_app.ts';
import { getFirestoreInstance } from '../src/core/services/firebase_services.ts';
import { DriverNearByCubit, DriverUpdated } from '../src/presentation/cubits/location/get_nearby_drivers_cubit.ts';
import { MapTypeCubit } from '../src/presentation/cubits/profile/edit_profile_cubit.ts';
import { RideRequestCubit } from '../src/presentation/cubits/realtime/ride_request_cubit.ts';

const counted = [
  'getDocs',
  'getDoc',
  'getDocFromServer',
  'setDoc',
  'updateDoc',
  'runTransaction',
  'onSnapshot',
] as const;
type Call = (typeof counted)[number];

// Counts the calls the app makes; the simulator's own client is left out by its instance. A query
// (a read of a collection, not of one document) counts once however it is read: `getDocs` or a
// listener held until the server's own answer.
const calls = vi.hoisted(() => ({ app: undefined as unknown, counts: {} as Record<string, number>, queries: 0 }));
vi.mock('firebase/firestore', async (importOriginal) => {
  const m = await importOriginal<typeof import('firebase/firestore')>();
  const out: Record<string, unknown> = { ...m };
  for (const name of ['getDocs', 'getDoc', 'getDocFromServer', 'setDoc', 'updateDoc', 'runTransaction', 'onSnapshot']) {
    const real = (m as unknown as Record<string, (...a: unknown[]) => unknown>)[name];
    out[name] = (...args: unknown[]) => {
      const target = args[0] as { firestore?: unknown; type?: unknown } | undefined;
      const db = name === 'runTransaction' ? target : target?.firestore;
      if (db !== undefined && db === calls.app) {
        calls.counts[name] = (calls.counts[name] ?? 0) + 1;
        if (target?.type === 'query' || target?.type === 'collection') calls.queries += 1;
      }
      return real(...args);
    };
  }
  return out;
});

function snapshot(): Record<Call, number> {
  return Object.fromEntries(counted.map((c) => [c, calls.counts[c] ?? 0])) as Record<Call, number>;
}

function diff(after: Record<Call, number>, before: Record<Call, number>): string {
  return counted
    .filter((c) => after[c] !== before[c])
    .map((c) => `${c} ${after[c] - before[c]}`)
    .join(', ');
}

let app: TestApp;
const simulator = new DriverSimulator({ scenario: 'accept', acceptDelayMs: 100, driveTrip: false });
const itemTypeId = `bench-${randomUUID()}`;

beforeAll(async () => {
  await holdFirestore();
  app = await startTestApp();
  calls.app = (await getFirestoreInstance()) as Firestore;
  // 25 drivers in reach, so that 20 candidates go through the road filter.
  await simulator.seed(
    driversAround(
      cityCentre,
      Array.from({ length: 25 }, (_, i) => 40 * (i + 1)),
      itemTypeId,
      `${itemTypeId}-`,
    ),
  );
  await maps().reset();
  await oneSignal().reset();
});
afterAll(async () => {
  await simulator.stop();
  app?.stop();
  await releaseFirestore();
});

it('search, offer and acceptance with 20 candidates', async () => {
  const rows: string[][] = [];
  app.context.read(MapTypeCubit).selectMap('osm');

  let before = snapshot();
  const queriesBefore = calls.queries;
  let t = performance.now();
  const search = app.context.read(DriverNearByCubit);
  const found = new Promise<DriverUpdated>((resolve) =>
    search.subscribe((s) => s instanceof DriverUpdated && resolve(s)),
  );
  await search.getNearbyDrivers(false, itemTypeId, 3, cityCentre.lat, cityCentre.lng);
  const { drivers } = await found;
  const searchMs = performance.now() - t;
  const routing = (await maps().requests()).filter((r) => r.path.startsWith('/osrm/'));
  const spread = routing.length > 1 ? Math.max(...routing.map((r) => r.at)) - Math.min(...routing.map((r) => r.at)) : 0;
  const queries = calls.queries - queriesBefore;
  // One query a geohash range, as geofire splits the search's circle (at most 9).
  const ranges = geohashQueryBounds([cityCentre.lat, cityCentre.lng], 3000).length;
  rows.push(['search', searchMs.toFixed(0), diff(snapshot(), before), `${routing.length} (sent within ${spread} ms)`]);
  expect(drivers.length).toBe(20);
  expect(queries).toBeGreaterThanOrEqual(1);
  expect(queries).toBeLessThanOrEqual(9);
  expect(queries).toBe(ranges);
  expect(routing.length).toBeLessThanOrEqual(20);

  before = snapshot();
  t = performance.now();
  const rides = app.context.read(RideRequestCubit);
  const rideId = `bench-${randomUUID()}`;
  await rides.createDriverData(
    false,
    app.context,
    'Drop',
    60,
    drivers,
    cityCentre.lat + 0.01,
    cityCentre.lng,
    cityCentre.lat,
    cityCentre.lng,
    'Pickup',
    rideId,
    '1.1',
    '4 mins',
    '60.00',
    '42',
    '',
    'Bench',
    '900000000',
  );
  const offerMs = performance.now() - t;
  rows.push(['offer', offerMs.toFixed(0), diff(snapshot(), before), '0']);

  before = snapshot();
  t = performance.now();
  await until(() => rides.state.isSubmitting && !rides.state.progressIndicator, 'the acceptance', 30_000);
  const acceptMs = performance.now() - t;
  rows.push(['acceptance', acceptMs.toFixed(0), diff(snapshot(), before), '0']);

  // The other candidates are released one after the other, after the acceptance is shown: the
  // phase ends when no driver document but the winner's still holds this ride.
  before = snapshot();
  t = performance.now();
  const ids = drivers.map((d) => d.id);
  const stillHeld = async () =>
    (await simulator.documents(ids)).filter(
      (data) => data?.rideStatus !== 'available' || (data.ride_request as { rideId?: unknown })?.rideId === rideId,
    ).length;
  await until(async () => (await stillHeld()) <= 1, 'the releases', 30_000);
  rows.push(['releases', (performance.now() - t).toFixed(0), diff(snapshot(), before), '0']);
  const pushes = (await oneSignal().requests('notifications')).length;

  const widths = [12, 10, 70, 28];
  const line = (cells: string[]) => cells.map((c, i) => c.padEnd(widths[i])).join(' ');
  console.log(
    [
      '',
      line(['phase', 'wall ms', 'Firestore calls of the app', 'routing requests']),
      ...rows.map(line),
      `pushes sent: ${pushes}; candidates: ${drivers.length}; query rounds: ${queries} (geohash ranges: ${ranges})`,
      '',
    ].join('\n'),
  );
});
