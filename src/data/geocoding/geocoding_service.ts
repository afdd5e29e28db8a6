// The outside geocoding and suggestion requests of the four map providers. None throws: every
// failure ends in the empty list, a failure text or no result.
import { config } from '../../core/config.ts';
import { workspace } from '../../core/extensions/workspace.ts';
import { encodeQueryComponent, outsideGet, withQuery } from '../../core/services/outside_http.ts';
import { coordinateText } from '../../core/utils/coordinate_text.ts';
import { isJsonMap, type JsonMap } from '../../domain/entities/json_reader.ts';

/**
 * The two agents differ only in the case of their first letter. `nominatimSearch` sends this one
 * by default; reverse lookups, `nominatimResolve` and callers passing `osmMapCaller` send the
 * other.
 */
export const nominatimSearchAgent = 'quelmo/1.0 (com.drux.quelmo.rider.vodorir)';
export const nominatimReverseAgent = 'Quelmo/1.0 (com.drux.quelmo.rider.vodorir)';
export const nominatimSearchTimeoutMs = 8000;
/** The public server's usage policy: suggestions only after a pause in typing, for texts of some length. */
export const nominatimTypingPolicy = { pauseMs: 1000, minLength: 3 } as const;

/**
 * Paths are appended with their own leading slash, so trailing slashes of a configured host are
 * cut to avoid a double one.
 */
const host = (value: string) => value.replace(/\/+$/, '');
/**
 * The hosts are functions so that the configuration is read at each request and not once at load.
 */
const googleBase = () => host(config.maps.googleHost);
const olaBase = () => host(config.maps.olaHost);
const mapboxBase = () => host(config.maps.mapboxHost);
const nominatimBase = () => host(config.maps.nominatimHost);
/**
 * Writes a blank as "%20" and a slash as "%2F". `withQuery` receives values that are already
 * encoded, so each caller must encode whatever is not a plain literal; the two autocompletes use
 * `encodeQueryComponent` for their text to get "+" for a blank.
 */
const e = encodeURIComponent;

function acceptLanguage(): string {
  return workspace.languageCode === '' ? 'en' : workspace.languageCode;
}

/**
 * A transport failure or a 200 reply that is not JSON throws, and the caller's catch turns that
 * into its own failure value. Any other status comes back with no body and is not parsed, so an
 * HTML error page still yields its status, such as "HTTP error: 500".
 */
async function json200(url: string, options: { headers?: Record<string, string>; timeoutMs?: number } = {}) {
  const res = await outsideGet(url, options);
  if (!res.ok) throw new Error(res.error);
  if (res.status !== 200) return { status: res.status, body: undefined as unknown };
  return { status: 200, body: JSON.parse(res.body) as unknown };
}

/** A JSON value in its text form, as the reply carried it. */
function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  // A missing value becomes the text "null", which `strictDecimal` then rejects, so a place
  // without a latitude gets no coordinates.
  if (value === undefined || value === null) return 'null';
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

/**
 * Turns a reply of the wrong shape into a throw for the caller's catch. In the geocoders `what`
 * reaches the result, for example "Exception: geometry is not a map".
 */
function requireMap(value: unknown, what: string): JsonMap {
  if (!isJsonMap(value)) throw new Error(`${what} is not a map`);
  return value;
}

/**
 * Folds a missing list, a value that is no list and an empty list into undefined, so callers need
 * a single test.
 */
function nonEmptyList(value: unknown): unknown[] | undefined {
  return Array.isArray(value) && value.length > 0 ? value : undefined;
}

/** A latitude or longitude of a reply as text; anything that is not a number fails the lookup. */
function coordinateOf(value: unknown, what: string): string {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  // The blank check is needed because `Number('')` is 0, which would pass as a coordinate. A
  // numeric text is returned unchanged, without a round trip through a number.
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value))) return value;
  throw new Error(`${what} is not a number`);
}

function strictDecimal(text: string): number | undefined {
  // `Number` turns blank text into 0, so without this check an empty coordinate would land on the
  // zero line. "2.5" gives 2.5 and "north" gives undefined.
  if (text.trim() === '') return undefined;
  const n = Number(text);
  return Number.isNaN(n) ? undefined : n;
}

