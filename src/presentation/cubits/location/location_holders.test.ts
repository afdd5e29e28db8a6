/*
 * Drives the address and coordinate cubits against a local map service whose replies a test can
 * script and delay. Each test makes its own cubit, calls it as a screen would, and checks either
 * the current state at once or the list of announced states after a flush. The slow replies set up
 * races: an older request is held back while a newer one, or a clear, overtakes it, and the older
 * answer must then change nothing. Expected addresses and coordinates come from the same city data
 * that the local service answers from.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { maps } from '../../../../local/control_client.ts';
import { places } from '../../../../local/maps/city.ts';
import { GetCordinatesCubit, GetCordinatesFailure, GetCordinatesSuccess } from './get_cordinates_cubit.ts';
import { GetSuggestionAddressCubit, type GetSuggestionAddressSuccess } from './get_suggestion_address_cubit.ts';
import { SelectedAddressCubit } from './selected_address_cubit.ts';
import {
  UpdateCurrentAddresSuccess,
  UpdateCurrentAddressCubit,
  UpdateCurrentAddressFailed,
  UpdateCurrentAddressLoading,
} from './update_current_address_cubit.ts';
import { UpdateSearchMapAddresSuccess, UpdateSearchMapAddressCubit } from './update_search_map_address_cubit.ts';

const station = places.find((p) => p.id === 'central-station')!;
const hospital = places.find((p) => p.id === 'city-hospital')!;

/**
 * Collects what is announced after the call; the state already current when it subscribes does not
 * appear in the expected lists.
 */
