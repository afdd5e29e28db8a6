/*
 * Exercises the Ola route line from the text decoder up to the cubit's states. The decoder tests
 * call plain functions, while the cubit tests run in a started test app against a local map server
 * that can be given scripted replies and lists the requests it got. A reply has to be scripted
 * before the call it is meant for; without a script the server answers with a route of its own.
 * States are collected by a subscriber, and the tests wait for the call, and often one timer turn
 * more, before reading them.
 */
import { encode } from '@googlemaps/polyline-codec';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { maps } from '../../../../../local/control_client.ts';
import { places } from '../../../../../local/maps/city.ts';
import { startTestApp, type TestApp } from '../../../../app/test_app.ts';
import { decodePolyline, removeDuplicateCoordinates } from '../../../../data/routing/encoded_polyline.ts';
import {
  GetPolylineOlaCubit,
  GetPolylineOlaError,
  GetPolylineOlaInitial,
  GetPolylineOlaLoading,
  type GetPolylineOlaUpdated,
} from './get_polyline_ola_cubit.ts';

const station = places.find((p) => p.id === 'central-station')!;
const hospital = places.find((p) => p.id === 'city-hospital')!;
const directions = 'ola/routing/v1/directions';

/**
 * Built anew for each test. The server is reset first, so the request lists hold only what the
 * running test has sent: one test takes entry 0, another expects an empty list.
 */
let app: TestApp;
beforeEach(async () => {
  await maps().reset();
  app = await startTestApp();
});
afterEach(() => app.stop());

/**
 * A zero timer fires after the promise callbacks already queued, so states still on their way to a
 * subscriber have reached the list before it is read.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

/**
 * Collects the states announced from now on; the state held at the moment of subscribing is not in
 * the list, so index 0 is the first change.
 */
function watch(cubit: GetPolylineOlaCubit) {
  const seen: unknown[] = [];
  cubit.subscribe((s) => seen.push(s));
  return seen;
}

const at = (lat: number, lng: number) => ({ lat, lng });
/**
 * Covers two kinds of missing end: a null `from` sends `start_location` as null, a null `to`
 * leaves the `end_location` key out altogether.
 */
const step = (from: [number, number] | null, to: [number, number] | null) => ({
  ...(from ? { start_location: { lat: from[0], lng: from[1] } } : { start_location: null }),
  ...(to ? { end_location: { lat: to[0], lng: to[1] } } : {}),
});
/**
 * The reply has no `overview_polyline` key, so the points can come only from the steps.
 */
const withSteps = (...steps: unknown[]) => ({ routes: [{ legs: [{ steps }] }] });

describe('the encoded polyline', () => {
  it("decodes the format's worked example", () => {
    // Each point after the first is stored as a difference from the one before: 38.5 + 2.2 gives
    // 40.7, and -120.2 - 0.75 gives -120.95.
    expect(decodePolyline('_p~iF~ps|U_ulLnnqC_mqNvxq`@')).toEqual([
      at(38.5, -120.2),
      at(40.7, -120.95),
      at(43.252, -126.453),
    ]);
  });

  // The first text is the sample above without its last two characters; the second stops after one
  // latitude. Both must throw instead of giving a shorter line.
  it.each([
    ['inside the last longitude', '_p~iF~ps|U_ulLnnqC_mqNvxq'],
    ['between a latitude and its longitude', '_p~iF'],
  ])('refuses a text that ends %s', (_where, text) => {
    expect(() => decodePolyline(text)).toThrow(RangeError);
  });

  it('drops only consecutive repeats', () => {
    const [a, b, c] = [at(1, 2), at(3, 4), at(5, 6)];
    // The last `a` stays because its neighbour is `c`; a route may come back to a point it has
    // already passed.
    expect(removeDuplicateCoordinates([a, a, b, b, b, c, a])).toEqual([a, b, c, a]);
    expect(removeDuplicateCoordinates([])).toEqual([]);
  });
});