// ---- suggestions ----

export async function googleAutocomplete(query: string): Promise<string[]> {
  if (query === '') return [];
  try {
    const url = withQuery(`${googleBase()}/maps/api/place/autocomplete/json`, [
      ['input', encodeQueryComponent(query)],
      ['key', e(config.maps.googleKey)],
    ]);
    const { status, body } = await json200(url);
    if (status !== 200) return [];
    const reply = requireMap(body, 'the reply');
    // The reply's own status is not consulted; predictions are listed whatever it says.
    const predictions = nonEmptyList(reply.predictions);
    if (!predictions) return [];
    return predictions.map((p) => {
      const d = requireMap(p, 'a prediction').description;
      // The throw leaves the whole `map`, so one bad description gives an empty list and not a
      // shorter one.
      if (typeof d !== 'string') throw new Error('a description is not text');
      return d;
    });
  } catch {
    return [];
  }
}

export interface NominatimSuggestions {
  suggestions: string[];
  /** Present only for a non-empty reply: the display names with coordinates that parse. */
  coordinates?: Map<string, [number, number]>;
}

/** Who asks Nominatim and how long they wait: the address search's suggestions unless told otherwise. */
export interface NominatimCaller {
  agent: string;
  timeoutMs?: number;
}

const addressSearchCaller: NominatimCaller = { agent: nominatimSearchAgent, timeoutMs: nominatimSearchTimeoutMs };

/** The OSM map screens' calls: the other agent, and the helper's own time-out unless a call names one. */
export const osmMapCaller: NominatimCaller = { agent: nominatimReverseAgent };

/**
 * The suggestions keep the reply's order and its repeats, while the coordinates hold one entry per
 * name. A failed or empty reply leaves `coordinates` out, which a caller can tell from a reply
 * whose places had none that parse.
 */
export async function nominatimSearch(
  query: string,
  caller: NominatimCaller = addressSearchCaller,
): Promise<NominatimSuggestions> {
  if (query === '') return { suggestions: [] };
  try {
    const url = withQuery(`${nominatimBase()}/search`, [
      ['q', e(query)],
      ['format', 'json'],
      ['addressdetails', '1'],
      ['limit', '5'],
      ['accept-language', e(acceptLanguage())],
    ]);
    const { status, body } = await json200(url, {
      headers: { 'User-Agent': caller.agent },
      timeoutMs: caller.timeoutMs,
    });
    if (status !== 200 || !Array.isArray(body) || body.length === 0) return { suggestions: [] };
    const coordinates = new Map<string, [number, number]>();
    const suggestions = body.map((item) => {
      const place = requireMap(item, 'a result');
      const name = asText(place.display_name);
      const lat = strictDecimal(asText(place.lat));
      const lon = strictDecimal(asText(place.lon));
      if (lat !== undefined && lon !== undefined) {
        // `set` on an existing key would keep its old position, so the name is removed first and
        // moves to the end with its newest point. For A, B, A the map runs B, A.
        coordinates.delete(name);
        coordinates.set(name, [lat, lon]);
      }
      // The name is listed even when its coordinates did not parse, so a suggestion may have no
      // entry in the map.
      return name;
    });
    return { suggestions, coordinates };
  } catch {
    return { suggestions: [] };
  }
}

export async function mapboxSuggestions(query: string): Promise<string[]> {
  if (query === '') return [];
  try {
    // The query is part of the path here, so its slashes must be encoded: "a b/c" becomes
    // "a%20b%2Fc.json". The language is fixed and does not follow the app's.
    const url = withQuery(`${mapboxBase()}/geocoding/v5/mapbox.places/${e(query)}.json`, [
      ['access_token', e(config.maps.mapboxToken)],
      ['autocomplete', 'true'],
      ['limit', '5'],
      ['language', 'en'],
    ]);
    const { status, body } = await json200(url);
    if (status !== 200) return [];
    const features = nonEmptyList(requireMap(body, 'the reply').features);
    if (!features) return [];
    return features.map((f) => asText(requireMap(f, 'a feature').place_name));
  } catch {
    return [];
  }
}

