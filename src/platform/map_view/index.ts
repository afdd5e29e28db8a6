// One map view for every flow: markers, lines, the camera and its events, whatever library draws
// the map. The Google and Ola flows draw with Google Maps JavaScript ("google"), the OSM flow with
// MapLibre GL JS ("maplibre"), the Mapbox flow with Mapbox GL JS ("mapbox"); the two WebGL libraries
// share one controller (vector_gl.ts). Only the library of the
// kind asked for is loaded, in a chunk of its own, when the first map of that kind opens.
//
// Zoom levels are the library's own: a Google zoom z shows the scale of a MapLibre or Mapbox zoom
// z - 1. Callers pass the numbers their flow uses.

export type MapKind = 'google' | 'maplibre' | 'mapbox';

export interface LatLng {
  lat: number;
  lng: number;
}

export interface LatLngBounds {
  southWest: LatLng;
  northEast: LatLng;
}

/** Logical pixels kept free at each edge of a bounds fit. */
export interface Padding {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

export interface CameraPosition {
  target: LatLng;
  zoom: number;
  /** Degrees clockwise from north. */
  bearing: number;
  /** Degrees from straight down. */
  tilt: number;
}

/** Where the camera goes: a point (missing parts stay), a zoom step, or bounds with padding. */
export type CameraUpdate =
  | { target?: LatLng; zoom?: number; bearing?: number; tilt?: number }
  | { zoomBy: number }
  | { bounds: LatLngBounds; padding?: number | Padding; maxZoom?: number };

/**
 * A marker's picture: PNG bytes, a picture address, or the name of a picture registered on the map
 * or in its style's sprite (the vector kinds).
 */
export type MarkerPicture = { png: Uint8Array } | { url: string } | { name: string };

export interface MapMarker {
  id: string;
  position: LatLng;
  /** Without one, the library's own default marker. */
  picture?: MarkerPicture;
  /** Drawn width in logical pixels; the height follows the picture. Without one, the picture's own size. */
  width?: number;
  /** A factor on the drawn size (the vector kinds' icon size). */
  scale?: number;
  /** The point of the picture on the position, as fractions of its width and height; (0.5, 0.5) by default. */
  anchor?: { x: number; y: number };
  /** Degrees clockwise. */
  rotation?: number;
  /** The info-window title (Google) or the hover title. */
  title?: string;
  /** A text drawn under the picture, upright, two text heights below the point on the vector maps. */
  label?: string;
  zIndex?: number;
}

export interface MapPolyline {
  id: string;
  points: readonly LatLng[];
  /** 32-bit ARGB, e.g. 0xFF2196F3. */
  color: number;
  /** Logical pixels. */
  width: number;
  /** How segments meet (the vector kinds); mitred by default. */
  join?: 'miter' | 'round' | 'bevel';
  zIndex?: number;
}

export interface AnimationOptions {
  durationMs?: number;
  /** The vector kinds' flight (zooming out and in along the way) instead of a straight ease. */
  fly?: boolean;
}

export interface CameraEvent {
  /** True when the rider's gesture moves the camera, false when the app does. */
  byGesture: boolean;
}

export interface MapViewOptions {
  camera: CameraPosition;
  /** MapLibre: the style document (JSON text or object) or its address. Mapbox: the style address.
   * Google: the `styles` list. */
  style?: string | Record<string, unknown> | readonly unknown[];
  /** The library's zoom buttons. */
  zoomControls?: boolean;
  compass?: boolean;
  /** Pan, zoom, rotate and tilt by touch; on by default. */
  gestures?: boolean;
  onCameraMoveStarted?: (event: CameraEvent) => void;
  onCameraMove?: (camera: CameraPosition, event: CameraEvent) => void;
  /** The camera came to rest (also once after the map first drew). */
  onCameraIdle?: (camera: CameraPosition, event: CameraEvent) => void;
  /** The style is in and the map can take sources and layers. */
  onStyleLoaded?: () => void;
  onLoadError?: (message: string) => void;
}

/** Build settings a library needs; passed in by the caller, never read here. */
export interface MapViewSettings {
  google?: { apiKey: string /** Address of the Maps JavaScript API script, ".../maps/api/js". */; scriptUrl: string };
  /** The Mapbox web services' address that "mapbox://" styles, sprites and glyphs resolve against. */
  mapbox?: { apiUrl: string };
}

/** Sources and layers of the vector kinds (MapLibre, Mapbox), in the style's own terms. */
export interface VectorStyleControls {
  /** Registers a picture (PNG bytes) under a name that markers and symbol layers can use. */
  registerPicture(name: string, png: Uint8Array): Promise<void>;
  hasPicture(name: string): boolean;
  addGeoJsonSource(id: string, data: GeoJSON.FeatureCollection): void;
  setGeoJsonSourceData(id: string, data: GeoJSON.FeatureCollection): void;
  /** A symbol layer on a source: `layout` and `paint` as a map style writes them. */
  addSymbolLayer(id: string, sourceId: string, layout: Record<string, unknown>, paint?: Record<string, unknown>): void;
  removeLayer(id: string): void;
  hasLayer(id: string): boolean;
}

export interface MapController {
  readonly kind: MapKind;
  /** Unique per map view of the process. */
  readonly mapId: string;
  camera(): CameraPosition;
  /** The view's size in logical pixels. */
  viewSize(): { width: number; height: number };
  /** Jumps without animation. */
  moveCamera(update: CameraUpdate): void;
  /** Animates; done when the camera got there (its idle event follows). */
  animateCamera(update: CameraUpdate, options?: AnimationOptions): Promise<void>;
  /** The camera that shows the bounds inside the padding, without moving. */
  cameraForBounds(
    bounds: LatLngBounds,
    options?: { padding?: number | Padding; bearing?: number; tilt?: number; maxZoom?: number },
  ): CameraPosition;
  /** Adds the marker, or replaces the one with its id. */
  setMarker(marker: MapMarker): Promise<void>;
  removeMarker(id: string): void;
  markerIds(): string[];
  /** Adds the line, or replaces the one with its id. */
  setPolyline(line: MapPolyline): void;
  removePolyline(id: string): void;
  polylineIds(): string[];
  /**
   * Makes a freshly created map draw when it stays blank: Google maps run the style and camera nudges;
   * other kinds draw by themselves, so this is done at once.
   */
  ensureRendered(target: LatLng, zoom: number): Promise<void>;
  /** Present on the vector kinds. */
  readonly vector?: VectorStyleControls;
  /** False once the view is gone. */
  isShown(): boolean;
  dispose(): void;
}

/** A library behind the interface. */
export interface MapViewPlatform {
  open(container: HTMLElement, options: MapViewOptions, settings: MapViewSettings): Promise<MapController>;
}

const loaders: Record<MapKind, () => Promise<MapViewPlatform>> = {
  google: () => import('./google.ts').then((m) => m.googleMapView),
  maplibre: () => import('./maplibre.ts').then((m) => m.maplibreMapView),
  mapbox: () => import('./mapbox.ts').then((m) => m.mapboxMapView),
};

const overrides: Partial<Record<MapKind, MapViewPlatform>> = {};

/** Tests put an in-process map in place of a library. */
export function setMapViewPlatform(kind: MapKind, platform: MapViewPlatform | undefined): void {
  if (platform) overrides[kind] = platform;
  else delete overrides[kind];
}

/** Opens a map of the kind in the container; rejects when the library cannot load. */
export async function openMapView(
  kind: MapKind,
  container: HTMLElement,
  options: MapViewOptions,
  settings: MapViewSettings = {},
): Promise<MapController> {
  const platform = overrides[kind] ?? (await loaders[kind]());
  return platform.open(container, options, settings);
}

// The map views import these from colors.ts itself: this module loads them lazily.
export { colorOpacity, cssColor } from './colors.ts';
export { mapboxAccessToken, setMapboxAccessToken } from './mapbox_token.ts';
