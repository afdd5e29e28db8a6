/*
 * Checks the nearby-driver search end to end, with simulated drivers in Firestore and routing
 * requests that the local map services record. Each search builds a holder around a chosen set of
 * app settings, collects its states up to the final one and compares the driver ids with those
 * expected from the city's road graph. The first suite covers ranking, the road-distance step of
 * each map provider and the error states; the second covers the filters on rejected rides and last
 * activity. Stored boxes are reopened in memory before each test, and the first suite also resets
 * the map services, because its request counts must start at zero.
 */
import { randomUUID } from 'node:crypto';
import { Timestamp, terminate } from 'firebase/firestore';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { maps } from '../../../../local/control_client.ts';
import { DriverSimulator, driversAround, type SimDriver } from '../../../../local/driver_simulator/simulator.ts';
import { cityCentre, shortestPath } from '../../../../local/maps/city.ts';
import { holdFirestore, releaseFirestore, stackLacks } from '../../../../local/testing.ts';
import { rootProviders } from '../../../app/app.tsx';
import type { ScreenContext } from '../../../core/bloc/context.ts';
import type { Cubit } from '../../../core/bloc/cubit.ts';
import { HolderRegistry } from '../../../core/bloc/registry.ts';
import { box, openBoxes } from '../../../core/services/data_store.ts';
import { getFirestoreInstance } from '../../../core/services/firebase_services.ts';
import { memoryKeyValue } from '../../../platform/key_value/memory.ts';
import { type MapProvider, MapTypeCubit } from '../profile/edit_profile_cubit.ts';
import { LastActiveApp, UseGoogleSourceDestination } from '../setting_cubits.ts';
import {
  DriverError,
  DriverLoading,
  DriverNearByCubit,
  type DriverNearByState,
  DriverUpdated,
} from './get_nearby_drivers_cubit.ts';
import { haversineKm } from './nearby_driver_search.ts';

/**
 * A registry is built for each call, so settings chosen for one search cannot reach another. The
 * context returned offers just what the search needs: reading holders from that registry.
 */
function settings(mapType: MapProvider, useGoogle = '0', lastActive = '0'): ScreenContext {
  const registry = new HolderRegistry(rootProviders());
  registry.read(MapTypeCubit).selectMap(mapType);
  registry.read(UseGoogleSourceDestination).update(useGoogle);
  registry.read(LastActiveApp).update(lastActive);
  return { read: (type) => registry.read(type), mounted: true };
}

/** Every state the holder emits until the search ends. */
function searchStates(cubit: Cubit<DriverNearByState>): Promise<DriverNearByState[]> {
  const seen: DriverNearByState[] = [];
  return new Promise((resolve) => {
    const off = cubit.subscribe((s) => {
      seen.push(s);
      // DriverUpdated and DriverError are the two ways a search ends. Unsubscribing at that point
      // keeps the list to one search.
      if (s instanceof DriverUpdated || s instanceof DriverError) {
        off();
        resolve(seen);
      }
    });
  });
}

async function search(
  context: ScreenContext,
  itemTypeId: string,
  options: { radius?: number; isRetry?: boolean } = {},
): Promise<{ states: DriverNearByState[]; result: DriverUpdated }> {
  const cubit = new DriverNearByCubit(() => context);
  // Subscribes before the search is started, because getNearbyDrivers emits DriverLoading before
  // its first await and a later subscriber could miss it.
  const states = searchStates(cubit);
  await cubit.getNearbyDrivers(
    options.isRetry ?? false,
    itemTypeId,
    options.radius ?? radiusKm,
    cityCentre.lat,
    cityCentre.lng,
  );
  const all = await states;
  const last = all.at(-1);
  // A search that ends in DriverError fails the test with that error's own message, so callers can
  // use result.drivers without checking the type.
  if (!(last instanceof DriverUpdated))
    throw new Error(`search ended with ${last?.constructor.name}: ${String((last as DriverError)?.error)}`);
  return { states: all, result: last };
}

const radiusKm = 1.6;
/**
 * Gives the expected outcome of the road filter independently of the search: metres along the
 * shortest road path, turned into kilometres and compared with the radius, which counts as inside.
 */
const byRoad = (d: SimDriver) => shortestPath(d.position, cityCentre).meters / 1000 <= radiusKm;

async function routingRequests(prefix: string): Promise<number> {
  // Counts by path prefix, so a test sees the requests of one provider.
  return (await maps().requests()).filter((r) => r.path.startsWith(prefix)).length;
}

