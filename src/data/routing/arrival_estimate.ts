// How far the driver is and how long it takes: Google's Distance Matrix when the settings ask for
// it, else the straight line at 40 km/h; OSRM's driving route for the OSM flow. Each gives the two
// texts the live-ride sheet shows.
import { config } from '../../core/config.ts';
import { outsideGet, withQuery } from '../../core/services/outside_http.ts';
import { coordinateText } from '../../core/utils/coordinate_text.ts';
import { isJsonMap } from '../../domain/entities/json_reader.ts';
import { distanceBetween } from '../../platform/location/geometry.ts';
import { degrees } from './provider_routes.ts';

export interface LatLngPoint {
  lat: number;
  lng: number;
}

export interface ArrivalEstimate {
  distanceText: string;
  durationText: string;
}

/** The unit words of the time text, as the reader's language writes them. */
export interface DurationUnits {
  min: string;
  hr: string;
}

/** The assumed speed of the straight-line estimate. */
const straightLineKmh = 40;

/** Rounds halves away from zero, as the estimate's minutes are rounded. */
function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/** The straight-line texts for a distance in metres: "850 m", "2.5 km", "12 km"; "7 min", "1 hr 5 min". */
export function formatDistanceAndEta(metres: number, units: DurationUnits): ArrivalEstimate {
  const km = metres / 1000;
  const minutes = Math.min(999, Math.max(1, roundHalfAway((km / straightLineKmh) * 60)));
  const distanceText = km >= 1 ? `${km < 10 ? km.toFixed(1) : km.toFixed(0)} km` : `${metres.toFixed(0)} m`;
  const durationText =
    minutes < 60 ? `${minutes} ${units.min}` : `${Math.trunc(minutes / 60)} ${units.hr} ${minutes % 60} ${units.min}`;
  return { distanceText, durationText };
}

/** The straight-line estimate between two points. */
export function straightLineEstimate(from: LatLngPoint, to: LatLngPoint, units: DurationUnits): ArrivalEstimate {
  return formatDistanceAndEta(distanceBetween(from.lat, from.lng, to.lat, to.lng), units);
}

/** The decoded body of a 200 reply; undefined for any other reply or a body that is not JSON. */
async function jsonReply(url: string): Promise<unknown> {
  const res = await outsideGet(url);
  if (!res.ok || res.status !== 200) return undefined;
  try {
    return JSON.parse(res.body);
  } catch {
    return undefined;
  }
}

const pair = (p: LatLngPoint) => `${coordinateText(p.lat)},${coordinateText(p.lng)}`;

/**
 * Google's Distance Matrix from the origin to the destination, driving, with the traffic of now (or,
 * with `traffic` false, the service's plain query and time). Undefined for any reply but a 200 whose
 * first element is "OK" (the caller keeps its texts).
 */
export async function distanceMatrixEstimate(
  origin: LatLngPoint,
  destination: LatLngPoint,
  { traffic = true }: { traffic?: boolean } = {},
): Promise<ArrivalEstimate | undefined> {
  const trafficFields: [string, string][] = traffic
    ? [
        ['departure_time', 'now'],
        ['traffic_model', 'best_guess'],
        ['mode', 'driving'],
      ]
    : [];
  const url = withQuery(`${config.maps.googleHost.replace(/\/+$/, '')}/maps/api/distancematrix/json`, [
    ['origins', pair(origin)],
    ['destinations', pair(destination)],
    ...trafficFields,
    ['key', encodeURIComponent(config.maps.googleKey)],
  ]);
  const body = await jsonReply(url);
  if (!isJsonMap(body) || !Array.isArray(body.rows) || body.rows.length === 0) return undefined;
  const row = body.rows[0];
  const elements = isJsonMap(row) ? row.elements : undefined;
  const element = Array.isArray(elements) ? elements[0] : undefined;
  if (!isJsonMap(element) || element.status !== 'OK') return undefined;
  const textOf = (value: unknown) => (isJsonMap(value) && typeof value.text === 'string' ? value.text : undefined);
  return {
    distanceText: textOf(element.distance) ?? '',
    durationText: (traffic ? textOf(element.duration_in_traffic) : undefined) ?? textOf(element.duration) ?? '',
  };
}

/** OSRM's texts for a route: kilometres with two decimals, whole minutes ("12.40 km", "17 min"). */
export function osrmEstimateTexts(metres: number, seconds: number): ArrivalEstimate {
  return { distanceText: `${(metres / 1000).toFixed(2)} km`, durationText: `${Math.round(seconds / 60)} min` };
}

/**
 * OSRM's driving route from the origin to the destination, without its line. Undefined for any reply
 * but a 200 with "Ok", a route and its two numbers (the caller keeps its texts).
 */
export async function osrmEstimate(
  origin: LatLngPoint,
  destination: LatLngPoint,
): Promise<ArrivalEstimate | undefined> {
  const url =
    `${config.maps.osrmHost.replace(/\/+$/, '')}/route/v1/driving/${degrees(origin.lng)},${degrees(origin.lat)};` +
    `${degrees(destination.lng)},${degrees(destination.lat)}?overview=false`;
  const body = await jsonReply(url);
  if (!isJsonMap(body) || body.code !== 'Ok' || !Array.isArray(body.routes) || body.routes.length === 0) {
    return undefined;
  }
  const route = body.routes[0];
  if (!isJsonMap(route) || typeof route.distance !== 'number' || typeof route.duration !== 'number') return undefined;
  return osrmEstimateTexts(route.distance, route.duration);
}
