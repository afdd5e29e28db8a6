// Geocoding and address suggestions of the four providers, answered from the demo city's places
// and street grid, in the language the request names (its `language` or `accept-language`
// parameter, else its Accept-Language header), English otherwise.
import { type Language, languageOf } from '../../languages.ts';
import { jsonReply } from '../../stand_in.ts';
import { addressOf, cityNames, type LatLng, nameIn, nearestPlace, type Place, places, searchPlaces } from '../city.ts';
import type { MapRequest, MapRoute } from '../types.ts';

function languageOfRequest(req: MapRequest): Language {
  return languageOf(req.query.language, req.query['accept-language'], req.headers['accept-language']);
}

/** A place by its full address or its name in any language, or as the first place the text finds. */
function placeFor(text: string): Place | undefined {
  // Both sides are lower-cased, so letter case never decides a match.
  const q = text.trim().toLowerCase();
  const names = (p: Place) => [p.name, p.nameFr, p.nameAr, ...Object.values(p.addresses)].map((t) => t.toLowerCase());
  // Each pass covers all places before the next begins, from strictest to loosest. An exact match
  // therefore wins over another place whose shorter name merely begins the text. The second pass
  // catches a name followed by more, such as a name, a comma and the city. Undefined comes back
  // only when the search finds nothing either.
  return (
    places.find((p) => names(p).includes(q)) ??
    places.find((p) => [p.name, p.nameFr, p.nameAr].some((n) => q.startsWith(n.toLowerCase()))) ??
    searchPlaces(text)[0]
  );
}

/**
 * Reads "36.8,10.18" as lat 36.8, lng 10.18. Missing text or words give undefined, which callers
 * take as "not a point". Parts after the second are ignored and ranges are not checked.
 */
function latLngOf(text: string | undefined): LatLng | undefined {
  const [lat, lng] = (text ?? '').split(',').map(Number);
  return Number.isFinite(lat) && Number.isFinite(lng) ? { lat, lng } : undefined;
}

/** The line of a point: the place standing there, else the nearest crossing. */
function lineAt(p: LatLng, language: Language): string {
  const place = nearestPlace(p);
  // The nearest place may be far away, so it counts only within 0.0005 degrees on both axes, which
  // is about 55 metres in latitude.
  const near = Math.abs(place.lat - p.lat) < 0.0005 && Math.abs(place.lng - p.lng) < 0.0005;
  return near ? place.addresses[language] : addressOf(p, language);
}

/**
 * Copies just lat and lng, so a whole Place can be passed without its other fields ending up in
 * the answer. The Ola routes use the same shape.
 */
const googleResult = (p: LatLng, address: string) => ({
  formatted_address: address,
  geometry: { location: { lat: p.lat, lng: p.lng } },
});

/** A Mapbox geocoding feature: its id, its line, and its point as `center` and as a GeoJSON point. */
const mapboxFeature = (id: string, placeName: string, p: LatLng) => ({
  id,
  type: 'Feature',
  place_name: placeName,
  center: [p.lng, p.lat],
  geometry: { type: 'Point', coordinates: [p.lng, p.lat] },
});

/**
 * The handlers keep no state between requests. They share the lookups above, but each provider
 * reports failure in its own form: Google with status 200 and a status word, Nominatim and Ola
 * details with an HTTP error, and Mapbox with an empty feature list.
 */
