/*
 * Calls the Google, Ola, Mapbox and Nominatim lookups over the real HTTP transport and checks both
 * the requests sent and the results returned. Two records of the traffic are used: `sentUrls`
 * holds the raw URLs, where the encoding can still be seen, and `maps().requests()` holds the
 * decoded query and headers. A test that needs a special reply scripts it for a path before making
 * its call; the others get the demo city's answers. Both records and the language are shared, so
 * they are reset before each test. The last group checks `placemarkLine`, which needs no request.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { maps } from '../../../local/control_client.ts';
import { places } from '../../../local/maps/city.ts';
import { workspace } from '../../core/extensions/workspace.ts';
import { fetchHttp, setHttpPlatform } from '../../platform/http/index.ts';
import {
  googleAutocomplete,
  googleGeocode,
  googleReverse,
  mapboxReverse,
  mapboxSuggestions,
  nominatimReverse,
  nominatimSearch,
  olaAutocomplete,
  olaGeocode,
  olaReverse,
} from './geocoding_service.ts';
import { placemarkLine } from './placemark_line.ts';

/**
 * The expected addresses and coordinates below are read from this one place, so they follow the
 * demo city's data.
 */
const station = places.find((p) => p.id === 'central-station')!;

/** The addresses as sent, encoding included: the real transport, with a note of every URL. */
const sentUrls: string[] = [];
// Installed while the module loads, so it is in place before a test runs. The URL is noted before
// the request is passed on, which keeps it on record even when the request fails.
setHttpPlatform({
  request(req) {
    sentUrls.push(req.url);
    return fetchHttp.request(req);
  },
});
const sentTo = (fragment: string) => sentUrls.filter((u) => u.includes(fragment));

// The array is emptied in place because the transport above keeps pushing to the same one. Setting
// Arabic here also undoes the language changes some tests make.
beforeEach(async () => {
  await maps().reset();
  sentUrls.length = 0;
  workspace.languageCode = 'ar';
});

