/*
 * Drives the route holder through a test app against a scripted route server and checks the states
 * it announces, the requests that arrive and the line it keeps. Before each test the server is
 * reset, a new app is started and a listener collects the states in `seen`. A test then scripts a
 * reply under its request path, calls getPolyline and compares. The timeout tests swap in fake
 * timers, while real ticks from node let the network traffic go on.
 */
import { setImmediate as realTick } from 'node:timers/promises';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { maps } from '../../../../../local/control_client.ts';
import { places } from '../../../../../local/maps/city.ts';
import { startTestApp, type TestApp } from '../../../../app/test_app.ts';
import {
  OSMGetPolylineCubit,
  OSMGetPolylineInitial,
  type OSMGetPolylineLoading,
  type OSMGetPolylineState,
  OSMGetPolylineUpdated,
  OSMGetPolylineUpdatedError,
} from './osm_get_polyline_cubit.ts';

/**
 * The route path below reads both places while the module loads, so a missing id fails the whole
 * file at once.
 */
const station = places.find((p) => p.id === 'central-station')!;
const hospital = places.find((p) => p.id === 'city-hospital')!;
/**
 * Longitude comes first here, origin before destination; getPolyline takes latitude first and the
 * destination before the origin.
 */
const routePath = (o: string, d: string) => `osrm/route/v1/driving/${o};${d}`;
const stationToHospital = routePath(`${station.lng},${station.lat}`, `${hospital.lng},${hospital.lat}`);
/**
 * The least an OSRM answer needs to hold. The loose element type lets a test pass a malformed
 * position, such as one with a text in it.
 */
const route = (coordinates: unknown[][]) => ({ json: { code: 'Ok', routes: [{ geometry: { coordinates } }] } });

let app: TestApp;
let cubit: OSMGetPolylineCubit;
let seen: OSMGetPolylineState[];
beforeEach(async () => {
  await maps().reset();
  app = await startTestApp();
  cubit = app.context.read(OSMGetPolylineCubit);
  seen = [];
  // The listener is added after the holder exists, so its first state is not in `seen` and the
  // expected lists begin with the first change.
  cubit.subscribe((s) => seen.push(s));
});
afterEach(() => {
  // Fake timers left on would stall the next test, because `settled` waits on a real setTimeout.
  vi.useRealTimers();
  app.stop();
});

/**
 * A zero timeout fires after the pending microtasks, so states still on their way to the listener
 * are in `seen` before it is read.
 */
const settled = () => new Promise((r) => setTimeout(r, 0));
const kinds = () => seen.map((s) => s.constructor.name);
/**
 * The cast is not checked: in a state without `polylines` the spread throws and the test fails
 * there.
 */
const lines = () => [...(cubit.state as OSMGetPolylineUpdated).polylines];

