// Encoded polylines (precision 5) as routing services send them, decoded by the polyline codec once
// the text is checked: the codec itself reads past the end of a cut text without a word.
import { decode } from '@googlemaps/polyline-codec';
import { clampLat, wrapLng } from '../../platform/map_view/camera_math.ts';
import type { LatLng } from '../../platform/map_view/index.ts';

/** The points of an encoded polyline; a text that ends inside a value, or inside a point, throws. */
export function decodePolyline(encoded: string): LatLng[] {
  // A value ends with a character below 95 (a chunk without the continuation bit); a point is two values.
  let values = 0;
  let inValue = false;
  for (let i = 0; i < encoded.length; i++) {
    inValue = encoded.charCodeAt(i) - 63 >= 0x20;
    if (!inValue) values++;
  }
  if (inValue || values % 2 !== 0) throw new RangeError('the encoded polyline ends inside a value');
  return decode(encoded, 5).map(([lat, lng]) => mapPoint(lat, lng));
}

/** A map coordinate: the latitude held within ±90, the longitude wrapped into [-180, 180). */
export function mapPoint(lat: number, lng: number): LatLng {
  return { lat: clampLat(lat), lng: lng >= -180 && lng < 180 ? lng : wrapLng(lng) };
}

/** The points without consecutive repeats; a point that comes back later stays. */
export function removeDuplicateCoordinates(points: readonly LatLng[]): LatLng[] {
  const kept: LatLng[] = [];
  for (const p of points) {
    const last = kept.at(-1);
    if (!last || last.lat !== p.lat || last.lng !== p.lng) kept.push(p);
  }
  return kept;
}
