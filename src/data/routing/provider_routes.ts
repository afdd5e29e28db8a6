// Route lines of the Ola, Mapbox and OSRM services, as the trip preview asks the other flows' route
// holders for them: the points of the first route, or the service's failure text.
import { config } from '../../core/config.ts';
import { outsideRequest } from '../../core/services/outside_http.ts';
import type { LatLng } from '../../platform/map_view/index.ts';
import { decodePolyline, mapPoint, removeDuplicateCoordinates } from './encoded_polyline.ts';

/** The route's points, the service's failure text, or a route whose line cannot be drawn. */
export type RouteLineResult = { points: LatLng[] } | { error: string } | { noLine: true };

const base = (host: string) => host.replace(/\/+$/, '');
type JsonMap = Record<string, unknown>;
const isMap = (v: unknown): v is JsonMap => typeof v === 'object' && v !== null && !Array.isArray(v);

/** Plain decimal degrees, a whole number with one decimal place ("77.0"). */
export function degrees(v: number): string {
  return Number.isInteger(v) ? v.toFixed(1) : String(v);
}

const failureText = (e: unknown) => `Exception: ${e instanceof Error ? e.message : String(e)}`;

function lngLatPoints(geometry: unknown): LatLng[] {
  if (!isMap(geometry) || !Array.isArray(geometry.coordinates)) throw new Error('no line geometry in the route');
  return geometry.coordinates.map((c) => {
    if (!Array.isArray(c) || typeof c[0] !== 'number' || typeof c[1] !== 'number') throw new Error('not a position');
    return { lat: c[1], lng: c[0] };
  });
}

/** Ola Maps routing (driving, full overview). */
export async function olaRouteLine(origin: LatLng, destination: LatLng): Promise<RouteLineResult> {
  try {
    const url =
      `${base(config.maps.olaHost)}/routing/v1/directions?origin=${degrees(origin.lat)},${degrees(origin.lng)}` +
      `&destination=${degrees(destination.lat)},${degrees(destination.lng)}&alternatives=false&steps=true` +
      `&overview=full&api_key=${encodeURIComponent(config.maps.olaKey)}`;
    const res = await outsideRequest({ url, method: 'POST' });
    if (!res.ok) throw new Error(res.error);
    if (res.status !== 200) return { error: `Failed to fetch route (Status ${res.status})` };
    const body = JSON.parse(res.body) as JsonMap;
    if (body.error_msg !== undefined && body.error_msg !== null)
      return { error: `API Error: ${String(body.error_msg)}` };
    const routes = body.routes;
    if (!Array.isArray(routes) || routes.length === 0) return { error: 'No routes found' };
    const route = routes[0] as JsonMap;
    let points: LatLng[] = [];
    if (route.overview_polyline !== undefined && route.overview_polyline !== null) {
      if (typeof route.overview_polyline !== 'string') throw new Error('overview_polyline is not a text');
      points = decodePolyline(route.overview_polyline);
    } else {
      const legs = route.legs;
      if (!Array.isArray(legs) || legs.length === 0) return { error: 'No polyline data found in response' };
      const steps = isMap(legs[0]) && Array.isArray(legs[0].steps) ? legs[0].steps : [];
      for (const step of steps) {
        for (const key of ['start_location', 'end_location']) {
          const p = isMap(step) ? step[key] : undefined;
          if (isMap(p) && typeof p.lat === 'number' && typeof p.lng === 'number') points.push(mapPoint(p.lat, p.lng));
        }
      }
      points = removeDuplicateCoordinates(points);
    }
    if (points.length === 0) return { error: 'No coordinates extracted from response' };
    return { points };
  } catch (e) {
    return { error: failureText(e) };
  }
}

/**
 * A Mapbox route's GeoJSON line as points: none for a geometry that is not a LineString with a list of
 * positions, or holds a position that is not a number. An entry of fewer than two numbers is left out,
 * so the line never jumps to (0, 0).
 */
export function mapboxLinePoints(geometry: JsonMap): LatLng[] | undefined {
  if (geometry.type !== 'LineString' || !Array.isArray(geometry.coordinates)) return undefined;
  const points: LatLng[] = [];
  for (const entry of geometry.coordinates) {
    if (!Array.isArray(entry) || entry.length < 2) continue;
    const [lng, lat] = entry;
    if (typeof lng !== 'number' || typeof lat !== 'number' || !Number.isFinite(lng) || !Number.isFinite(lat)) {
      return undefined;
    }
    points.push({ lat, lng });
  }
  return points.length > 0 ? points : undefined;
}

/** Mapbox Directions (driving, GeoJSON, full overview). */
export async function mapboxRouteLine(origin: LatLng, destination: LatLng): Promise<RouteLineResult> {
  try {
    const url =
      `${base(config.maps.mapboxHost)}/directions/v5/mapbox/driving/${degrees(origin.lng)},${degrees(origin.lat)};` +
      `${degrees(destination.lng)},${degrees(destination.lat)}?geometries=geojson&overview=full` +
      `&access_token=${encodeURIComponent(config.maps.mapboxToken)}`;
    const res = await outsideRequest({ url, method: 'GET' });
    if (!res.ok) throw new Error(res.error);
    if (res.status !== 200) return { error: `Failed to fetch route (${res.status})` };
    const body = JSON.parse(res.body) as unknown;
    if (!isMap(body)) throw new Error('the reply is not an object');
    if (body.code !== 'Ok' || !Array.isArray(body.routes) || body.routes.length === 0) {
      return { error: 'Failed to get route' };
    }
    const route = body.routes[0];
    const geometry = isMap(route) ? route.geometry : undefined;
    if (!isMap(geometry)) throw new Error('the route has no geometry object');
    const points = mapboxLinePoints(geometry);
    return points ? { points } : { noLine: true };
  } catch (e) {
    return { error: failureText(e) };
  }
}

const osrmTimeoutMs = 15_000;
const osrmRetryMs = 900;

/** OSRM (driving, full GeoJSON geometry): 15 s, and once more 900 ms after a failed try. */
export async function osrmRouteLine(origin: LatLng, destination: LatLng): Promise<RouteLineResult> {
  try {
    const url =
      `${base(config.maps.osrmHost)}/route/v1/driving/${degrees(origin.lng)},${degrees(origin.lat)};` +
      `${degrees(destination.lng)},${degrees(destination.lat)}?overview=full&geometries=geojson`;
    let res = await outsideRequest({ url, method: 'GET', timeoutMs: osrmTimeoutMs });
    if (!res.ok) {
      await new Promise((resolve) => setTimeout(resolve, osrmRetryMs));
      res = await outsideRequest({ url, method: 'GET', timeoutMs: osrmTimeoutMs });
    }
    if (!res.ok) throw new Error(res.error);
    if (res.status !== 200) return { error: `Failed to fetch route - Status: ${res.status}` };
    const body = JSON.parse(res.body) as JsonMap;
    if (body.code !== 'Ok' || !Array.isArray(body.routes) || body.routes.length === 0) {
      return { error: 'Failed to get route' };
    }
    return { points: lngLatPoints((body.routes[0] as JsonMap).geometry) };
  } catch (e) {
    return { error: failureText(e) };
  }
}