export const geocodingRoutes: MapRoute[] = [
  {
    service: 'google',
    method: 'GET',
    path: '/maps/api/place/autocomplete/json',
    handle(req) {
      const language = languageOfRequest(req);
      // A missing input is searched as empty text.
      const found = searchPlaces(req.query.input ?? '');
      return jsonReply(200, {
        status: found.length ? 'OK' : 'ZERO_RESULTS',
        predictions: found.map((p) => ({ description: p.addresses[language], place_id: p.id })),
      });
    },
  },
  {
    service: 'google',
    method: 'GET',
    path: '/maps/api/place/details/json',
    handle(req) {
      // The place_id is the id that the autocomplete route handed out.
      const place = places.find((p) => p.id === req.query.place_id);
      // The key is checked before the place, so a request without one is denied even for a known
      // id. The denial is still an HTTP 200, and the client has to read the status field.
      if (!req.query.key)
        return jsonReply(200, { status: 'REQUEST_DENIED', error_message: 'You must use an API key.' });
      if (!place) return jsonReply(200, { status: 'NOT_FOUND' });
      return jsonReply(200, { status: 'OK', result: { ...googleResult(place, place.address), name: place.name } });
    },
  },
  {
    service: 'google',
    method: 'GET',
    path: '/maps/api/geocode/json',
    handle(req) {
      const language = languageOfRequest(req);
      const point = latLngOf(req.query.latlng);
      // A readable latlng wins over an address. If it is absent or not a pair of numbers, the
      // request is treated as an address search.
      if (point) return jsonReply(200, { status: 'OK', results: [googleResult(point, lineAt(point, language))] });
      const place = placeFor(req.query.address ?? '');
      if (!place) return jsonReply(200, { status: 'ZERO_RESULTS', results: [] });
      return jsonReply(200, { status: 'OK', results: [googleResult(place, place.addresses[language])] });
    },
  },
  {
    service: 'nominatim',
    method: 'GET',
    path: '/search',
    handle(req) {
      const language = languageOfRequest(req);
      const limit = Number(req.query.limit ?? '10');
      const found = searchPlaces(req.query.q ?? '').slice(0, limit);
      // Coordinates go out as strings here, unlike the numbers in the other providers' answers.
      return jsonReply(
        200,
        found.map((p) => ({
          place_id: p.id,
          display_name: p.addresses[language],
          lat: String(p.lat),
          lon: String(p.lng),
          address: { amenity: nameIn(p, language), city: cityNames[language] },
        })),
      );
    },
  },
  {
    service: 'nominatim',
    method: 'GET',
    path: '/reverse',
    handle(req) {
      const lat = Number(req.query.lat);
      const lng = Number(req.query.lon);
      // A missing parameter turns into NaN and is refused here, before the nearest place is looked
      // up.
      if (!Number.isFinite(lat) || !Number.isFinite(lng)) return jsonReply(400, { error: 'lat and lon are needed' });
      // Returns the point that was asked for, not the position of the place found near it.
      return jsonReply(200, {
        display_name: lineAt({ lat, lng }, languageOfRequest(req)),
        lat: String(lat),
        lon: String(lng),
      });
    },
  },
  {
    service: 'mapbox',
    method: 'GET',
    path: '/geocoding/v5/mapbox.places/:query',
    handle(req, params) {
      const language = languageOfRequest(req);
      const query = params.query.replace(/\.json$/, '');
      // Mapbox writes longitude first, while latLngOf expects latitude first. "10.18,36.8.json"
      // loses its ending, is turned into "36.8,10.18" and gives lat 36.8, lng 10.18.
      const point = latLngOf(query.split(',').reverse().join(','));
      // The pattern admits exactly two numbers. "1,2,3" would also give a point, but it fails here
      // and is searched as text.
      if (point && /^-?[\d.]+,-?[\d.]+$/.test(query)) {
        return jsonReply(200, {
          type: 'FeatureCollection',
          features: [mapboxFeature('address.pin', lineAt(point, language), point)],
        });
      }
      const limit = Number(req.query.limit ?? '5');
      // A limit of 0, -2, 2.5 or "abc" falls back to 5, the same as a missing one.
      const found = searchPlaces(query).slice(0, Number.isInteger(limit) && limit > 0 ? limit : 5);
      return jsonReply(200, {
        type: 'FeatureCollection',
        features: found.map((p) => mapboxFeature(`address.${p.id}`, p.addresses[language], p)),
      });
    },
  },
  {
    service: 'ola',
    method: 'GET',
    path: '/places/v1/autocomplete',
    handle(req) {
      const language = languageOfRequest(req);
      const found = searchPlaces(req.query.input ?? '');
      return jsonReply(200, {
        status: 'ok',
        predictions: found.map((p) => ({ description: p.addresses[language], place_id: p.id })),
      });
    },
  },
  {
    service: 'ola',
    method: 'GET',
    path: '/places/v1/details',
    handle(req) {
      const place = places.find((p) => p.id === req.query.place_id);
      // An unknown id gives an HTTP 404 here, where the Google details route answers 200 with
      // NOT_FOUND.
      if (!place) return jsonReply(404, { status: 'error', error_message: 'place not found' });
      const address = place.addresses[languageOfRequest(req)];
      return jsonReply(200, {
        status: 'ok',
        result: { ...googleResult(place, address), place_id: place.id, name: place.name },
      });
    },
  },
  {
    service: 'ola',
    method: 'GET',
    path: '/places/v1/geocode',
    handle(req) {
      const language = languageOfRequest(req);
      const place = placeFor(req.query.address ?? '');
      // No match is still status ok with an empty list, so clients must check the list and not the
      // status.
      return jsonReply(200, {
        status: 'ok',
        geocodingResults: place ? [googleResult(place, place.addresses[language])] : [],
      });
    },
  },
  {
    service: 'ola',
    method: 'GET',
    path: '/places/v1/reverse-geocode',
    handle(req) {
      // Latitude comes first in this parameter. An absent or unreadable one gives an empty result
      // list, not an error.
      const point = latLngOf(req.query.latlng);
      return jsonReply(200, {
        status: 'ok',
        results: point ? [googleResult(point, lineAt(point, languageOfRequest(req)))] : [],
      });
    },
  },
];
