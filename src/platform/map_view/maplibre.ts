// The MapLibre GL JS map view. Markers are symbols of one GeoJSON source (pictures registered on the
// map, or the style's sprite icons), lines one GeoJSON line layer beneath them; both are added on top
// of the style once it has loaded. Sources and symbol layers of the caller's own go through `vector`.
import 'maplibre-gl/dist/maplibre-gl.css';
import { type GeoJSONSource, Map as MapLibreMap, NavigationControl, setWorkerUrl } from 'maplibre-gl';
import workerUrl from 'maplibre-gl/dist/maplibre-gl-worker.mjs?url';
import { paddingOf, resolveCameraUpdate, type ViewSize } from './camera_math.ts';
import { colorOpacity, cssColor } from './colors.ts';
import type {
  CameraPosition,
  CameraUpdate,
  LatLngBounds,
  MapController,
  MapMarker,
  MapPolyline,
  MapViewOptions,
  MapViewPlatform,
  Padding,
  VectorStyleControls,
} from './index.ts';

setWorkerUrl(workerUrl);

const markerSource = 'quelmo-markers';
const lineSource = 'quelmo-lines';
const defaultAnimationMs = 400;
// The style's own marker icon, for markers without a picture.
const spriteMarker = 'marker-15';
const spriteMarkerSize = 1.5;

const emptyCollection = (): GeoJSON.FeatureCollection => ({ type: 'FeatureCollection', features: [] });

/** A name for PNG bytes, the same for the same bytes. */
function pictureName(png: Uint8Array): string {
  let h = 0x811c9dc5;
  for (const b of png) h = Math.imul(h ^ b, 0x01000193);
  return `quelmo-png-${(h >>> 0).toString(16)}-${png.length}`;
}

async function decodePng(png: Uint8Array): Promise<ImageBitmap> {
  return createImageBitmap(new Blob([png as Uint8Array<ArrayBuffer>], { type: 'image/png' }));
}

let mapCount = 0;

class MapLibreController implements MapController {
  readonly kind = 'maplibre' as const;
  readonly mapId = `maplibre-map-${++mapCount}`;
  readonly vector: VectorStyleControls;
  private readonly markers = new Map<string, MapMarker>();
  private readonly lines = new Map<string, MapPolyline>();
  /** Logical widths of the pictures registered by this view. */
  private readonly pictureWidths = new Map<string, number>();
  private readonly styleReady: Promise<void>;
  private loaded = false;
  private disposed = false;
  private moving = false;
  private syncQueued = false;

  constructor(
    private readonly map: MapLibreMap,
    options: MapViewOptions,
  ) {
    this.styleReady = new Promise<void>((resolve) => {
      map.once('load', () => {
        this.loaded = true;
        this.addOwnLayers();
        resolve();
        options.onStyleLoaded?.();
        options.onCameraIdle?.(this.camera(), { byGesture: false });
      });
    });
    map.on('error', (e) => {
      if (!this.disposed) options.onLoadError?.(e.error?.message ?? String(e.error ?? 'map error'));
    });
    map.on('movestart', (e) => {
      if (!this.loaded || this.disposed) return;
      this.moving = true;
      options.onCameraMoveStarted?.({ byGesture: e.originalEvent !== undefined });
    });
    map.on('move', (e) => {
      if (!this.moving || this.disposed) return;
      options.onCameraMove?.(this.camera(), { byGesture: e.originalEvent !== undefined });
    });
    map.on('moveend', (e) => {
      if (!this.moving || this.disposed) return;
      this.moving = false;
      options.onCameraIdle?.(this.camera(), { byGesture: e.originalEvent !== undefined });
    });
    this.vector = this.vectorControls();
  }