export async function olaAutocomplete(query: string): Promise<string[]> {
  if (query === '') return [];
  try {
    const url = withQuery(`${olaBase()}/places/v1/autocomplete`, [
      ['input', encodeQueryComponent(query)],
      ['api_key', e(config.maps.olaKey)],
    ]);
    const { status, body } = await json200(url);
    if (status !== 200) return [];
    const predictions = nonEmptyList(requireMap(body, 'the reply').predictions);
    if (!predictions) return [];
    // A description that is not text is converted, so 4 is listed as "4", where
    // `googleAutocomplete` would drop the list. An item that is not a map still empties it.
    return predictions.map((p) => asText(requireMap(p, 'a prediction').description));
  } catch {
    return [];
  }
}

// ---- forward geocoding ----

export type Coordinates = { ok: true; lat: string; lng: string } | { ok: false; status: string | undefined };

/**
 * Gives a thrown error the same shape as the other failures, with a prefix that sets it apart from
 * a provider's status: "Exception: results is empty".
 */
function exception(err: unknown): Coordinates {
  return { ok: false, status: `Exception: ${err instanceof Error ? err.message : String(err)}` };
}

/**
 * Only the first result counts. Each step down to `geometry.location` throws when it is missing,
 * so a partial reply never yields half a coordinate pair.
 */
function firstLocation(results: unknown, what: string): { lat: string; lng: string } {
  if (!Array.isArray(results) || results.length === 0) throw new Error(`${what} is empty`);
  const geometry = requireMap(requireMap(results[0], 'the first result').geometry, 'geometry');
  const location = requireMap(geometry.location, 'geometry.location');
  return { lat: coordinateOf(location.lat, 'lat'), lng: coordinateOf(location.lng, 'lng') };
}

export async function googleGeocode(address: string): Promise<Coordinates> {
  try {
    const url = withQuery(`${googleBase()}/maps/api/geocode/json`, [
      ['address', e(address)],
      ['key', e(config.maps.googleKey)],
    ]);
    const { status, body } = await json200(url);
    if (status !== 200) return { ok: false, status: `HTTP error: ${status}` };
    const reply = requireMap(body, 'the reply');
    // Google's status text is handed on as the failure, for example "ZERO_RESULTS"; a missing or
    // non-text status becomes undefined. Status OK with no results passes this point and fails in
    // `firstLocation`.
    if (reply.status !== 'OK')
      return { ok: false, status: typeof reply.status === 'string' ? reply.status : undefined };
    return { ok: true, ...firstLocation(reply.results, 'results') };
  } catch (err) {
    return exception(err);
  }
}

export async function olaGeocode(address: string): Promise<Coordinates> {
  try {
    const url = withQuery(`${olaBase()}/places/v1/geocode`, [
      ['address', e(address)],
      ['api_key', e(config.maps.olaKey)],
    ]);
    const { status, body } = await json200(url);
    if (status !== 200) return { ok: false, status: `HTTP error: ${status}` };
    // The empty list is caught before `firstLocation`, so it is reported as a plain text and not
    // as an exception.
    const results = nonEmptyList(requireMap(body, 'the reply').geocodingResults);
    if (!results) return { ok: false, status: 'No results found' };
    return { ok: true, ...firstLocation(results, 'geocodingResults') };
  } catch (err) {
    return exception(err);
  }
}

// ---- reverse geocoding ----

/** The address of a point, or undefined for any failure. */
export async function googleReverse(latitude: number, longitude: number): Promise<string | undefined> {
  try {
    // The comma between the coordinates stays unencoded, and `coordinateText` keeps the decimal
    // part of whole numbers: 30 and 31 are sent as "30.0,31.0".
    const url = withQuery(`${googleBase()}/maps/api/geocode/json`, [
      ['latlng', `${coordinateText(latitude)},${coordinateText(longitude)}`],
      ['key', e(config.maps.googleKey)],
    ]);
    const { status, body } = await json200(url);
    if (status !== 200) return undefined;
    const reply = requireMap(body, 'the reply');
    if (reply.status !== 'OK') return undefined;
    const results = nonEmptyList(reply.results);
    // Only the first result is used. An empty list and an address that is not text both end as
    // undefined.
    const address = results ? requireMap(results[0], 'the first result').formatted_address : undefined;
    return typeof address === 'string' ? address : undefined;
  } catch {
    return undefined;
  }
}