function record<S>(cubit: { subscribe(l: (s: S) => void): () => void }): S[] {
  const seen: S[] = [];
  cubit.subscribe((s) => seen.push(s));
  return seen;
}
/**
 * A zero timer fires after the promise callbacks already queued, so announcements still on their
 * way have reached a recorded list once this resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

// The promise is returned so that the runner waits for the reset before it starts the test body.
beforeEach(() => maps().reset());

describe('SelectedAddressCubit', () => {
  it('sets each flag and drops a reset that changes nothing', async () => {
    const cubit = new SelectedAddressCubit();
    // Done before recording, so the reset that follows meets a state already reset and leaves no
    // entry in the list.
    cubit.resetAllParameter();
    const seen = record(cubit);
    cubit.resetAllParameter();
    cubit.updateIsSelectePickupdAddress(true);
    // Drop-off is already false, so this call adds no entry either: the five calls after recording
    // began give three states.
    cubit.updateIsSelectedDropOffAddress(false);
    cubit.updateIsCrossIconSelectedDropOff();
    cubit.pickupController.text = 'A';
    cubit.resetAllParameter();
    await flush();
    expect(seen.map((s) => s.props())).toEqual([
      [true, false, false, false],
      [true, false, false, true],
      [false, false, false, false],
    ]);
    // A reset clears the flags but leaves the typed text alone.
    expect(cubit.pickupController.text).toBe('A');
  });
});

describe('GetCordinatesCubit', () => {
  it('writes coordinates as the shortest text, whole numbers with ".0"', () => {
    const cubit = new GetCordinatesCubit();
    cubit.setCoordinates(30.0444, 31.2357);
    expect(cubit.state).toEqual(new GetCordinatesSuccess('30.0444', '31.2357'));
    // JavaScript prints 30 and 30.0 alike as "30", so the ".0" has to be added by the cubit.
    cubit.setCoordinates(30, 31);
    expect(cubit.state).toEqual(new GetCordinatesSuccess('30.0', '31.0'));
  });

  it('tells listeners once for the same point, twice with a removal between', async () => {
    const cubit = new GetCordinatesCubit();
    const seen = record(cubit);
    cubit.setCoordinates(1, 2);
    cubit.setCoordinates(1, 2);
    // A new state is compared with the current one only. The removal puts empty text in between,
    // so the same point counts as a change again: four calls, three states.
    cubit.removeCordinates();
    cubit.setCoordinates(1, 2);
    await flush();
    expect(seen.map((s) => (s as GetCordinatesSuccess).lat)).toEqual(['1.0', '', '1.0']);
  });

  it('resolves an address and fails an unknown one once for the same status', async () => {
    const cubit = new GetCordinatesCubit();
    const seen = record(cubit);
    await cubit.getCoordinates(station.address, true);
    // String() matches the cubit's text only while the station's coordinates have a fraction; a
    // whole number would need ".0" here.
    expect(cubit.state).toEqual(new GetCordinatesSuccess(String(station.lat), String(station.lng), true));
    await cubit.getCoordinates('nowhere at all', true);
    await cubit.getCoordinates('nowhere at all', true);
    await flush();
    expect(seen.map((s) => s.constructor)).toEqual([GetCordinatesSuccess, GetCordinatesFailure]);
    expect((cubit.state as GetCordinatesFailure).status).toBe('ZERO_RESULTS');
  });

  it('fills the side chosen when each resolution started, and drops a stale one for a side', async () => {
    const cubit = new GetCordinatesCubit();
    const seen = record(cubit);
    // One slow reply is scripted, and the first geocoding request takes it; the two later requests
    // get the city's own coordinates.
    await maps().script('google/maps/api/geocode/json', [
      { json: { status: 'OK', results: [{ geometry: { location: { lat: 1, lng: 1 } } }] }, delayMs: 300 },
    ]);
    const slowPickup = cubit.getCoordinates('first pickup', true);
    // Gives the first request time to reach the service and take the slow reply. Without the pause
    // a later request could take it, and the race would be a different one.
    await new Promise((r) => setTimeout(r, 50));
    const dropOff = cubit.getCoordinates(hospital.address, false);
    // Outdates the slow pickup, which is still about 250 ms from its answer. The drop-off in
    // between does not, because staleness is judged per side.
    const newerPickup = cubit.getCoordinates(station.address, true);
    await Promise.all([slowPickup, dropOff, newerPickup]);
    await flush();
    const got = seen.map((s) => [(s as GetCordinatesSuccess).forPickup, (s as GetCordinatesSuccess).lat]);
    // The last two lookups overlap and may finish in either order, so the entries are checked
    // without regard to order. A length of two shows that the slow answer, latitude 1, was
    // dropped.
    expect(got).toHaveLength(2);
    expect(got).toContainEqual([false, String(hospital.lat)]);
    expect(got).toContainEqual([true, String(station.lat)]);
  });
});

describe('GetSuggestionAddressCubit', () => {
  it('keeps only the newest search and a clear beats a slow reply', async () => {
    const cubit = new GetSuggestionAddressCubit();
    await maps().script('google/maps/api/place/autocomplete/json', {
      json: { predictions: [{ description: 'stale' }] },
      delayMs: 300,
    });
    const slow = cubit.getSuggestions('Ce');
    await new Promise((r) => setTimeout(r, 50));
    await cubit.getSuggestions('Central');
    expect((cubit.state as GetSuggestionAddressSuccess).suggestions).toEqual([station.address]);
    // The stale reply has arrived by now, so the repeated check shows that it did not replace the
    // newer list.
    await slow;
    expect((cubit.state as GetSuggestionAddressSuccess).suggestions).toEqual([station.address]);

    await maps().script('google/maps/api/place/autocomplete/json', {
      json: { predictions: [{ description: 'late' }] },
      delayMs: 200,
    });
    const late = cubit.getSuggestions('Ol');
    // Called without a pause, while the search is still waiting for its answer; the clear must
    // outdate that search as a newer one would.
    cubit.removeAddress();
    await late;
    expect((cubit.state as GetSuggestionAddressSuccess).suggestions).toEqual([]);
  });

  it('refills the Nominatim cache only from a non-empty reply, and a removal keeps it', async () => {
    const cubit = new GetSuggestionAddressCubit();
    await cubit.getSuggestionUsingOSM('Central');
    // Nominatim answers in the app's language, Arabic by default.
    expect(cubit.osmCoordinates.get(station.addresses.ar)).toEqual([station.lat, station.lng]);
    // A search without matches gives an empty reply. Neither it nor the removal after it touches
    // the entry left by "Central", so the size stays 1.
    await cubit.getSuggestionUsingOSM('qqqq');
    cubit.removeAddress();
    expect(cubit.osmCoordinates.size).toBe(1);
    // The suggestions are already empty when recording starts, so a second removal equals the
    // current state and is not announced.
    const seen = record(cubit);
    cubit.removeAddress();
    await flush();
    expect(seen).toEqual([]);
  });

  it.each([
    ['getSuggestionUsingMapbox', 'Hospital', hospital.address],
    ['getSuggestionUsingOla', 'Hospital', hospital.address],
  ] as const)('%s lists the matches', async (method, query, address) => {
    // The table is const so that each method name keeps its literal type and can index the cubit
    // here.
    const cubit = new GetSuggestionAddressCubit();
    await cubit[method](query);
    expect((cubit.state as GetSuggestionAddressSuccess).suggestions).toEqual([address]);
  });
});

describe('reverse-geocoding holders', () => {
  it('home address: loading, then the address with the asked-for point', async () => {
    const cubit = new UpdateCurrentAddressCubit();
    const seen = record(cubit);
    await cubit.getAddressFromLatLngUsingOSM(station.lat, station.lng);
    // The refusal stands in the status field of the JSON body, so the holder has to read the body
    // to tell a failure. It is scripted after the Nominatim lookup has succeeded.
    await maps().script('google/maps/api/geocode/json', { json: { status: 'REQUEST_DENIED' } });
    await cubit.getAddressFromLatLng(station.lat, station.lng);
    await flush();
    expect(seen.map((s) => s.constructor)).toEqual([
      UpdateCurrentAddressLoading,
      UpdateCurrentAddresSuccess,
      UpdateCurrentAddressLoading,
      UpdateCurrentAddressFailed,
    ]);
    expect(seen[1]).toEqual(new UpdateCurrentAddresSuccess(station.addresses.ar, station.lat, station.lng));
  });

  it('home address: a slower earlier lookup does not overwrite a later one', async () => {
    const cubit = new UpdateCurrentAddressCubit();
    await maps().script('nominatim/reverse', { json: { display_name: 'old place' }, delayMs: 300 });
    const first = cubit.getAddressFromLatLngUsingOSM(1, 1);
    await new Promise((r) => setTimeout(r, 50));
    await cubit.getAddressFromLatLngUsingOSM(station.lat, station.lng);
    // Waits for the outdated reply to arrive before checking; otherwise the test could pass merely
    // because "old place" was still on its way.
    await first;
    expect((cubit.state as UpdateCurrentAddresSuccess).address).toBe(station.addresses.ar);
  });

  it('pin address: each provider answers with the asked-for point; a failure keeps the state', async () => {
    const cubit = new UpdateSearchMapAddressCubit();
    await cubit.getAddressFromLatLngMapBox(station.lat, station.lng);
    expect(cubit.state).toEqual(new UpdateSearchMapAddresSuccess(station.address, station.lat, station.lng));
    cubit.removeAddress();
    await cubit.getAddressFromLatLngOla(hospital.lat, hospital.lng);
    expect(cubit.state).toEqual(new UpdateSearchMapAddresSuccess(hospital.address, hospital.lat, hospital.lng));
    await maps().script('google/maps/api/geocode/json', { status: 500, json: {} });
    // Asks for a point other than the hospital's, so a failure that overwrote the address or only
    // the coordinates would show in the comparison below.
    await cubit.getAddressFromLatLng(1, 2);
    expect(cubit.state).toEqual(new UpdateSearchMapAddresSuccess(hospital.address, hospital.lat, hospital.lng));
  });
});