  private addOwnLayers(): void {
    this.map.addSource(lineSource, { type: 'geojson', data: emptyCollection() });
    this.map.addSource(markerSource, { type: 'geojson', data: emptyCollection() });
    this.map.addLayer({
      id: lineSource,
      type: 'line',
      source: lineSource,
      layout: { 'line-cap': 'butt', 'line-join': 'miter' },
      paint: { 'line-color': ['get', 'color'], 'line-width': ['get', 'width'], 'line-opacity': ['get', 'opacity'] },
    });
    this.map.addLayer({
      id: markerSource,
      type: 'symbol',
      source: markerSource,
      layout: {
        'icon-image': ['get', 'icon'],
        'icon-size': ['get', 'size'],
        'icon-rotate': ['get', 'rotation'],
        'icon-offset': ['get', 'offset'],
        'icon-rotation-alignment': 'map',
        'icon-allow-overlap': true,
        'icon-ignore-placement': true,
        'symbol-sort-key': ['get', 'z'],
        'text-field': ['get', 'label'],
        'text-font': ['Noto Sans Regular'],
        'text-size': 12,
        'text-offset': [0, 2],
        'text-optional': true,
        'text-allow-overlap': true,
      },
      paint: { 'text-color': '#222222', 'text-halo-color': '#ffffff', 'text-halo-width': 1 },
    });
    this.sync();
  }

  private vectorControls(): VectorStyleControls {
    return {
      registerPicture: async (name, png) => {
        const bitmap = await decodePng(png);
        await this.styleReady;
        if (this.disposed) return;
        if (this.map.hasImage(name)) this.map.updateImage(name, bitmap);
        else this.map.addImage(name, bitmap);
        this.pictureWidths.set(name, bitmap.width);
      },
      hasPicture: (name) => this.loaded && this.map.hasImage(name),
      addGeoJsonSource: (id, data) => this.whenLoaded(() => this.map.addSource(id, { type: 'geojson', data })),
      setGeoJsonSourceData: (id, data) =>
        this.whenLoaded(() => {
          const source = this.map.getSource<GeoJSONSource>(id);
          if (!source) throw new Error(`no source "${id}"`);
          source.setData(data);
        }),
      addSymbolLayer: (id, sourceId, layout, paint) =>
        this.whenLoaded(() =>
          this.map.addLayer({ id, type: 'symbol', source: sourceId, layout: layout as never, paint: paint as never }),
        ),
      removeLayer: (id) => this.whenLoaded(() => this.map.getLayer(id) && this.map.removeLayer(id)),
      hasLayer: (id) => this.loaded && this.map.getLayer(id) !== undefined,
    };
  }

  /** Runs at once when the style is in (failures reach the caller), else once it is. */
  private whenLoaded(work: () => unknown): void {
    if (this.disposed) return;
    if (this.loaded) {
      work();
      return;
    }
    this.styleReady.then(() => {
      if (!this.disposed) work();
    });
  }

  camera(): CameraPosition {
    const c = this.map.getCenter();
    return {
      target: { lat: c.lat, lng: c.lng },
      zoom: this.map.getZoom(),
      bearing: this.map.getBearing(),
      tilt: this.map.getPitch(),
    };
  }

  viewSize(): ViewSize {
    const canvas = this.map.getContainer();
    return { width: canvas.clientWidth || 375, height: canvas.clientHeight || 812 };
  }

  private target(update: CameraUpdate): CameraPosition {
    if ('bounds' in update) return this.cameraForBounds(update.bounds, update);
    return resolveCameraUpdate(update, this.camera(), this.viewSize(), 512);
  }

  moveCamera(update: CameraUpdate): void {
    const c = this.target(update);
    this.map.jumpTo({ center: [c.target.lng, c.target.lat], zoom: c.zoom, bearing: c.bearing, pitch: c.tilt });
  }

  animateCamera(update: CameraUpdate, options: { durationMs?: number } = {}): Promise<void> {
    const c = this.target(update);
    return new Promise<void>((resolve) => {
      this.map.once('moveend', () => resolve());
      this.map.easeTo({
        center: [c.target.lng, c.target.lat],
        zoom: c.zoom,
        bearing: c.bearing,
        pitch: c.tilt,
        duration: options.durationMs ?? defaultAnimationMs,
      });
    });
  }

  cameraForBounds(
    bounds: LatLngBounds,
    options: { padding?: number | Padding; bearing?: number; tilt?: number; maxZoom?: number } = {},
  ): CameraPosition {
    const fit = this.map.cameraForBounds(
      [
        [bounds.southWest.lng, bounds.southWest.lat],
        [bounds.northEast.lng, bounds.northEast.lat],
      ],
      {
        padding: paddingOf(options.padding),
        bearing: options.bearing ?? 0,
        ...(options.maxZoom !== undefined ? { maxZoom: options.maxZoom } : {}),
      },
    );
    const current = this.camera();
    if (!fit?.center) return current;
    const center = fit.center as { lng: number; lat: number };
    return {
      target: { lat: center.lat, lng: center.lng },
      zoom: fit.zoom ?? current.zoom,
      bearing: fit.bearing ?? options.bearing ?? 0,
      tilt: options.tilt ?? current.tilt,
    };
  }