export async function nominatimReverse(
  latitude: number,
  longitude: number,
  timeoutMs?: number,
): Promise<string | undefined> {
  try {
    const url = withQuery(`${nominatimBase()}/reverse`, [
      ['lat', coordinateText(latitude)],
      ['lon', coordinateText(longitude)],
      ['format', 'json'],
      ['accept-language', e(acceptLanguage())],
    ]);
    const { status, body } = await json200(url, { headers: { 'User-Agent': nominatimReverseAgent }, timeoutMs });
    // An error reply can arrive with HTTP 200 and no `display_name`, so the field's presence
    // decides and not the status alone.
    if (status !== 200 || !isJsonMap(body) || !('display_name' in body)) return undefined;
    return typeof body.display_name === 'string' ? body.display_name : undefined;
  } catch {
    return undefined;
  }
}

/** The first place Nominatim finds for a text, or undefined for no place and any failure. */
export async function nominatimResolve(
  query: string,
): Promise<{ lat: number; lng: number; displayName: string | undefined } | undefined> {
  try {
    // One result is enough, because only the first is read.
    const url = withQuery(`${nominatimBase()}/search`, [
      ['q', e(query)],
      ['format', 'json'],
      ['limit', '1'],
      ['accept-language', e(acceptLanguage())],
    ]);
    const { status, body } = await json200(url, { headers: { 'User-Agent': osmMapCaller.agent } });
    if (status !== 200 || !Array.isArray(body) || body.length === 0) return undefined;
    const place = requireMap(body[0], 'the first result');
    const lat = strictDecimal(asText(place.lat));
    const lng = strictDecimal(asText(place.lon));
    // Unlike in `nominatimSearch`, a place whose coordinates do not parse is no result at all,
    // since the point is what the caller asked for.
    if (lat === undefined || lng === undefined) return undefined;
    const name = place.display_name;
    // Tested before the conversion because `asText` would turn a missing name into the text
    // "null".
    return { lat, lng, displayName: name === undefined || name === null ? undefined : asText(name) };
  } catch {
    return undefined;
  }
}

/** A pin's address: `found` false is no result; an address may be absent in a found result. */
export type PinAddress = { found: false } | { found: true; address: string | undefined };

/** The address in the first item of a reverse reply's list; an empty or missing list is no result. */
function firstAddress(body: unknown, list: string, item: string, field: string): PinAddress {
  // `list` and `field` carry the providers' differences: Ola keeps addresses in "results" under
  // "formatted_address", Mapbox in "features" under "place_name". A body that is not a map throws,
  // and both callers turn that into `found: false`.
  const items = nonEmptyList(requireMap(body, 'the reply')[list]);
  if (!items) return { found: false };
  const address = requireMap(items[0], item)[field];
  // An item without the field still counts as found. The test for null keeps `asText` from
  // returning "null" as an address.
  return { found: true, address: address === undefined || address === null ? undefined : asText(address) };
}

export async function olaReverse(latitude: number, longitude: number): Promise<PinAddress> {
  try {
    const url = withQuery(`${olaBase()}/places/v1/reverse-geocode`, [
      ['latlng', `${coordinateText(latitude)},${coordinateText(longitude)}`],
      ['api_key', e(config.maps.olaKey)],
    ]);
    const { status, body } = await json200(url);
    if (status !== 200) return { found: false };
    return firstAddress(body, 'results', 'the first result', 'formatted_address');
  } catch {
    return { found: false };
  }
}

export async function mapboxReverse(latitude: number, longitude: number): Promise<PinAddress> {
  try {
    // Mapbox takes the longitude first, the reverse of this function's parameters: (30.1, 31.2)
    // asks for "31.2,30.1.json". The point is in the path, so the token is the only query value.
    const url = withQuery(
      `${mapboxBase()}/geocoding/v5/mapbox.places/${coordinateText(longitude)},${coordinateText(latitude)}.json`,
      [['access_token', e(config.maps.mapboxToken)]],
    );
    const { status, body } = await json200(url);
    if (status !== 200) return { found: false };
    return firstAddress(body, 'features', 'the first feature', 'place_name');
  } catch {
    return { found: false };
  }
}