describe('suggestions', () => {
  // The Nominatim row unwraps its list so that one comparison serves the four providers.
  it.each([
    ['google', () => googleAutocomplete('')],
    ['ola', () => olaAutocomplete('')],
    ['mapbox', () => mapboxSuggestions('')],
    ['nominatim', async () => (await nominatimSearch('')).suggestions],
  ])('%s: an empty query sends nothing', async (_, run) => {
    expect(await run()).toEqual([]);
    // An empty list alone could also come from a failed request; the empty request log shows that
    // the query was stopped before sending.
    expect(await maps().requests()).toEqual([]);
  });

  it('asks each provider for the typed text and lists what the demo city has', async () => {
    expect(await googleAutocomplete('Central')).toEqual([station.address]);
    expect(await olaAutocomplete('Central')).toEqual([station.address]);
    expect(await mapboxSuggestions('Central')).toEqual([station.address]);
    // Nominatim is told the app's language (Arabic here) and answers in it.
    const osm = await nominatimSearch('Central');
    expect(osm.suggestions).toEqual([station.addresses.ar]);
    // The coordinates are keyed by the displayed name, so the key is the Arabic address and not
    // the default one.
    expect(osm.coordinates?.get(station.addresses.ar)).toEqual([station.lat, station.lng]);
  });

  it.each([
    ['en', 'Central', 'central'],
    ['fr', 'Gare centrale', 'gare'],
    ['ar', 'المحطة', 'المحطة'],
  ] as const)('Nominatim answers in the app language "%s", found by a name in it', async (code, query, expected) => {
    workspace.languageCode = code;
    const osm = await nominatimSearch(query);
    expect(osm.suggestions).toEqual([station.addresses[code]]);
    // Lower-casing lets "central" match a capitalised address and leaves the Arabic text
    // unchanged.
    expect(osm.suggestions[0].toLowerCase()).toContain(expected);
    expect(await nominatimReverse(station.lat, station.lng)).toBe(station.addresses[code]);
  });

  it('encodes blanks and ampersands as each provider expects', async () => {
    await googleAutocomplete('a b&c');
    await olaAutocomplete('a b&c');
    await nominatimSearch('a b&c');
    // Mapbox takes the query as a path segment, so a slash is the telling character here: sent
    // bare, it would split the path.
    await mapboxSuggestions('a b/c');
    // The two autocompletes write a blank as "+", while Nominatim and Mapbox get "%20". Only the
    // raw URLs can show this, since both forms decode to the same text.
    expect(sentTo('/autocomplete/json')[0]).toMatch(/\?input=a\+b%26c&key=local-google-key$/);
    expect(sentTo('/places/v1/autocomplete')[0]).toMatch(/\?input=a\+b%26c&api_key=local-ola-key$/);
    expect(sentTo('/search?')[0]).toContain('?q=a%20b%26c&format=json&addressdetails=1&limit=5&accept-language=ar');
    expect(sentTo('mapbox.places/')[0]).toContain('/geocoding/v5/mapbox.places/a%20b%2Fc.json?access_token=');
    const google = (await maps().requests('google/maps/api/place/autocomplete/json'))[0];
    expect(google.query).toEqual({ input: 'a b&c', key: 'local-google-key' });
    const nominatim = (await maps().requests('nominatim/search'))[0];
    expect(nominatim.query).toEqual({
      q: 'a b&c',
      format: 'json',
      addressdetails: '1',
      limit: '5',
      'accept-language': 'ar',
    });
    expect(nominatim.headers['user-agent']).toBe('quelmo/1.0 (com.drux.quelmo.rider.vodorir)');
    // The Mapbox path contains the query text itself, so the request is found by its prefix.
    const mapbox = (await maps().requests()).find((r) => r.path.startsWith('/mapbox'))!;
    // The language stays "en" although the app is set to Arabic in this test.
    expect(mapbox.query).toEqual({
      access_token: 'local-mapbox-token',
      autocomplete: 'true',
      limit: '5',
      language: 'en',
    });
    const ola = (await maps().requests('ola/places/v1/autocomplete'))[0];
    expect(ola.query).toEqual({ input: 'a b&c', api_key: 'local-ola-key' });
  });

  it('sends accept-language "en" when no language is set', async () => {
    workspace.languageCode = '';
    await nominatimSearch('Central');
    expect((await maps().requests('nominatim/search'))[0].query['accept-language']).toBe('en');
  });

  // The reply's status plays no part in autocomplete, so predictions under "ZERO" are still
  // listed. One description of the wrong type empties the whole list.
  it.each([
    ['no predictions key', { status: 'OK' }, []],
    ['a status that is not OK but predictions', { status: 'ZERO', predictions: [{ description: 'X' }] }, ['X']],
    ['a description that is not text', { predictions: [{ description: 4 }] }, []],
    ['a body that is a list', [], []],
  ])('Google autocomplete with %s', async (_, json, expected) => {
    await maps().script('google/maps/api/place/autocomplete/json', { json });
    expect(await googleAutocomplete('ce')).toEqual(expected);
  });

  it('lists a Nominatim result without coordinates but leaves it out of the map', async () => {
    // "north" does not parse, so A gets no coordinates. The first B parses to [2.5, 3] from a text
    // and a number, and the second B replaces it with [4, 5], which leaves one entry for two
    // suggestions.
    await maps().script('nominatim/search', {
      json: [
        { display_name: 'A', lat: 'north', lon: '1' },
        { display_name: 'B', lat: '2.5', lon: 3 },
        { display_name: 'B', lat: '4', lon: '5' },
      ],
    });
    const r = await nominatimSearch('ab');
    expect(r.suggestions).toEqual(['A', 'B', 'B']);
    expect([...(r.coordinates ?? [])]).toEqual([['B', [4, 5]]]);
  });

  it.each([
    ['an empty array', { json: [] }],
    ['a server error', { status: 500, json: { error: 'x' } }],
  ])('a Nominatim reply of %s gives no list and no new coordinates', async (_, reply) => {
    await maps().script('nominatim/search', reply);
    // An empty map under `coordinates` would fail this comparison, so the key has to be absent.
    expect(await nominatimSearch('zz')).toEqual({ suggestions: [] });
  });

  it('gives up on Nominatim after 8 s', async () => {
    // The reply is due at 9000 ms, after the 8000 ms limit. A wait between 7900 and 8900 ms
    // therefore means the time-out ended the call and not the late reply; the lower bound leaves
    // 100 ms for timer slack. The test's own limit is raised to 15 s because the wait exceeds
    // Vitest's default of 5 s.
    await maps().script('nominatim/search', { json: [{ display_name: 'late', lat: '1', lon: '1' }], delayMs: 9000 });
    const started = Date.now();
    expect(await nominatimSearch('slow')).toEqual({ suggestions: [] });
    const waited = Date.now() - started;
    expect(waited).toBeGreaterThanOrEqual(7900);
    expect(waited).toBeLessThan(8900);
  }, 15_000);
});

describe('forward geocoding', () => {
  it('resolves an address by Google and by Ola', async () => {
    expect(await googleGeocode(station.address)).toEqual({
      ok: true,
      lat: String(station.lat),
      lng: String(station.lng),
    });
    expect(await olaGeocode(station.address)).toEqual({ ok: true, lat: String(station.lat), lng: String(station.lng) });
    expect((await maps().requests('google/maps/api/geocode/json'))[0].query).toEqual({
      address: station.address,
      key: 'local-google-key',
    });
    // Geocoding writes the blank as "%20", unlike Ola's autocomplete, which writes "+".
    expect(sentTo('/places/v1/geocode')[0]).toMatch(/\?address=Central%20Station%2C%20.*&api_key=local-ola-key$/);
  });

  // Failures that come from a thrown error are matched by their prefix only, since the rest is the
  // error's own message. A reply without a status gives a failure with an undefined status.
  it.each([
    ['status OK with no results', { json: { status: 'OK', results: [] } }, /^Exception: /],
    ['another status', { json: { status: 'ZERO_RESULTS', results: [] } }, 'ZERO_RESULTS'],
    ['no status', { json: { results: [] } }, undefined],
    ['HTTP 403', { status: 403, json: {} }, 'HTTP error: 403'],
    ['a body that is not JSON', { body: '<html>' }, /^Exception: /],
    [
      'a latitude that is not a number',
      { json: { status: 'OK', results: [{ geometry: { location: { lat: null, lng: 1 } } }] } },
      /^Exception: /,
    ],
  ])('Google with %s fails', async (_, reply, status) => {
    await maps().script('google/maps/api/geocode/json', reply);
    const r = await googleGeocode('x');
    expect(r.ok).toBe(false);
    // The check narrows the union so that `status` can be read; the expectation before it keeps a
    // success from skipping the comparison unnoticed.
    if (!r.ok) {
      if (status instanceof RegExp) expect(r.status).toMatch(status);
      else expect(r.status).toBe(status);
    }
  });

  // Ola's empty list has a fixed text, where Google's empty list under status OK ends in an
  // exception text.
  it.each([
    ['no results', { json: { geocodingResults: [] } }, 'No results found'],
    ['HTTP 500', { status: 500, json: {} }, 'HTTP error: 500'],
  ])('Ola with %s fails', async (_, reply, status) => {
    await maps().script('ola/places/v1/geocode', reply);
    expect(await olaGeocode('x')).toEqual({ ok: false, status });
  });
});

