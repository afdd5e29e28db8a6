// Road distance, travel time and route lines from the outside routing services: Google Directions
// (prices and the Google route line) and the public OSRM server (prices of the "osm" provider).
// Requests go through the outside-HTTP helper (native HTTP on Android).
import { decode } from '@googlemaps/polyline-codec';
import { config } from '../../core/config.ts';
import { outsideGet, withQuery } from '../../core/services/outside_http.ts';
import type { LatLng } from '../../platform/map_view/index.ts';

/** One travel mode's road distance (km) and duration text; empty when no usable route came. */
export type RouteResult = { distance?: number; duration?: string };

const routeTimeoutMs = 15_000;
const base = (host: string) => host.replace(/\/+$/, '');

type JsonMap = Record<string, unknown>;
const isMap = (v: unknown): v is JsonMap => typeof v === 'object' && v !== null && !Array.isArray(v);
const numberOr = (v: unknown, fallback: number) => (typeof v === 'number' && Number.isFinite(v) ? v : fallback);

async function getJson(url: string): Promise<JsonMap | undefined> {
  const res = await outsideGet(url, { timeoutMs: routeTimeoutMs });
  if (!res.ok || res.status !== 200) return undefined;
  try {
    const body = JSON.parse(res.body);
    return isMap(body) ? body : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The leg to price among Google's routes: each route's first leg, timed by `duration_in_traffic`
 * (else `duration`); the quickest wins, the earlier route on a tie. Empty when no route has legs.
 */
export function chooseGoogleLeg(routes: readonly unknown[]): RouteResult {
  let best: { seconds: number; leg: JsonMap } | undefined;
  for (const route of routes) {
    const legs = isMap(route) ? route.legs : undefined;
    if (!Array.isArray(legs) || legs.length === 0 || !isMap(legs[0])) continue;
    const leg = legs[0];
    const traffic = isMap(leg.duration_in_traffic) ? leg.duration_in_traffic : undefined;
    const plain = isMap(leg.duration) ? leg.duration : undefined;
    const seconds = numberOr((traffic ?? plain)?.value, Number.POSITIVE_INFINITY);
    if (!best || seconds < best.seconds) best = { seconds, leg };
  }
  if (!best) return {};
  const leg = best.leg;
  const distance = isMap(leg.distance) ? numberOr(leg.distance.value, 0) / 1000 : 0;
  const traffic = isMap(leg.duration_in_traffic) ? leg.duration_in_traffic.text : undefined;
  const plain = isMap(leg.duration) ? leg.duration.text : undefined;
  const duration = typeof traffic === 'string' ? traffic : typeof plain === 'string' ? plain : '';
  return { distance, duration };
}

/** Google Directions: distance and duration of one travel mode from the pickup to the drop-off. */
export async function fetchGoogleDistanceAndDuration(
  dropLat: string,
  dropLng: string,
  mode: string,
  pickupLat: string,
  pickupLng: string,
): Promise<RouteResult> {
  const url = withQuery(`${base(config.maps.googleHost)}/maps/api/directions/json`, [
    ['origin', `${pickupLat},${pickupLng}`],
    ['destination', `${dropLat},${dropLng}`],
    ['mode', encodeURIComponent(mode)],
    ['alternatives', 'true'],
    ['departure_time', 'now'],
    ['traffic_model', 'best_guess'],
    ['key', encodeURIComponent(config.maps.googleKey)],
  ]);
  const body = await getJson(url);
  if (!body || body.status !== 'OK' || !Array.isArray(body.routes) || body.routes.length === 0) return {};
  return chooseGoogleLeg(body.routes);
}

/** OSRM's minutes as the fare rows show them: "59 mins", "1 hours 0 mins" (always plural). */
export function osrmDurationText(seconds: number): string {
  // Halves away from zero.
  const minutes = Math.sign(seconds) * Math.round(Math.abs(seconds) / 60);
  if (minutes < 60) return `${minutes} mins`;
  return `${Math.trunc(minutes / 60)} hours ${minutes % 60} mins`;
}

/** OSRM (driving): distance and duration from the pickup to the drop-off. */
export async function fetchOsrmDistanceAndDuration(
  dropLat: string,
  dropLng: string,
  pickupLat: string,
  pickupLng: string,
): Promise<RouteResult> {
  const url = `${base(config.maps.osrmHost)}/route/v1/driving/${pickupLng},${pickupLat};${dropLng},${dropLat}?overview=false`;
  const body = await getJson(url);
  if (!body || body.code !== 'Ok' || !Array.isArray(body.routes) || body.routes.length === 0) return {};
  const route = isMap(body.routes[0]) ? body.routes[0] : {};
  return {
    distance: numberOr(route.distance, 0) / 1000,
    duration: osrmDurationText(numberOr(route.duration, 0)),
  };
}

export interface DirectionsRoute {
  /** "OK" on success; none when the service answered with another HTTP status. */
  status: string | undefined;
  /** The first route's overview line. */
  points: LatLng[];
  errorMessage: string;
}

/**
 * The route-line client of Google Directions: a driving route between two points, no waypoints, no
 * avoidances, no alternatives. Rejects with "Unable to get route: Response ---> <status> " when the
 * service's status is not OK or it sent no routes.
 */
export async function getRouteBetweenCoordinates(origin: LatLng, destination: LatLng): Promise<DirectionsRoute> {
  const url = withQuery(`${base(config.maps.googleHost)}/maps/api/directions/json`, [
    ['origin', `${origin.lat},${origin.lng}`],
    ['destination', `${destination.lat},${destination.lng}`],
    ['mode', 'driving'],
    ['alternatives', 'false'],
    ['key', encodeURIComponent(config.maps.googleKey)],
  ]);
  const res = await outsideGet(url, { timeoutMs: routeTimeoutMs });
  if (!res.ok) throw new Error(res.error);
  if (res.status !== 200) return { status: undefined, points: [], errorMessage: 'No result found' };
  const body = JSON.parse(res.body) as unknown;
  const status = isMap(body) && typeof body.status === 'string' ? body.status : String(isMap(body) ? body.status : '');
  const routes = isMap(body) ? body.routes : undefined;
  if (status.toUpperCase() !== 'OK' || !Array.isArray(routes) || routes.length === 0) {
    throw new Error(`Unable to get route: Response ---> ${status} `);
  }
  const first = routes[0];
  const overview = isMap(first) && isMap(first.overview_polyline) ? first.overview_polyline.points : undefined;
  const points = typeof overview === 'string' ? decode(overview, 5).map(([lat, lng]) => ({ lat, lng })) : [];
  return { status, points, errorMessage: '' };
}

/** A failure as its text reads: thrown errors read "Exception: <message>", time-outs as they are. */
export function exceptionText(e: unknown): string {
  if (!(e instanceof Error)) return String(e);
  return e.message.startsWith('TimeoutException') ? e.message : `Exception: ${e.message}`;
}

/** The Google route line as the route holders take it: the points, or the client's failure text. */
export async function googleRouteLine(
  origin: LatLng,
  destination: LatLng,
): Promise<{ points: LatLng[] } | { error: string }> {
  try {
    const route = await getRouteBetweenCoordinates(origin, destination);
    return route.status === 'OK' ? { points: route.points } : { error: route.errorMessage };
  } catch (e) {
    return { error: `Exception: ${exceptionText(e)}` };
  }
}