// One Firestore suite at a time (see holdFirestore); the app's own client goes before the lock does.
beforeAll(holdFirestore);
// A failed terminate is ignored so that the Firestore lock is still released for the next suite.
afterAll(async () => {
  await terminate(await getFirestoreInstance()).catch(() => undefined);
  await releaseFirestore();
});

describe.skipIf(stackLacks('firestore'))('DriverNearByCubit.getNearbyDrivers', () => {
  const simulator = new DriverSimulator({ scenario: 'ignore' });
  // 25 drivers in reach (60 m to 1.5 km of a 1.6 km radius) and two beyond the strict radius.
  const itemTypeId = `search-${randomUUID()}`;
  // The position in this list is also the rank by distance: index 0 is 60 m away, index 19 is 1200
  // m and index 24 is 1500 m. Tests rely on this when they slice the first 20. The random item
  // type keeps the drivers of other runs out of the results.
  const inReach = driversAround(
    cityCentre,
    Array.from({ length: 25 }, (_, i) => 60 * (i + 1)),
    itemTypeId,
    `${itemTypeId}-`,
  );
  const beyond = driversAround(cityCentre, [1700, 2500], itemTypeId, `${itemTypeId}-far-`);
  // At 50 m this driver is nearer than all the others, so it would come first in a result if the
  // item type were not filtered.
  const other: SimDriver[] = driversAround(cityCentre, [50], `other-${randomUUID()}`, `${itemTypeId}-other-`);

  beforeAll(async () => {
    await simulator.seed([...inReach, ...beyond, ...other], { answer: false });
  });
  afterAll(() => simulator.stop());
  // Fresh boxes mean that no ride id stored by another test takes part in the search.
  beforeEach(async () => {
    await openBoxes(memoryKeyValue());
    await maps().reset();
  });

  it('emits Loading, then the 20 nearest with their road filter, nearest first', async () => {
    const { states, result } = await search(settings('osm'), itemTypeId);
    expect(states[0]).toBeInstanceOf(DriverLoading);
    // The slice has to come before the filter: the search limits itself to 20 candidates first and
    // measures roads afterwards, so the driver at 1260 m does not move up when a nearer one is
    // dropped.
    const expected = inReach
      .slice(0, 20)
      .filter(byRoad)
      .map((d) => d.id);
    const distances = result.drivers.map((d) => d.distance);
    // The copy matters because sort works in place; sorting distances itself would compare the
    // array with itself and pass in any order.
    expect([...distances].sort((a, b) => a - b)).toEqual(distances);
    expect(result.drivers.map((d) => d.id)).toEqual(expected);
    // The road filter drops some of the 20 and none of the five further ones comes back.
    expect(result.drivers.length).toBeLessThan(20);
    // The lower bound guards against a filter that drops nearly everything.
    expect(result.drivers.length).toBeGreaterThan(5);
    expect(result.isRetry).toBe(false);
    // One request for each of the 20 candidates, counted before the road filter removes any.
    expect(await routingRequests('/osrm/route/v1/driving/')).toBe(20);
  });

  it.each([
    { provider: 'osm' as const, useGoogle: '0', prefix: '/osrm/', requests: 20 },
    { provider: 'mapBox' as const, useGoogle: '0', prefix: '/mapbox/', requests: 20 },
    { provider: 'ola' as const, useGoogle: '0', prefix: '/ola/', requests: 20 },
    { provider: 'google' as const, useGoogle: '1', prefix: '/google/', requests: 1 },
  ])(
    '$provider keeps those of the nearest 20 within the radius by road ($requests routing requests)',
    async ({ provider, useGoogle, prefix, requests }) => {
      const { result } = await search(settings(provider, useGoogle), itemTypeId);
      const ids = result.drivers.map((d) => d.id);
      const expected = inReach
        .slice(0, 20)
        .filter(byRoad)
        .map((d) => d.id);
      expect(ids).toEqual(expected);
      // Google measures all 20 candidates in one Distance Matrix request, while the other
      // providers need a request for each candidate.
      expect(await routingRequests(prefix)).toBe(requests);
    },
  );

  it('google without UseGoogleSourceDestination "1" takes the 20 nearest unfiltered, with no request', async () => {
    const { result } = await search(settings('google', '0'), itemTypeId);
    expect(result.drivers.map((d) => d.id)).toEqual(inReach.slice(0, 20).map((d) => d.id));
    expect(await routingRequests('/google/')).toBe(0);
  });

  it('builds each candidate as id, position, straight-line km, then the document', async () => {
    const { result } = await search(settings('google', '0'), itemTypeId);
    const first = result.drivers[0];
    // Key order is part of the check: the four computed keys come first and the document's fields
    // follow.
    expect(Object.keys(first).slice(0, 4)).toEqual(['id', 'latitude', 'longitude', 'distance']);
    expect(first.id).toBe(inReach[0].id);
    expect(first.latitude).toBeCloseTo(inReach[0].position.lat, 9);
    expect(first.distance).toBeCloseTo(
      haversineKm(cityCentre.lat, cityCentre.lng, first.latitude, first.longitude),
      12,
    );
    // The first driver was placed 60 m away, and three digits allow a deviation of half a metre.
    expect(first.distance).toBeCloseTo(0.06, 3);
    expect(first).toMatchObject({ driverStatus: 'active', rideStatus: 'available', itemTypeId });
    expect(first.geo).toMatchObject({ geohash: expect.any(String) });
  });

  it('passes the retry flag through, whatever the result', async () => {
    // No driver has this random item type, so the search ends in DriverUpdated with an empty list
    // and not in an error.
    const { result } = await search(settings('google', '0'), `nobody-${randomUUID()}`, { isRetry: true });
    expect(result).toEqual(new DriverUpdated([], true));
  });

  it('a Distance Matrix row not "OK" drops only that candidate; a non-200 reply drops the chunk', async () => {
    const origins = 20;
    // The rows answer the origins in order, so index 1 stands for the second nearest driver. The
    // others get 1000 m, which is within the 1.6 km radius.
    const rows = Array.from({ length: origins }, (_, i) => ({
      elements: [i === 1 ? { status: 'ZERO_RESULTS' } : { status: 'OK', distance: { value: 1000 } }],
    }));
    await maps().script('google/maps/api/distancematrix/json', { json: { status: 'OK', rows } });
    const { result } = await search(settings('google', '1'), itemTypeId);
    const nearest = inReach.slice(0, 20).map((d) => d.id);
    expect(result.drivers.map((d) => d.id)).toEqual(nearest.filter((_, i) => i !== 1));

    await maps().script('google/maps/api/distancematrix/json', { status: 500, json: { status: 'UNKNOWN_ERROR' } });
    const failed = await search(settings('google', '1'), itemTypeId);
    // All 20 candidates travel in the same chunk, so one failed reply empties the result, yet the
    // search still ends in DriverUpdated.
    expect(failed.result.drivers).toEqual([]);
  });

  it.each([
    { provider: 'ola' as const, path: 'ola/routing/v1/directions', json: { routes: [{ summary: '' }] } },
    { provider: 'ola' as const, path: 'ola/routing/v1/directions', json: { routes: [{ legs: [] }] } },
    { provider: 'osm' as const, path: `osrm/route/v1/driving/`, json: { code: 'NoRoute', routes: [] } },
  ])('$provider: an unusable reply drops the candidate ($json)', async ({ provider, path, json }) => {
    // The nearest driver's request is the first one sent.
    const first = inReach[0];
    // The route path takes longitude before latitude.
    const pair = (lng: number, lat: number) => `${lng},${lat}`;
    // The OSRM path contains the driver's coordinates, so the scripted reply meets exactly that
    // driver. The Ola path has none, which is why that case depends on the order of sending.
    const scriptPath =
      provider === 'osm'
        ? `${path}${pair(first.position.lng, first.position.lat)};${cityCentre.lng},${cityCentre.lat}`
        : path;
    await maps().script(scriptPath, { json });
    const { result } = await search(settings(provider), itemTypeId);
    expect(result.drivers.map((d) => d.id)).not.toContain(first.id);
    // The second driver is still there, which shows that the unusable reply cost one candidate and
    // did not end the search.
    expect(result.drivers.map((d) => d.id)).toContain(inReach[1].id);
  });

  it('mapBox: a reply with another status drops the candidate', async () => {
    await maps().script(
      `mapbox/directions/v5/mapbox/driving/${inReach[0].position.lng},${inReach[0].position.lat};${cityCentre.lng},${cityCentre.lat}`,
      { status: 429, json: { message: 'Too Many Requests' } },
    );
    const { result } = await search(settings('mapBox'), itemTypeId);
    expect(result.drivers.map((d) => d.id)).not.toContain(inReach[0].id);
    expect(result.drivers.map((d) => d.id)).toContain(inReach[1].id);
  });

  it('reports a failing query as DriverError', async () => {
    // The failure comes from reading a setting, which happens after DriverLoading was emitted and
    // inside the holder's try block. Both states are therefore expected, with the message
    // unchanged.
    const broken: ScreenContext = {
      read: () => {
        throw new Error('The app is not mounted');
      },
      mounted: false,
    };
    const cubit = new DriverNearByCubit(() => broken);
    const states = searchStates(cubit);
    await cubit.getNearbyDrivers(false, itemTypeId, radiusKm, cityCentre.lat, cityCentre.lng);
    expect(await states).toEqual([new DriverLoading(), new DriverError('The app is not mounted')]);
  });

  // Names must match exactly: "mapbox" is refused although "mapBox" is a known provider.
  it.each(['', 'mapbox', 'here'])('ends a search with the unknown provider %j in DriverError', async (provider) => {
    const cubit = new DriverNearByCubit(() => settings(provider as MapProvider));
    const states = searchStates(cubit);
    await cubit.getNearbyDrivers(false, itemTypeId, radiusKm, cityCentre.lat, cityCentre.lng);
    expect(await states).toEqual([new DriverLoading(), new DriverError('The map provider is none of the four')]);
    // The provider is decoded before the search module is loaded, so no routing request may have
    // been sent.
    expect(await maps().requests()).toEqual([]);
  });
});

