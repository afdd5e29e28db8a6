// Geocoding and address suggestions of the four providers, answered from the demo city's places
// and street grid.
import { jsonReply } from '../../stand_in.ts';
import { addressOf, type LatLng, nearestPlace, type Place, places, searchPlaces } from '../city.ts';
import type { MapRoute } from '../types.ts';

/** A place by its full address, its name, or as the first place the text finds. */
function placeFor(text: string): Place | undefined {
  const q = text.trim().toLowerCase();
  return (
    places.find((p) => p.address.toLowerCase() === q || p.name.toLowerCase() === q) ??
    places.find((p) => q.startsWith(p.name.toLowerCase())) ??
    searchPlaces(text)[0]
  );
}

function latLngOf(text: string | undefined): LatLng | undefined {
  const [lat, lng] = (text ?? '').split(',').map(Number);
  return Number.isFinite(lat) && Number.isFinite(lng) ? { lat, lng } : undefined;
}

/** The line of a point: the place standing there, else the nearest crossing. */
function lineAt(p: LatLng): string {
  const place = nearestPlace(p);
  const near = Math.abs(place.lat - p.lat) < 0.0005 && Math.abs(place.lng - p.lng) < 0.0005;
  return near ? place.address : addressOf(p);
}

const googleResult = (p: LatLng, address: string) => ({
  formatted_address: address,
  geometry: { location: { lat: p.lat, lng: p.lng } },
});

export const geocodingRoutes: MapRoute[] = [
  {
    service: 'google',
    method: 'GET',
    path: '/maps/api/place/autocomplete/json',
    handle(req) {
      const found = searchPlaces(req.query.input ?? '');
      return jsonReply(200, {
        status: found.length ? 'OK' : 'ZERO_RESULTS',
        predictions: found.map((p) => ({ description: p.address, place_id: p.id })),
      });
    },
  },
  {
    service: 'google',
    method: 'GET',
    path: '/maps/api/geocode/json',
    handle(req) {
      const point = latLngOf(req.query.latlng);
      if (point) return jsonReply(200, { status: 'OK', results: [googleResult(point, lineAt(point))] });
      const place = placeFor(req.query.address ?? '');
      if (!place) return jsonReply(200, { status: 'ZERO_RESULTS', results: [] });
      return jsonReply(200, { status: 'OK', results: [googleResult(place, place.address)] });
    },
  },
  {
    service: 'nominatim',
    method: 'GET',
    path: '/search',
    handle(req) {
      const limit = Number(req.query.limit ?? '10');
      const found = searchPlaces(req.query.q ?? '').slice(0, limit);
      return jsonReply(
        200,
        found.map((p) => ({
          place_id: p.id,
          display_name: p.address,
          lat: String(p.lat),
          lon: String(p.lng),
          address: { amenity: p.name, city: 'Demo City' },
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
      if (!Number.isFinite(lat) || !Number.isFinite(lng)) return jsonReply(400, { error: 'lat and lon are needed' });
      return jsonReply(200, { display_name: lineAt({ lat, lng }), lat: String(lat), lon: String(lng) });
    },
  },
  {
    service: 'mapbox',
    method: 'GET',
    path: '/geocoding/v5/mapbox.places/:query',
    handle(_req, params) {
      const query = params.query.replace(/\.json$/, '');
      const point = latLngOf(query.split(',').reverse().join(','));
      if (point && /^-?[\d.]+,-?[\d.]+$/.test(query)) {
        return jsonReply(200, { features: [{ place_name: lineAt(point), center: [point.lng, point.lat] }] });
      }
      const found = searchPlaces(query).slice(0, 5);
      return jsonReply(200, { features: found.map((p) => ({ place_name: p.address, center: [p.lng, p.lat] })) });
    },
  },
  {
    service: 'ola',
    method: 'GET',
    path: '/places/v1/autocomplete',
    handle(req) {
      const found = searchPlaces(req.query.input ?? '');
      return jsonReply(200, {
        status: 'ok',
        predictions: found.map((p) => ({ description: p.address, place_id: p.id })),
      });
    },
  },
  {
    service: 'ola',
    method: 'GET',
    path: '/places/v1/geocode',
    handle(req) {
      const place = placeFor(req.query.address ?? '');
      return jsonReply(200, { status: 'ok', geocodingResults: place ? [googleResult(place, place.address)] : [] });
    },
  },
  {
    service: 'ola',
    method: 'GET',
    path: '/places/v1/reverse-geocode',
    handle(req) {
      const point = latLngOf(req.query.latlng);
      return jsonReply(200, { status: 'ok', results: point ? [googleResult(point, lineAt(point))] : [] });
    },
  },
];
