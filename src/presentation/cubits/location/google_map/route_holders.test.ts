/*
 * Tests how trips are priced and how the Google route line is fetched, first as plain functions
 * and then through the holders of a running test app. The local map services answer the routing
 * requests, and a test can script a delay, an error status or a body before it triggers a request.
 * The app and the map services start afresh for each test, while calls within one test share the
 * same holders, which the checks on kept rows and outdated replies depend on.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { maps } from '../../../../../local/control_client.ts';
import { places } from '../../../../../local/maps/city.ts';
import { startTestApp, type TestApp } from '../../../../app/test_app.ts';
import { chooseGoogleLeg, osrmDurationText } from '../../../../data/routing/route_services.ts';
import { ItemTypes } from '../../../../domain/entities/catrgory.ts';
import { ServiceTypeId } from '../../setting_cubits.ts';
import { SetVehicleCategoryCubit } from '../../vehicle_data/set_vehicle_category_cubit.ts';
import { computeFare, padDuration } from '../fare_rows.ts';
import { GetDistanceRouteCubit } from './get_distance_route_cubit.ts';
import {
  GetPolylineCubit,
  GetPolylineInitial,
  GetPolylineLoading,
  type GetPolylineUpdated,
  GetPolylineUpdatedError,
  pickupLegId,
  tripLegId,
} from './get_polyline_cubit.ts';

const station = places.find((p) => p.id === 'central-station')!;
const hospital = places.find((p) => p.id === 'city-hospital')!;
const directions = 'google/maps/api/directions/json';

let app: TestApp;
beforeEach(async () => {
  // The reset comes before the app starts, so scripts and recorded requests of the previous test
  // cannot affect this one.
  await maps().reset();
  app = await startTestApp();
});
afterEach(() => app.stop());

function category(id: number | undefined, mode: string | undefined, farePerKm?: string, minFare?: string) {
  return ItemTypes.fromJson({ id, name: `Car ${id}`, image: '', mode, fare_per_km: farePerKm, min_fare: minFare });
}

/**
 * Builds a Directions route with a single leg. Distance is given in metres, so 5 km becomes 5000,
 * and the traffic duration is left out entirely unless it is passed.
 */
const leg = (km: number, seconds: number, text: string, traffic?: [number, string]) => ({
  legs: [
    {
      distance: { value: km * 1000 },
      duration: { value: seconds, text },
      ...(traffic ? { duration_in_traffic: { value: traffic[0], text: traffic[1] } } : {}),
    },
  ],
});

async function price(categories: ItemTypes[], osrm = false) {
  // The categories and the service type must be in their holders before the pricing call, which
  // reads them from the context and does not take them as arguments.
  app.context.read(SetVehicleCategoryCubit).updateSetVehicleCategoryList(categories);
  app.context.read(ServiceTypeId).update('1');
  const cubit = app.context.read(GetDistanceRouteCubit);
  // The drop-off comes first and the pickup second, so the trip runs from the station to the
  // hospital.
  await cubit.getDistanceAndFares(
    app.context,
    String(hospital.lat),
    String(hospital.lng),
    String(station.lat),
    String(station.lng),
    osrm,
  );
  return cubit.state;
}

describe('fare rules', () => {
  // In the last row 0.5 × 12.5 = 6.25 rounds up to 7, and the minimum of -3.7, cut to -3, has no
  // effect. The text "abc" is not a number and counts as 0, as a missing value does.
  it.each([
    [1.1, '3', '0', 4], // 3.3000000000000003 rounds up
    [2.0, '10', '49.9', 49], // the minimum cut to 49 is above the 20 from the distance
    [2.0, undefined, '30', 30],
    [2.0, 'abc', undefined, 0],
    [0.5, '12.5', '-3.7', 7],
  ])('%f km at %s per km with a minimum of %s costs %i', (km, perKm, min, fare) => {
    expect(computeFare(km, perKm, min)).toBe(fare);
  });

  // Even positions add 2 and odd ones 5, to the minutes alone: "1 hour 5 mins" at index 1 becomes
  // 1 hour 10. Zero minutes, or a text without a "min" word, stays as it is.
  it.each([
    ['25 mins', 0, '27 mins'],
    ['10 mins', 1, '15 mins'],
    ['1 hour 5 mins', 1, '1 hour 10 mins'],
    ['0 mins', 0, '0 mins'],
    ['2 hours', 0, '2 hours'],
    ['1 hours 15 mins', 2, '1 hours 17 mins'],
  ])('pads "%s" at index %i to "%s"', (text, index, padded) => {
    expect(padDuration(text, index)).toBe(padded);
  });

  it('fails a duration whose first "min" word has no word before it', () => {
    expect(() => padDuration('mins 5', 0)).toThrow(/RangeError/);
  });

  // Seconds are rounded to whole minutes before hours are split off: 3570 s is 59.5 minutes, which
  // rounds to 60 and reads as 1 hour 0, while 3569 s stays at 59.
  it.each([
    [3570, '1 hours 0 mins'],
    [3569, '59 mins'],
    [4500, '1 hours 15 mins'],
    [29, '0 mins'],
    [30, '1 mins'],
  ])('OSRM %i s reads "%s"', (seconds, text) => {
    expect(osrmDurationText(seconds)).toBe(text);
  });

  // Time in traffic is compared where a leg has it, and the plain duration otherwise. In the first
  // case 900 s in traffic loses to 700 s, although that leg's plain 600 s would have won.
  it.each([
    ['the quickest in traffic', [leg(5, 600, '10 mins', [900, '15 mins']), leg(6, 700, '12 mins')], 6, '12 mins'],
    ['the earlier on a tie', [leg(5, 600, '10 mins'), leg(7, 600, '10 mins')], 5, '10 mins'],
    ['routes without legs skipped', [{ legs: [] }, leg(3, 300, '5 mins')], 3, '5 mins'],
  ])('chooses %s', (_what, routes, km, duration) => {
    expect(chooseGoogleLeg(routes)).toEqual({ distance: km, duration });
    // When no route has a leg the result is an empty object, which priceCategories treats as no
    // route for that mode.
    expect(chooseGoogleLeg([{ legs: [] }])).toEqual({});
  });
});