describe('reverse geocoding', () => {
  // JavaScript prints the number 30 as "30", so the ".0" has to be added on purpose.
  it('sends whole-number coordinates with ".0"', async () => {
    await googleReverse(30, 31);
    await nominatimReverse(30, 31);
    expect((await maps().requests('google/maps/api/geocode/json'))[0].query.latlng).toBe('30.0,31.0');
    const osm = (await maps().requests('nominatim/reverse'))[0];
    expect(osm.query).toEqual({ lat: '30.0', lon: '31.0', format: 'json', 'accept-language': 'ar' });
    expect(osm.headers['user-agent']).toBe('Quelmo/1.0 (com.drux.quelmo.rider.vodorir)');
  });

  it('names the place at a point for each provider', async () => {
    expect(await googleReverse(station.lat, station.lng)).toBe(station.address);
    expect(await nominatimReverse(station.lat, station.lng)).toBe(station.addresses.ar);
    expect(await olaReverse(station.lat, station.lng)).toEqual({ found: true, address: station.address });
    expect(await mapboxReverse(station.lat, station.lng)).toEqual({ found: true, address: station.address });
  });

  it('asks Mapbox longitude first', async () => {
    // The scripted path holds the longitude 31.2 first, while the call below passes the latitude
    // 30.1 first. With the order swapped the request would miss this path.
    await maps().script('mapbox/geocoding/v5/mapbox.places/31.2,30.1.json', {
      json: { features: [{ place_name: 'P' }] },
    });
    expect(await mapboxReverse(30.1, 31.2)).toEqual({ found: true, address: 'P' });
    expect((await maps().requests()).at(-1)?.query).toEqual({ access_token: 'local-mapbox-token' });
  });

  // For Ola, no result and a result without an address are different outcomes: an empty list gives
  // `found: false`, while an item without the field gives `found: true` with no address.
  it.each([
    [
      'Google not OK',
      'google/maps/api/geocode/json',
      { json: { status: 'ZERO_RESULTS' } },
      () => googleReverse(1, 2),
      undefined,
    ],
    [
      'Nominatim without display_name',
      'nominatim/reverse',
      { json: { error: 'Unable to geocode' } },
      () => nominatimReverse(1, 2),
      undefined,
    ],
    [
      'Ola with no results',
      'ola/places/v1/reverse-geocode',
      { json: { results: [] } },
      () => olaReverse(1, 2),
      { found: false },
    ],
    [
      'Ola without an address',
      'ola/places/v1/reverse-geocode',
      { json: { results: [{}] } },
      () => olaReverse(1, 2),
      { found: true, address: undefined },
    ],
    [
      'Mapbox HTTP 401',
      'mapbox/geocoding/v5/mapbox.places/2.0,1.0.json',
      { status: 401, json: {} },
      () => mapboxReverse(1, 2),
      { found: false },
    ],
  ])('%s', async (_, path, reply, run, expected) => {
    await maps().script(path, reply);
    expect(await run()).toEqual(expected);
  });
});

describe('placemarkLine', () => {
  // The street is a single space, so the last row also shows that a part of only blanks is left
  // out.
  const blank = {
    subThoroughfare: '',
    thoroughfare: ' ',
    subLocality: '',
    locality: '',
    subAdministrativeArea: '',
    administrativeArea: '',
    postalCode: '',
    country: '',
  };
  // Kept parts are joined as they are: "Nile St " keeps its trailing blank, and Giza appears twice
  // because equal parts are not merged.
  it.each([
    [{ ...blank, locality: 'Cairo', country: 'Egypt' }, 'Cairo, Egypt'],
    [
      { ...blank, subThoroughfare: '12', thoroughfare: 'Nile St ', locality: 'Giza', administrativeArea: 'Giza' },
      '12, Nile St , Giza, Giza',
    ],
    [blank, ''],
  ])('%j → %s', (placemark, line) => {
    expect(placemarkLine(placemark)).toBe(line);
  });
});