describe('GetPolylineOlaCubit against the Ola stand-in', () => {
  it('asks by POST with the query only and draws the leg: blue to the pickup, then green replacing it', async () => {
    const cubit = app.context.read(GetPolylineOlaCubit);
    const seen = watch(cubit);
    // The destination comes first and the origin second, so this asks for the way from the station
    // to the hospital, as the query below confirms.
    await cubit.getPolylineOla(true, hospital.lat, hospital.lng, station.lat, station.lng);
    await cubit.getPolylineOla(false, hospital.lat, hospital.lng, station.lat, station.lng);
    await tick();
    expect(seen.map((s) => (s as object).constructor.name)).toEqual([
      'GetPolylineOlaLoading',
      'GetPolylineOlaUpdated',
      'GetPolylineOlaLoading',
      'GetPolylineOlaUpdated',
    ]);
    const [first] = await maps().requests(directions);
    expect(first.method).toBe('POST');
    expect(first.body ?? '').toBe('');
    // The key list is compared in order, and an extra parameter would fail it too. The value of
    // `api_key` is left unchecked.
    expect(Object.keys(first.query)).toEqual(['origin', 'destination', 'alternatives', 'steps', 'overview', 'api_key']);
    expect(first.query).toMatchObject({
      origin: `${station.lat},${station.lng}`,
      destination: `${hospital.lat},${hospital.lng}`,
      alternatives: 'false',
      steps: 'true',
      overview: 'full',
    });
    // The state of the first leg is read only after the second leg has replaced the line, so a set
    // shared between states would show the green line here.
    const pickupLeg = [...(seen[1] as GetPolylineOlaUpdated).polylines];
    expect(pickupLeg.map((l) => [l.id, l.color, l.width])).toEqual([['DriverPickupToUser', 0xff2196f3, 5]]);
    const lines = [...(cubit.state as GetPolylineOlaUpdated).polylines];
    expect(lines.map((l) => [l.id, l.color])).toEqual([['DriverDropoffToUser', 0xff4caf50]]);
    expect(lines[0].points[0]).toEqual(at(station.lat, station.lng));
    expect(lines[0].points.at(-1)).toEqual(at(hospital.lat, hospital.lng));
    // Each published set is the holder's at that moment, not a live view of it.
    expect(pickupLeg[0].id).toBe('DriverPickupToUser');
  });

  it('writes whole-degree coordinates with one decimal place', async () => {
    const cubit = app.context.read(GetPolylineOlaCubit);
    // JavaScript writes the number 28 as "28", so the ".0" has to be added on purpose, while 28.5
    // and 77.25 keep their digits.
    await maps().script(directions, { json: withSteps(step([28, 77], [28.5, 77.25])) }, 'POST');
    await cubit.getPolylineOla(false, 28.5, 77.25, 28, 77);
    const [sent] = await maps().requests(directions);
    expect(sent.query.origin).toBe('28.0,77.0');
    expect(sent.query.destination).toBe('28.5,77.25');
  });

  // Each row pairs a reply with its message. A text only has to occur in the message, whereas the
  // patterns are tied to its start. An empty overview still counts as an overview, so the usable
  // steps beside it are not drawn.
  it.each([
    ['a reply status other than 200', { status: 503, body: 'busy' }, 'Failed to fetch route (Status 503)'],
    [
      'an error_msg, even empty, whatever else the reply holds',
      { json: { error_msg: '', routes: [{ overview_polyline: '_p~iF~ps|U' }] } },
      'API Error: ',
    ],
    ['an error_msg that is not a text', { json: { error_msg: 42 } }, 'API Error: 42'],
    ['no routes key', { json: { status: 'SUCCESS' } }, 'No routes found'],
    ['an empty route list', { json: { routes: [] } }, 'No routes found'],
    ['no overview and no legs', { json: { routes: [{ legs: [] }] } }, 'No polyline data found in response'],
    [
      'an empty overview text (no step fallback)',
      { json: { routes: [{ overview_polyline: '', legs: [{ steps: [step([1, 2], [3, 4])] }] }] } },
      'No coordinates extracted from response',
    ],
    ['steps without locations', { json: withSteps(step(null, null)) }, 'No coordinates extracted from response'],
    ['a first leg without steps', { json: { routes: [{ legs: [{}] }] } }, 'No coordinates extracted from response'],
    ['an overview that is an object', { json: { routes: [{ overview_polyline: { points: 'abc' } }] } }, /^Exception: /],
    [
      'a cut overview text',
      { json: { routes: [{ overview_polyline: '_p~iF' }] } },
      /^Exception: .*ends inside a value/,
    ],
    ['a body that is not JSON', { body: '<html>' }, /^Exception: /],
  ])('reports %s', async (_what, reply, message) => {
    const cubit = app.context.read(GetPolylineOlaCubit);
    // This request gets the server's own route and puts a pickup line in the holder. The failing
    // reply is scripted only afterwards, otherwise this call would use it up.
    await cubit.getPolylineOla(true, hospital.lat, hospital.lng, station.lat, station.lng);
    await maps().script(directions, reply, 'POST');
    const seen = watch(cubit);
    await cubit.getPolylineOla(false, hospital.lat, hospital.lng, station.lat, station.lng);
    await tick();
    expect(cubit.state).toBeInstanceOf(GetPolylineOlaError);
    expect((cubit.state as GetPolylineOlaError).message).toMatch(message);
    expect(seen[0]).toBeInstanceOf(GetPolylineOlaLoading);
    // The line of the last good request stays in the holder.
    expect([...cubit.polylines.keys()]).toEqual(['DriverPickupToUser']);
  });

  // In the row with missing ends, 3,4 arrives from two steps and 5,6 twice from one, leaving two
  // points. Off the map, latitude is cut to the limit (95 to 90) and longitude goes round (190 to
  // -170).
  it.each([
    ['a repeated point', [step([1, 2], [3, 4]), step([3, 4], [5, 6])], [at(1, 2), at(3, 4), at(5, 6)]],
    ['separate steps', [step([1, 2], [3, 4]), step([5, 6], [7, 8])], [at(1, 2), at(3, 4), at(5, 6), at(7, 8)]],
    ['missing ends', [step(null, [3, 4]), step([3, 4], null), step([5, 6], [5, 6])], [at(3, 4), at(5, 6)]],
    ['points off the map', [step([95, 190], [-91, -190])], [at(90, -170), at(-90, 170)]],
  ])('draws the steps of the first leg without an overview: %s', async (_what, steps, points) => {
    const cubit = app.context.read(GetPolylineOlaCubit);
    await maps().script(directions, { json: { routes: [{ overview_polyline: null, legs: [{ steps }] }] } }, 'POST');
    // These coordinates only have to be non-zero to get past the check; the points drawn come from
    // the scripted steps.
    await cubit.getPolylineOla(false, 1, 2, 3, 4);
    expect([...(cubit.state as GetPolylineOlaUpdated).polylines][0].points).toEqual(points);
  });

  // The numbers stand as destination latitude, destination longitude, origin latitude, origin
  // longitude. One zero among them is enough for a refusal, on either leg.
  it.each([
    ['origin latitude', [false, 1, 2, 0, 4]],
    ['origin longitude', [false, 1, 2, 3, 0]],
    ['destination latitude', [true, 0, 2, 3, 4]],
    ['destination longitude', [true, 1, 0, 3, 4]],
  ] as [string, [boolean, number, number, number, number]][])(
    'refuses a zero %s without Loading and without a request',
    async (_which, args) => {
      const cubit = app.context.read(GetPolylineOlaCubit);
      const seen = watch(cubit);
      await cubit.getPolylineOla(...args);
      await tick();
      expect(seen).toEqual([new GetPolylineOlaError('Invalid coordinates')]);
      expect(await maps().requests(directions)).toEqual([]);
    },
  );

  it('starts a request after a reset from an empty set', async () => {
    const cubit = app.context.read(GetPolylineOlaCubit);
    await cubit.getPolylineOla(false, hospital.lat, hospital.lng, station.lat, station.lng);
    cubit.resetPolylines();
    // Read without waiting: the reset takes effect within the call itself.
    expect(cubit.state).toBeInstanceOf(GetPolylineOlaInitial);
    const seen = watch(cubit);
    await cubit.getPolylineOla(true, hospital.lat, hospital.lng, station.lat, station.lng);
    await tick();
    // Loading carries the lines held when the request starts, so a drop-off line that survived the
    // reset would be counted here.
    expect((seen[0] as GetPolylineOlaLoading).polylines.size).toBe(0);
  });

  it('lets the newest of overlapping requests win; a reply after a reset is dropped', async () => {
    const cubit = app.context.read(GetPolylineOlaCubit);
    // The late route ends at 1,1 and not at the hospital, which tells the two replies apart by
    // their last point.
    const slow = encode(
      [
        [station.lat, station.lng],
        [1, 1],
      ],
      5,
    );
    await maps().script(directions, [{ delayMs: 400, json: { routes: [{ overview_polyline: slow }] } }], 'POST');
    const older = cubit.getPolylineOla(true, hospital.lat, hospital.lng, station.lat, station.lng);
    // Gives the first request time to reach the server and take the delayed reply, so the second
    // one gets the normal route at once.
    await new Promise((r) => setTimeout(r, 50));
    await cubit.getPolylineOla(false, hospital.lat, hospital.lng, station.lat, station.lng);
    // The older reply comes about 350 ms after the newer request was sent. Without this wait the
    // checks would run before it had a chance to overwrite anything.
    await older;
    const lines = [...(cubit.state as GetPolylineOlaUpdated).polylines];
    expect(lines.map((l) => l.id)).toEqual(['DriverDropoffToUser']);
    expect(lines[0].points.at(-1)).toEqual(at(hospital.lat, hospital.lng));

    await maps().script(directions, [{ delayMs: 300 }], 'POST');
    const cancelled = cubit.getPolylineOla(false, hospital.lat, hospital.lng, station.lat, station.lng);
    // The reset comes while the reply is still held back for 300 ms. The promise of the dropped
    // request must still settle, or the next line would hang.
    cubit.resetPolylines();
    await cancelled;
    expect(cubit.state).toBeInstanceOf(GetPolylineOlaInitial);
    expect(cubit.polylines.size).toBe(0);
  });
});
