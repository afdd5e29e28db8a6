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

/** One Mapbox forward-geocoding suggestion. */
export interface MapBoxPrediction {
  label: string;
  latitude: number;
  longitude: number;
}

const mapboxBase = () => config.maps.mapboxHost.replace(/\/+$/, '');

/** A feature's point: a list of two numbers, longitude first. */
function mapboxPoint(feature: JsonMap): { latitude: number; longitude: number } {
  const geometry = feature.geometry;
  const coordinates = isMap(geometry) ? geometry.coordinates : undefined;
  if (!Array.isArray(coordinates)) throw new Error('a feature without coordinates');
  const [longitude, latitude] = coordinates;
  if (typeof longitude !== 'number' || typeof latitude !== 'number') throw new Error('a coordinate is no number');
  return { latitude, longitude };
}

/**
 * Mapbox forward geocoding of an address text: at most five addresses. An empty text, a reply that
 * is not 200, or any feature out of shape give none.
 */
export async function mapboxForwardSearch(text: string): Promise<MapBoxPrediction[]> {
  if (text === '') return [];
  const body = await outsideGetJson(
    withQuery(`${mapboxBase()}/geocoding/v5/mapbox.places/${encodeURIComponent(text)}.json`, [
      ['access_token', encodeURIComponent(config.maps.mapboxToken)],
      ['limit', '5'],
      ['types', 'address'],
    ]),
  );
  if (!isMap(body)) return [];
  const features = body.features;
  if (features === undefined || features === null) return [];
  if (!Array.isArray(features)) return [];
  try {
    return features.map((f) => {
      if (!isMap(f)) throw new Error('a feature is not a map');
      if (f.id !== undefined && f.id !== null && typeof f.id !== 'string') throw new Error('a feature id is no text');
      const name = f.place_name;
      if (name !== undefined && name !== null && typeof name !== 'string') throw new Error('a place name is no text');
      return { label: name ?? '', ...mapboxPoint(f) };
    });
  } catch {
    return [];
  }
}