describe.skipIf(stackLacks('firestore'))('DriverNearByCubit filters', () => {
  const simulator = new DriverSimulator({ scenario: 'ignore' });
  afterAll(() => simulator.stop());
  beforeEach(() => openBoxes(memoryKeyValue()));

  it('skips a driver who rejected the stored ride on a retry, not on a fresh search', async () => {
    const itemTypeId = `rejected-${randomUUID()}`;
    // The driver who rejected the ride is the nearer one, so the retry has to leave out the first
    // candidate and keep the second.
    const [a, b] = driversAround(cityCentre, [200, 300], itemTypeId, `${itemTypeId}-`);
    // A list grown over two rejections: stored as it stands, past the rules' one ride a write.
    await simulator.seed([{ ...a, fields: { rejected_rides: ['ride-old', 'ride-1'] } }, b], {
      answer: false,
      asOwner: true,
    });
    const fresh = await search(settings('google'), itemTypeId);
    expect(fresh.result.drivers.map((d) => d.id)).toEqual([a.id, b.id]);
    await box.put('rideId', 'ride-1');
    const retry = await search(settings('google'), itemTypeId, { isRetry: true });
    // The stored ride is the second entry of the driver's list, so a match at a position other
    // than the first must count too.
    expect(retry.result.drivers.map((d) => d.id)).toEqual([b.id]);
  });

  // With "1" the limit falls between 20m59s and 21m01s, and a driver without a timestamp is
  // dropped as well. With the other two values, age plays no part.
  it.each([
    { lastActive: '1', kept: ['20m59s', '0s'] },
    { lastActive: '0', kept: ['20m59s', '21m01s', 'none', '0s'] },
    { lastActive: '', kept: ['20m59s', '21m01s', 'none', '0s'] },
  ])('LastActiveApp "$lastActive" keeps $kept', async ({ lastActive, kept }) => {
    const itemTypeId = `active-${randomUUID()}`;
    const now = Date.now();
    const ages: [string, number | undefined][] = [
      ['20m59s', 20 * 60_000 + 59_000],
      ['21m01s', 21 * 60_000 + 1000],
      ['none', undefined],
      ['0s', 0],
    ];
    // Each age is paired with a greater distance than the one before. Results come nearest first,
    // so they follow the order of ages, and the kept lists are written in that order.
    const drivers = driversAround(cityCentre, [100, 200, 300, 400], itemTypeId, `${itemTypeId}-`).map((d, i) => ({
      ...d,
      id: `${itemTypeId}-${ages[i][0]}`,
      fields: { timestamp: ages[i][1] === undefined ? null : Timestamp.fromMillis(now - (ages[i][1] ?? 0)) },
    }));
    // A timestamp that is not a Firestore timestamp is odd data the rules would refuse today.
    await simulator.seed(drivers, { answer: false, asOwner: true });
    const { result } = await search(settings('google', '0', lastActive), itemTypeId);
    // Cuts off the item type and the hyphen after it, which leaves the age label.
    expect(result.drivers.map((d) => d.id.slice(itemTypeId.length + 1))).toEqual(kept);
  });
});
