// Ola Maps place search for the Ola point-pick map: suggestions for a typed text and the details of
// a chosen place. Both fail (reject) with their own text; the screen keeps what it shows.
import { config } from '../../core/config.ts';
import { encodeQueryComponent, outsideGet, withQuery } from '../../core/services/outside_http.ts';
import { isJsonMap, type JsonMap } from '../../domain/entities/json_reader.ts';

/** A suggestion as the service sent it: either value may be null or of another kind. */
export interface OlaPlaceSuggestion {
  description: unknown;
  place_id: unknown;
}

export interface OlaPlaceDetails {
  lat: unknown;
  lng: unknown;
  address: unknown;
}

const base = () => `${config.maps.olaHost.replace(/\/+$/, '')}/places/v1`;

function field(map: unknown, key: string, what: string): unknown {
  if (!isJsonMap(map) || !(key in map)) throw new Error(`${what} has no ${key}`);
  return (map as JsonMap)[key];
}

export class OlaApiService {
  async getPlaceSuggestions(input: string): Promise<OlaPlaceSuggestion[]> {
    const res = await outsideGet(
      withQuery(`${base()}/autocomplete`, [
        ['input', encodeQueryComponent(input)],
        ['api_key', encodeURIComponent(config.maps.olaKey)],
      ]),
    );
    if (!res.ok) throw new Error(res.error);
    if (res.status !== 200) throw new Error('Failed to fetch Ola place suggestions');
    const body = JSON.parse(res.body) as unknown;
    if (!isJsonMap(body)) throw new Error('the suggestions reply is not a map');
    const predictions = body.predictions ?? [];
    if (!Array.isArray(predictions)) throw new Error('predictions is not a list');
    return predictions.map((p) => {
      if (!isJsonMap(p)) throw new Error('a prediction is not a map');
      return { description: p.description ?? null, place_id: p.place_id ?? null };
    });
  }

  async getPlaceDetails(placeId: string): Promise<OlaPlaceDetails> {
    const res = await outsideGet(
      withQuery(`${base()}/details`, [
        ['place_id', encodeURIComponent(placeId)],
        ['api_key', encodeURIComponent(config.maps.olaKey)],
      ]),
    );
    if (!res.ok) throw new Error(res.error);
    if (res.status !== 200) throw new Error('Failed to fetch Ola place details');
    const result = field(JSON.parse(res.body) as unknown, 'result', 'the details reply');
    const location = field(field(result, 'geometry', 'the result'), 'location', 'the geometry');
    return {
      lat: field(location, 'lat', 'the location'),
      lng: field(location, 'lng', 'the location'),
      address: field(result, 'formatted_address', 'the result'),
    };
  }
}