  async setMarker(marker: MapMarker): Promise<void> {
    const picture = marker.picture;
    if (picture && 'png' in picture) {
      const name = pictureName(picture.png);
      if (!this.pictureWidths.has(name)) await this.vector.registerPicture(name, picture.png);
    } else if (picture && 'url' in picture) {
      if (!this.pictureWidths.has(picture.url)) {
        const image = await this.map.loadImage(picture.url);
        await this.styleReady;
        if (!this.disposed && !this.map.hasImage(picture.url)) this.map.addImage(picture.url, image.data);
        this.pictureWidths.set(picture.url, image.data.width);
      }
    }
    if (this.disposed) return;
    this.markers.set(marker.id, marker);
    this.sync();
  }

  removeMarker(id: string): void {
    if (this.markers.delete(id)) this.sync();
  }

  markerIds(): string[] {
    return [...this.markers.keys()];
  }

  setPolyline(line: MapPolyline): void {
    this.lines.set(line.id, line);
    this.sync();
  }

  removePolyline(id: string): void {
    if (this.lines.delete(id)) this.sync();
  }

  polylineIds(): string[] {
    return [...this.lines.keys()];
  }

  private iconOf(marker: MapMarker): { icon: string; size: number; width: number } {
    const picture = marker.picture;
    const scale = marker.scale ?? 1;
    if (!picture) return { icon: spriteMarker, size: spriteMarkerSize * scale, width: 15 };
    const icon = 'png' in picture ? pictureName(picture.png) : 'url' in picture ? picture.url : picture.name;
    const natural = this.pictureWidths.get(icon);
    const size = marker.width !== undefined && natural ? (marker.width / natural) * scale : scale;
    return { icon, size, width: natural ?? 0 };
  }

  /** Pushes markers and lines to their sources, once per turn of the event loop. */
  private sync(): void {
    if (!this.loaded || this.disposed || this.syncQueued) return;
    this.syncQueued = true;
    queueMicrotask(() => {
      this.syncQueued = false;
      if (this.disposed) return;
      const lineFeatures = [...this.lines.values()]
        .filter((l) => l.points.length >= 2)
        .sort((a, b) => (a.zIndex ?? 0) - (b.zIndex ?? 0))
        .map(
          (l): GeoJSON.Feature => ({
            type: 'Feature',
            properties: { id: l.id, color: cssColor(l.color), opacity: colorOpacity(l.color), width: l.width },
            geometry: { type: 'LineString', coordinates: l.points.map((p) => [p.lng, p.lat]) },
          }),
        );
      const markerFeatures = [...this.markers.values()].map((m): GeoJSON.Feature => {
        const { icon, size } = this.iconOf(m);
        const image = this.map.getImage(icon);
        const w = image ? image.data.width / image.pixelRatio : 0;
        const h = image ? image.data.height / image.pixelRatio : 0;
        // The anchor's offset from the picture's centre, in the picture's own pixels.
        const offset = [(0.5 - (m.anchor?.x ?? 0.5)) * w, (0.5 - (m.anchor?.y ?? 0.5)) * h];
        return {
          type: 'Feature',
          properties: {
            id: m.id,
            icon,
            size,
            rotation: m.rotation ?? 0,
            offset,
            label: m.label ?? '',
            z: m.zIndex ?? 0,
          },
          geometry: { type: 'Point', coordinates: [m.position.lng, m.position.lat] },
        };
      });
      this.map.getSource<GeoJSONSource>(lineSource)?.setData({ type: 'FeatureCollection', features: lineFeatures });
      this.map.getSource<GeoJSONSource>(markerSource)?.setData({ type: 'FeatureCollection', features: markerFeatures });
    });
  }

  ensureRendered(): Promise<void> {
    return Promise.resolve();
  }

  isShown(): boolean {
    return !this.disposed && this.map.getContainer().isConnected;
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.map.remove();
  }
}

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
    if (options.zoomControls || options.compass) {
      map.addControl(
        new NavigationControl({ showZoom: options.zoomControls ?? false, showCompass: options.compass ?? false }),
        'top-right',
      );
    }
    return new MapLibreController(map, options);
  },
};