describe('GetDistanceRouteCubit against the Google stand-in', () => {
  it('asks once per distinct lower-cased mode, in parallel, and builds the rows in key order', async () => {
    // All three categories come down to the mode "driving": one as written, one after lower-casing
    // and one by default.
    const state = await price([
      category(1, 'driving', '10'),
      category(2, 'DRIVING', '12'),
      category(3, undefined, '8'),
    ]);
    const sent = await maps().requests(directions);
    expect(sent.map((r) => r.query.mode)).toEqual(['driving']);
    expect(Object.keys(sent[0].query)).toEqual([
      'origin',
      'destination',
      'mode',
      'alternatives',
      'departure_time',
      'traffic_model',
      'key',
    ]);
    expect(state.error).toBeUndefined();
    expect(state.vehicleFares.map((r) => Object.keys(r))).toEqual(
      Array(3).fill(['vehicleName', 'fare', 'distance', 'duration', 'image', 'id', 'serviceTypeId']),
    );
    const [a, b, c] = state.vehicleFares;
    // Same route for all three: padding by position, +2, +5, +2.
    const minutes = (d: string) => Number(/(\d+) min/.exec(d)![1]);
    // The rows at index 1 and 0 were padded by 5 and 2, hence the 3. Padding does not carry into
    // hours, so the difference holds even when the minutes pass 59.
    expect(minutes(b.duration) - minutes(a.duration)).toBe(3);
    expect(minutes(c.duration)).toBe(minutes(a.duration));
    expect(a.distance).toMatch(/^\d+\.\d\d$/);
    // The row's distance is rounded to two decimals and the state's is not, so they are compared
    // within that precision.
    expect(state.distance).toBeCloseTo(Number(a.distance), 2);
    expect(a.serviceTypeId).toBe('1');
  });

  it('skips a category whose mode got no route; the next one keeps its own position', async () => {
    const state = await price([category(1, 'walking', '5'), category(2, 'rocket', '5'), category(3, 'driving', '5')]);
    expect(state.vehicleFares.map((r) => r.id)).toEqual([1, 3]);
    const walk = state.vehicleFares[0].duration;
    const drive = state.vehicleFares[1].duration;
    // Index 0 is padded by 2 and index 2 (not 1) by 2 as well.
    expect(walk).toMatch(/min/);
    expect(drive).toMatch(/min/);
    // The state carries the largest distance among the priced rows, whichever category it came
    // from.
    expect(state.distance).toBeCloseTo(Math.max(...state.vehicleFares.map((r) => Number(r.distance))), 2);
  });

  // An empty category list gives no modes to fetch and therefore no results, so it ends in the
  // same error as a mode without a route.
  it.each([
    ['no category at all', [], 'Failed to fetch distance data'],
    ['no mode with a route', [category(1, 'rocket')], 'Failed to fetch distance data'],
  ])('fails with %s', async (_what, categories, error) => {
    expect((await price(categories)).error).toBe(error);
  });

  it('keeps the earlier rows when a later pricing fails, and prices "osm" trips with OSRM', async () => {
    const first = await price([category(1, 'driving', '10')], true);
    expect((await maps().requests()).map((r) => r.path)).toEqual([
      `/osrm/route/v1/driving/${station.lng},${station.lat};${hospital.lng},${hospital.lat}`,
    ]);
    expect(first.vehicleFares[0].duration).toMatch(/^\d+ mins$/);
    // The script replaces the reply for exactly the path requested above, with pickup before
    // drop-off and longitude before latitude.
    await maps().script(`osrm/route/v1/driving/${station.lng},${station.lat};${hospital.lng},${hospital.lat}`, {
      status: 500,
      body: 'down',
    });
    const failed = await price([category(1, 'driving', '10')], true);
    expect(failed.error).toBe('Failed to fetch distance data');
    // A failed pricing copies the holder's state and sets just the error, so the rows and distance
    // of the first call must still be there.
    expect(failed.vehicleFares).toEqual(first.vehicleFares);
    expect(failed.distance).toBe(first.distance);
  });

  it('drops the outcome of a pricing that a reset overtook', async () => {
    // The delay keeps the reply pending long enough for the reset below to come first.
    await maps().script(directions, { delayMs: 300 });
    app.context.read(SetVehicleCategoryCubit).updateSetVehicleCategoryList([category(1, 'driving', '10')]);
    const cubit = app.context.read(GetDistanceRouteCubit);
    // Deliberately not awaited here: the reset has to happen while the pricing runs, and the await
    // after it lets the late outcome arrive before the state is checked.
    const late = cubit.getDistanceAndFares(app.context, '28.6', '77.3', '28.58', '77.31', false);
    cubit.removeDistanceState();
    await late;
    expect(cubit.state.vehicleFares).toEqual([]);
  });
});