describe('OSMGetPolylineCubit against the OSRM stand-in', () => {
  it('asks for the full GeoJSON geometry, longitude first, and turns it into one line of latitude-longitude points', async () => {
    await maps().script(
      routePath('77.0,28.5', '77.4,28.6'),
      route([
        [77.3, 28.5],
        [77.4, 28.6],
      ]),
    );
    // The origin longitude is passed as 77 but scripted as 77.0: a whole number must reach the
    // path with its decimal.
    await cubit.getPolyline(false, 28.6, 77.4, 28.5, 77);
    await settled();
    expect(kinds()).toEqual(['OSMGetPolylineLoading', 'OSMGetPolylineUpdated']);
    const [sent] = await maps().requests(routePath('77.0,28.5', '77.4,28.6'));
    expect(sent.query).toEqual({ overview: 'full', geometries: 'geojson' });
    // The position [77.3, 28.5] comes out as lat 28.5, lng 77.3. The line has no `join` key, since
    // this holder passes no line join.
    expect(lines()).toEqual([
      {
        id: 'DriverDropoffToUser',
        points: [
          { lat: 28.5, lng: 77.3 },
          { lat: 28.6, lng: 77.4 },
        ],
        color: 0xff4caf50,
        width: 4,
        zIndex: 0,
      },
    ]);
  });

  it('keeps one line: a pickup leg and then a trip leg leave only the green trip line; a reset empties the next Loading', async () => {
    await cubit.getPolyline(true, hospital.lat, hospital.lng, station.lat, station.lng);
    expect(lines().map((l) => [l.id, l.color])).toEqual([['DriverPickupToUser', 0xff2196f3]]);
    expect(lines()[0].points.length).toBeGreaterThan(2);
    await cubit.getPolyline(false, hospital.lat, hospital.lng, station.lat, station.lng);
    expect(lines().map((l) => l.id)).toEqual(['DriverDropoffToUser']);
    cubit.resetPolylines();
    cubit.resetPolylines();
    await cubit.getPolyline(false, hospital.lat, hospital.lng, station.lat, station.lng);
    await settled();
    expect(kinds().slice(-3)).toEqual(['OSMGetPolylineInitial', 'OSMGetPolylineLoading', 'OSMGetPolylineUpdated']);
    // The second last state is the Loading of the last request. It copies the lines held at that
    // moment, so size 0 shows that the reset emptied the map of lines itself.
    expect((seen.at(-2) as OSMGetPolylineLoading).polylines.size).toBe(0);
  });

  // Each row gives the case, the scripted reply, the start of the message and the number of
  // requests. Only the start is compared, because the text after "Exception: " comes from the
  // parser.
  it.each([
    ['a zero coordinate', undefined, 'Invalid coordinates', 0],
    ['a 503', { status: 503, body: 'busy' }, 'Failed to fetch route - Status: 503', 1],
    ['a code other than "Ok"', { json: { code: 'NoRoute', routes: [] } }, 'Failed to get route', 1],
    [
      '"ok" in lower case',
      { json: { code: 'ok', routes: [{ geometry: { coordinates: [] } }] } },
      'Failed to get route',
      1,
    ],
    ['no routes', { json: { code: 'Ok', routes: [] } }, 'Failed to get route', 1],
    ['a body that is not JSON', { body: 'no json' }, 'Exception: ', 1],
    ['a position that is not two numbers', route([[77.3, '28.5']]), 'Exception: ', 1],
  ])('reports %s, without a second request', async (_what, reply, message, requests) => {
    if (reply) await maps().script(stationToHospital, reply);
    // The row without a reply is the zero case: origin latitude 0 is refused before Loading is
    // announced and before a request is sent.
    const zero = reply === undefined;
    await cubit.getPolyline(false, hospital.lat, hospital.lng, zero ? 0 : station.lat, station.lng);
    await settled();
    expect(cubit.state).toBeInstanceOf(OSMGetPolylineUpdatedError);
    expect((cubit.state as OSMGetPolylineUpdatedError).message.startsWith(message)).toBe(true);
    expect(kinds()).toEqual(
      zero ? ['OSMGetPolylineUpdatedError'] : ['OSMGetPolylineLoading', 'OSMGetPolylineUpdatedError'],
    );
    // Without a path this counts every request, so a retry under another path would show as well.
    expect(await maps().requests()).toHaveLength(requests);
  });

  // Moves the fake clock in steps of 100 ms and gives the real event loop a turn after each, since
  // requests and replies travel on real I/O that one large jump would not wait for.
  async function runFor(ms: number) {
    for (let t = 0; t < ms; t += 100) {
      await vi.advanceTimersByTimeAsync(100);
      await realTick();
    }
  }

  it('tries once more 900 ms after a first try that timed out at 15 s', async () => {
    // Only the first reply is held back, beyond the 15 s limit; the second try gets the server's
    // usual route.
    await maps().script(stationToHospital, [{ delayMs: 30_000 }]);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const done = cubit.getPolyline(false, hospital.lat, hospital.lng, station.lat, station.lng);
    await runFor(15_000);
    expect(await maps().requests(stationToHospital)).toHaveLength(1);
    // 15 000 + 800 = 15 800 ms is still short of the retry at 15 900 ms; the next 200 ms go past
    // it.
    await runFor(800);
    expect(await maps().requests(stationToHospital)).toHaveLength(1);
    await runFor(200);
    await vi.waitFor(async () => expect(await maps().requests(stationToHospital)).toHaveLength(2));
    await vi.waitFor(() => expect(cubit.state).toBeInstanceOf(OSMGetPolylineUpdated));
    await done;
  });

  it('gives up after the second failed try with the failure text', async () => {
    await maps().script(stationToHospital, [{ delayMs: 30_000 }, { delayMs: 30_000 }]);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    void cubit.getPolyline(false, hospital.lat, hospital.lng, station.lat, station.lng);
    // Two timeouts and the pause make 15 000 + 900 + 15 000 = 30 900 ms, so 31 000 covers both
    // tries. The call is not awaited, because it can end only while the clock is being moved.
    await runFor(31_000);
    await vi.waitFor(() =>
      expect(cubit.state).toEqual(new OSMGetPolylineUpdatedError('Exception: TimeoutException after 15000 ms')),
    );
    expect(await maps().requests(stationToHospital)).toHaveLength(2);
  });

  it('lets the newest request win when replies overlap, and drops a reply that a reset overtook', async () => {
    await maps().script(stationToHospital, [{ delayMs: 400 }]);
    const older = cubit.getPolyline(true, hospital.lat, hospital.lng, station.lat, station.lng);
    // The pause lets the first request reach the server and take the delayed reply; sent together,
    // the second might take it instead.
    await new Promise((r) => setTimeout(r, 50));
    await cubit.getPolyline(false, hospital.lat, hospital.lng, station.lat, station.lng);
    // The older reply arrives last, about 350 ms after the newer request was sent, and must not
    // bring back the pickup line.
    await older;
    await settled();
    expect(lines().map((l) => l.id)).toEqual(['DriverDropoffToUser']);
    expect(kinds().at(-1)).toBe('OSMGetPolylineUpdated');

    await maps().script(stationToHospital, [{ delayMs: 300 }]);
    const overtaken = cubit.getPolyline(false, hospital.lat, hospital.lng, station.lat, station.lng);
    await new Promise((r) => setTimeout(r, 50));
    // The reset raises the sequence number past that of the running request, so its reply finds
    // itself stale and Initial stays the state.
    cubit.resetPolylines();
    await overtaken;
    expect(cubit.state).toBeInstanceOf(OSMGetPolylineInitial);
  });
});
