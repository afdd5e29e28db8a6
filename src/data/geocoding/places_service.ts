// Google Places autocomplete and place details, for the point-pick map's search field.
import { config } from '../../core/config.ts';
import { outsideGetJson, withQuery } from '../../core/services/outside_http.ts';

export interface PlacePrediction {
  description: string | undefined;
  /** Absent where the service sent no usable id: such a row leads nowhere. */
  placeId: string | undefined;
}

const googleBase = () => config.maps.googleHost.replace(/\/+$/, '');
type JsonMap = Record<string, unknown>;
const isMap = (v: unknown): v is JsonMap => typeof v === 'object' && v !== null && !Array.isArray(v);

/** Place suggestions for the text; empty on any failure. */
export async function placeAutocomplete(input: string, language: string): Promise<PlacePrediction[]> {
  if (input.trim() === '') return [];
  const body = await outsideGetJson(
    withQuery(`${googleBase()}/maps/api/place/autocomplete/json`, [
      ['input', encodeURIComponent(input)],
      ['language', language],
      ['key', encodeURIComponent(config.maps.googleKey)],
    ]),
  );
  if (!isMap(body) || !Array.isArray(body.predictions)) return [];
  return body.predictions.flatMap((p) =>
    isMap(p) && typeof p.place_id === 'string'
      ? [{ description: typeof p.description === 'string' ? p.description : undefined, placeId: p.place_id }]
      : [],
  );
}

/** The place's coordinates as texts, or undefined when the details cannot be had. */
export async function placeCoordinates(placeId: string): Promise<{ lat: string; lng: string } | undefined> {
  const body = await outsideGetJson(
    withQuery(`${googleBase()}/maps/api/place/details/json`, [
      ['place_id', encodeURIComponent(placeId)],
      ['fields', 'geometry'],
      ['key', encodeURIComponent(config.maps.googleKey)],
    ]),
  );
  const location =
    isMap(body) && isMap(body.result) && isMap(body.result.geometry) ? body.result.geometry.location : undefined;
  if (!isMap(location) || typeof location.lat !== 'number' || typeof location.lng !== 'number') return undefined;
  return { lat: String(location.lat), lng: String(location.lng) };
}
