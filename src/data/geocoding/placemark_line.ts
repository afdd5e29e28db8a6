import type { Placemark } from '../../platform/location/index.ts';

/** The device geocoder's address line: the non-blank parts, joined with ", " (repeats are kept). */
export function placemarkLine(placemark: Placemark): string {
  const parts = [
    placemark.subThoroughfare,
    placemark.thoroughfare,
    placemark.subLocality,
    placemark.locality,
    placemark.subAdministrativeArea,
    placemark.administrativeArea,
    placemark.postalCode,
    placemark.country,
  ];
  return parts.filter((p) => typeof p === 'string' && p.trim() !== '').join(', ');
}
