// The MapLibre GL JS map view (the OSM flow), drawn by the vector controller.
import 'maplibre-gl/dist/maplibre-gl.css';
import './maplibre_controls.css';
import { Map as MapLibreMap, Marker, NavigationControl, setWorkerUrl } from 'maplibre-gl';
import workerUrl from 'maplibre-gl/dist/maplibre-gl-worker.mjs?url';
import type { MapViewOptions, MapViewPlatform } from './index.ts';
import { type GlMap, VectorGlController } from './vector_gl.ts';

// Runs once on import, ahead of any map, since the library starts its workers from this address.
setWorkerUrl(workerUrl);

/**
 * A style comes as an address, as JSON text or as a ready object. Text is trimmed and parsed when
 * it starts with a brace, so ' {"version":8}' becomes an object while an address goes on as text.
 * Broken JSON throws here, which rejects `open` before a map exists.
 */
function styleOf(style: MapViewOptions['style']): string | object {
  if (style === undefined) throw new Error('a MapLibre map needs a style');
  if (typeof style === 'string') {
    const text = style.trim();
    return text.startsWith('{') ? JSON.parse(text) : text;
  }
  return style;
}

export const maplibreMapView: MapViewPlatform = {
  async open(container, options) {
    // Turning gestures off only stops the user's input; camera calls from code still move the map.
    const gestures = options.gestures ?? true;
    const map = new MapLibreMap({
      container,
      style: styleOf(options.style) as never,
      center: [options.camera.target.lng, options.camera.target.lat],
      zoom: options.camera.zoom,
      bearing: options.camera.bearing,
      pitch: options.camera.tilt,
      attributionControl: { compact: true },
      maplibreLogo: false,
      interactive: gestures,
      renderWorldCopies: true,
    });
    // Either button alone brings the control in, with the other one hidden.
    if (options.zoomControls || options.compass) {
      map.addControl(
        new NavigationControl({ showZoom: options.zoomControls ?? false, showCompass: options.compass ?? false }),
        'top-right',
      );
    }
    return new VectorGlController(map as unknown as GlMap, options, {
      kind: 'maplibre',
      placeMarker: (element, at) =>
        // Upright: the picture inside lies on the map by itself. A gliding car moves by fractions of a pixel.
        new Marker({ element, anchor: 'center', subpixelPositioning: true }).setLngLat(at).addTo(map),
    });
  },
};
