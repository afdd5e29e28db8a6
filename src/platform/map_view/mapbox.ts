// The Mapbox GL JS map view (the Mapbox flow), drawn by the vector controller. "mapbox://" styles,
// sprites and glyphs resolve against the configured web-service address with the process-wide
// access token. Usage events go only to Mapbox's own hosts, so with any other address they stay off;
// the map-session call goes to that address.
import 'mapbox-gl/dist/mapbox-gl.css';
import mapboxgl from 'mapbox-gl';
import type { MapViewPlatform } from './index.ts';
import { mapboxAccessToken } from './mapbox_token.ts';
import { type GlMap, VectorGlController } from './vector_gl.ts';

export const mapboxMapView: MapViewPlatform = {
  async open(container, options, settings) {
    const token = mapboxAccessToken();
    if (token === '') throw new Error('no Mapbox access token is set');
    mapboxgl.accessToken = token;
    if (settings.mapbox) mapboxgl.baseApiUrl = settings.mapbox.apiUrl.replace(/\/+$/, '');
    const style = options.style;
    if (typeof style !== 'string' && !(typeof style === 'object' && style !== null && !Array.isArray(style))) {
      throw new Error('a Mapbox map needs a style');
    }
    const gestures = options.gestures ?? true;
    const map = new mapboxgl.Map({
      container,
      style: style as string,
      center: [options.camera.target.lng, options.camera.target.lat],
      zoom: options.camera.zoom,
      bearing: options.camera.bearing,
      pitch: options.camera.tilt,
      projection: 'mercator',
      interactive: gestures,
      attributionControl: false,
    });
    map.addControl(new mapboxgl.AttributionControl({ compact: true }));
    if (options.zoomControls || options.compass) {
      map.addControl(
        new mapboxgl.NavigationControl({
          showZoom: options.zoomControls ?? false,
          showCompass: options.compass ?? false,
        }),
        'top-right',
      );
    }
    return new VectorGlController(map as unknown as GlMap, options, {
      kind: 'mapbox',
      // Upright: the picture inside lies on the map by itself.
      placeMarker: (element, at) => new mapboxgl.Marker({ element, anchor: 'center' }).setLngLat(at).addTo(map),
    });
  },
};