describe('GetPolylineCubit against the Google stand-in', () => {
  // Records what is emitted from the subscription on; the state held at that moment is not
  // included, as the checks below expect Loading first.
  const states = (cubit: GetPolylineCubit) => {
    const seen: unknown[] = [];
    cubit.subscribe((s) => seen.push(s));
    return seen;
  };

  it('goes Loading then Updated with one line of the leg, blue for the pickup leg, green otherwise', async () => {
    const cubit = app.context.read(GetPolylineCubit);
    const seen = states(cubit);
    await cubit.getPolyline(true, hospital.lat, hospital.lng, station.lat, station.lng);
    await cubit.getPolyline(false, hospital.lat, hospital.lng, station.lat, station.lng);
    // One timer turn passes before the list is read, so that states delivered in a later microtask
    // are counted too.
    await new Promise((r) => setTimeout(r, 0));
    expect(seen.map((s) => (s as object).constructor.name)).toEqual([
      'GetPolylineLoading',
      'GetPolylineUpdated',
      'GetPolylineLoading',
      'GetPolylineUpdated',
    ]);
    const lines = [...(cubit.state as GetPolylineUpdated).polylines];
    // The trip leg's line has replaced the pickup leg's line, so one line is left and not two.
    expect(lines.map((l) => [l.id, l.color, l.width])).toEqual([[tripLegId, 0xff4caf50, 5]]);
    // The destination comes first in the call and the origin second, so the line starts at the
    // station.
    expect(lines[0].points[0]).toEqual({ lat: station.lat, lng: station.lng });
    expect((seen[0] as GetPolylineLoading).polylines.size).toBe(0);
    expect([...(seen[1] as GetPolylineUpdated).polylines][0].id).toBe(pickupLegId);
  });

  // The last column counts the Loading states. Coordinates are checked before loading begins, so a
  // zero coordinate gives none, while the two failed replies come after one.
  it.each([
    ['a zero coordinate', async (c: GetPolylineCubit) => c.getPolyline(false, 0, 1, 2, 3), 'Invalid coordinates', 0],
    [
      'a reply status other than 200',
      async (c: GetPolylineCubit) => {
        await maps().script(directions, { status: 500, body: 'x' });
        await c.getPolyline(false, 1, 2, 3, 4);
      },
      'No result found',
      1,
    ],
    [
      'a status that is not OK',
      async (c: GetPolylineCubit) => {
        await maps().script(directions, { json: { status: 'ZERO_RESULTS', routes: [] } });
        await c.getPolyline(false, 1, 2, 3, 4);
      },
      'Exception: Exception: Unable to get route: Response ---> ZERO_RESULTS ',
      1,
    ],
  ])('reports %s', async (_what, run, message, loadings) => {
    const cubit = app.context.read(GetPolylineCubit);
    const seen = states(cubit);
    await run(cubit);
    await new Promise((r) => setTimeout(r, 0));
    expect(cubit.state).toEqual(new GetPolylineUpdatedError(message));
    expect(seen.filter((s) => s instanceof GetPolylineLoading)).toHaveLength(loadings);
  });

  it('lets the newest request win: a late reply to an older one, or after a reset, is dropped', async () => {
    const cubit = app.context.read(GetPolylineCubit);
    // One delayed reply is scripted, so the first request takes it and the second is answered
    // without that delay.
    await maps().script(directions, [{ delayMs: 400 }]);
    const older = cubit.getPolyline(true, hospital.lat, hospital.lng, station.lat, station.lng);
    // The pause lets the older request go out first and take the delayed reply; sent together, the
    // newer one might get it.
    await new Promise((r) => setTimeout(r, 50));
    await cubit.getPolyline(false, hospital.lat, hospital.lng, station.lat, station.lng);
    // The older call must have finished before the check, or its late reply would not yet have had
    // the chance to overwrite the newer line.
    await older;
    expect([...(cubit.state as GetPolylineUpdated).polylines].map((l) => l.id)).toEqual([tripLegId]);

    await maps().script(directions, [{ delayMs: 300 }]);
    const cancelled = cubit.getPolyline(false, hospital.lat, hospital.lng, station.lat, station.lng);
    // The reset counts as newer than the running request, so the reply that arrives afterwards
    // must leave the initial state in place.
    cubit.resetPolylines();
    await cancelled;
    expect(cubit.state).toBeInstanceOf(GetPolylineInitial);
  });
});
