// Great-circle geometry as the device's location service gives it: distances on a sphere of the
// equatorial radius, bearings from true north.

const earthRadiusMetres = 6_378_137;
const rad = (deg: number) => (deg * Math.PI) / 180;

/** Haversine distance in metres between two points given in degrees. */
export function distanceBetween(startLat: number, startLng: number, endLat: number, endLng: number): number {
  const dLat = rad(endLat - startLat);
  const dLng = rad(endLng - startLng);
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(rad(startLat)) * Math.cos(rad(endLat)) * Math.sin(dLng / 2) ** 2;
  return 2 * earthRadiusMetres * Math.asin(Math.sqrt(Math.min(1, a)));
}

/** Initial bearing from the start to the end in degrees, -180 to 180 (clockwise from north). */
export function bearingBetween(startLat: number, startLng: number, endLat: number, endLng: number): number {
  const p1 = rad(startLat);
  const p2 = rad(endLat);
  const dl = rad(endLng - startLng);
  const y = Math.sin(dl) * Math.cos(p2);
  const x = Math.cos(p1) * Math.sin(p2) - Math.sin(p1) * Math.cos(p2) * Math.cos(dl);
  return (Math.atan2(y, x) * 180) / Math.PI;
}
