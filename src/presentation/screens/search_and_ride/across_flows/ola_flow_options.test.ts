/*
 * Compares the option objects of the Google and Ola flows value by value, then runs the Ola place
 * search against the local maps service. Each table row carries a reader and two expected values,
 * and the same reader is applied to both flows, so a row pins options they share as well as
 * options that differ. The place-search tests go from suggestions to coordinates, as a rider's
 * choice does, and script the service's reply where they need a bad one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { maps } from '../../../../../local/control_client.ts';
import { places } from '../../../../../local/maps/city.ts';
import type { UpdateSearchMapAddressCubit } from '../../../cubits/location/update_search_map_address_cubit.ts';
import { googlePointPick } from '../google_map/search_map_screen.tsx';
import { googleVehicleSelection } from '../google_map/selection_vehicle_screen.tsx';
import { googleLiveRide } from '../google_map/send_ride_request/google_live_ride.ts';
import { olaPlaceSearch, olaPointPick } from '../ola_map/search_map_screen_ola.tsx';
import { olaVehicleSelection } from '../ola_map/selection_vehicle_screen_ola.tsx';
import { olaLiveRide } from '../ola_map/send_ride_request/ola_live_ride.ts';
import { trafficArrivalEstimate } from '../shared/live_ride/arrival_estimate_by_settings.ts';
import { stepGlide, trackerGlide } from '../shared/live_ride/driver_glide.ts';
import type { LiveRideFlow } from '../shared/live_ride/live_ride_flow.ts';

/**
 * The id must exist in the local city data: a table below reads `hospital.id` while tests are
 * being collected, so a missing place would stop the whole file rather than fail one test.
 */
const hospital = places.find((p) => p.id === 'city-hospital')!;

/** The name of the lookup a point-pick flow asks for. */
async function lookupOf(flow: typeof googlePointPick): Promise<string> {
  let asked = '';
  // Whatever property is read, the proxy hands back a function, and the name is noted only when
  // that function is called. A flow that calls no lookup therefore leaves the empty text, which
  // matches neither expected name.
  const lookups = new Proxy({} as UpdateSearchMapAddressCubit, {
    get: (_t, name) => () => {
      asked = String(name);
      return Promise.resolve();
    },
  });
  await flow.lookUp(lookups, 1, 2);
  return asked;
}

describe('the Ola flow against the Google one', () => {
  it.each([
    ['the pickup hint', (f: typeof googlePointPick) => f.hint(true), 'Search pickup location', 'Search Address'],
    ['the drop-off hint', (f: typeof googlePointPick) => f.hint(false), 'Search drop-off location', 'Search Address'],
    ['the pause after typing', (f: typeof googlePointPick) => f.searchPauseMs, 600, 500],
    ['typing and the map share one pause', (f: typeof googlePointPick) => f.sharedPause, false, true],
    ['a clear button', (f: typeof googlePointPick) => f.clearButton, false, true],
    ['a choice waits for the details', (f: typeof googlePointPick) => f.search.waitsForDetails ?? false, false, true],
    ['the reverse lookup', lookupOf, 'getAddressFromLatLng', 'getAddressFromLatLngOla'],
  ])('point pick: %s', async (_what, read, google, ola) => {
    // Awaiting lets plain readers and the asynchronous `lookupOf` share one table, since a value
    // that is not a promise passes through unchanged.
    expect(await read(googlePointPick)).toBe(google);
    expect(await read(olaPointPick)).toBe(ola);
  });

  it.each([
    ['the live ride of Book Now', (f: typeof googleVehicleSelection) => f.liveRideProvider, undefined, 'ola'],
    ['the pins log line', (f: typeof googleVehicleSelection) => f.logsPins, true, false],
  ])('vehicle selection: %s', (_what, read, google, ola) => {
    // `googleVehicleSelection` does not set `liveRideProvider`, so its expected value is undefined
    // rather than 'google'.
    expect(read(googleVehicleSelection)).toBe(google);
    expect(read(olaVehicleSelection)).toBe(ola);
  });
  it.each([
    ['the map after', (f: LiveRideFlow) => f.mapStartDelayMs, 650, 650],
    [
      'the marker ids',
      (f: LiveRideFlow) =>
        Object.values(f.markers)
          .map((m) => m.id)
          .join(),
      'User_marker,drop_marker,driver_marker',
      'User_marker,drop_marker,driver_marker',
    ],
    ['the route cleared before the trip leg', (f: LiveRideFlow) => f.resetRouteBeforeTripLeg, true, true],
    ['the estimate', (f: LiveRideFlow) => f.estimate, trafficArrivalEstimate, trafficArrivalEstimate],
    ['the glide', (f: LiveRideFlow) => f.glide, stepGlide, trackerGlide],
    ['the camera fit', (f: LiveRideFlow) => f.fit, 'everyRoute', 'oncePerPhase'],
    ['the booking waits for a named driver', (f: LiveRideFlow) => f.bookingNeedsSelectedDriver, false, true],
  ])('live ride: %s', (_what, read, google, ola) => {
    // `toBe` compares identity, so the estimate and glide rows demand the very same function. The
    // marker ids are joined into one text because two separately built arrays would never be
    // identical.
    expect(read(googleLiveRide)).toBe(google);
    expect(read(olaLiveRide)).toBe(ola);
  });
});

describe('Ola place search of the point-pick map', () => {
  // Replies are scripted on a service these tests share, so it is reset before each one.
  beforeEach(() => maps().reset());

  it("takes a suggestion's position from its details", async () => {
    const [first] = await olaPlaceSearch.suggestions('Hospital');
    expect(first).toEqual({ description: hospital.address, placeId: hospital.id });
    // A suggestion holds only a description and an id, so the position takes a second request. It
    // comes back as texts, hence the `String` around the numeric coordinates.
    expect(await olaPlaceSearch.coordinates(first)).toEqual({ lat: String(hospital.lat), lng: String(hospital.lng) });
  });

  it.each([
    ['an id that is not a text', { description: 'A', place_id: 7 }],
    ['a description that is not a text', { description: null, place_id: hospital.id }],
  ])('leads nowhere from a row with %s', async (_what, prediction) => {
    await maps().script('ola/places/v1/autocomplete', { json: { predictions: [prediction] } });
    // The malformed row must not make `suggestions` itself reject; the failure belongs to the
    // later `coordinates` call. That holds even for the second case, where the id is valid and
    // only the description is null.
    const [row] = await olaPlaceSearch.suggestions('x');
    await expect(olaPlaceSearch.coordinates(row)).rejects.toThrow();
  });

  it('fails a choice whose details fail, and gives no position for details without numbers', async () => {
    const row = { description: 'A', placeId: hospital.id };
    await maps().script('ola/places/v1/details', { status: 500, body: 'x' });
    await expect(olaPlaceSearch.coordinates(row)).rejects.toThrow('Failed to fetch Ola place details');
    // Here the request succeeds but `lat` is the text '28.5' while `lng` is the number 77. One
    // coordinate of the wrong type is enough for undefined, in contrast to the rejection that
    // status 500 gives above.
    await maps().script('ola/places/v1/details', {
      json: { result: { geometry: { location: { lat: '28.5', lng: 77 } }, formatted_address: 'A' } },
    });
    expect(await olaPlaceSearch.coordinates(row)).toBeUndefined();
  });
});
