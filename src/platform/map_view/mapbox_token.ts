// The Mapbox views' process-wide access token: set once at start-up, read by every Mapbox map.
let mapboxToken = '';

export function setMapboxAccessToken(token: string): void {
  mapboxToken = token;
}

export function mapboxAccessToken(): string {
  return mapboxToken;
}
