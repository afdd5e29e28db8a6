/*
 * Checks the provider names that decode, the table's completeness, and which map service answers a
 * reverse lookup. The lookups run against a local control server that logs requests, so a test can
 * compare both the address returned and the services asked. The first lookup group calls the table
 * entries directly; the second starts the app and goes through the platform geocoder.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { maps } from '../../local/control_client.ts';
import { cityCentre, places } from '../../local/maps/city.ts';
import { startTestApp, type TestApp } from '../app/test_app.ts';
import { decodeMapProvider, type MapProvider, mapProviders } from '../core/map_provider.ts';
import { geocoderPlatform } from '../platform/location/index.ts';
import { MapTypeCubit } from './cubits/profile/edit_profile_cubit.ts';
import { mapProviderTable } from './map_provider_table.ts';

describe('decodeMapProvider', () => {
  it.each([
    ['google', 'google'],
    ['ola', 'ola'],
    ['mapBox', 'mapBox'],
    ['osm', 'osm'],
    ['mapbox', undefined],
    ['OSM', undefined],
    ['', undefined],
    [null, undefined],
    [3, undefined],
    [['osm'], undefined],
  ])('%j names %j', (stored, provider) => {
    expect(decodeMapProvider(stored)).toBe(provider);
  });

  it('has a table entry for every provider, and only those', () => {
    // Both sides are sorted because only membership matters, not the order of declaration.
    expect(Object.keys(mapProviderTable).sort()).toEqual([...mapProviders].sort());
  });
});

describe("each provider's reverse geocoding of a position", () => {
  const station = places.find((p) => p.id === 'central-station')!;
  // The service is the first part of the path: "/nominatim/reverse" splits into "", "nominatim"
  // and "reverse", so index 1 names it.
  const services = async () => (await maps().requests()).map((r) => r.path.split('/')[1]);

  // The exact comparison with a single service needs a log without the requests of earlier tests.
  beforeEach(() => maps().reset());

  // Nominatim is told the app's language (Arabic by default) and answers in it; the others are told none.
  it.each([
    ['google', 'google', 'en'],
    ['ola', 'ola', 'en'],
    ['mapBox', 'mapbox', 'en'],
    ['osm', 'nominatim', 'ar'],
  ] as [MapProvider, string, 'en' | 'ar'][])(
    '%s asks %s and gives the address line',
    async (provider, service, language) => {
      expect(await mapProviderTable[provider].reverseGeocode(station.lat, station.lng)).toBe(
        station.addresses[language],
      );
      // One entry exactly: the provider asks its own service once and no other.
      expect(await services()).toEqual([service]);
    },
  );
});

describe('the browser geocoder', () => {
  let app: TestApp;
  beforeEach(async () => {
    app = await startTestApp();
    // Comes after the start, so requests made while the app starts are not counted.
    await maps().reset();
  });
  afterEach(() => app.stop());

  it.each([
    ['osm', 'nominatim'],
    ['mapBox', 'mapbox'],
  ] as [MapProvider, string][])('answers through the active provider, %s', async (provider, service) => {
    app.registry.read(MapTypeCubit).selectMap(provider);
    const [placemark, ...more] = await geocoderPlatform().placemarkFromCoordinates(cityCentre.lat, cityCentre.lng);
    expect(more).toEqual([]);
    expect(placemark.thoroughfare).not.toBe('');
    // The street is the only part filled in; the other parts must be empty strings.
    expect(Object.values(placemark).filter((part) => part !== '')).toEqual([placemark.thoroughfare]);
    expect((await maps().requests()).map((r) => r.path.split('/')[1])).toEqual([service]);
  });

  it('has no placemark when the lookup finds nothing', async () => {
    // A server error must come out as an empty list, not as a rejected promise.
    await maps().script('nominatim/reverse', { status: 500, json: {} });
    app.registry.read(MapTypeCubit).selectMap('osm');
    expect(await geocoderPlatform().placemarkFromCoordinates(cityCentre.lat, cityCentre.lng)).toEqual([]);
  });
});
