// The map view of the two WebGL vector libraries, MapLibre GL JS and Mapbox GL JS, whose maps speak
// the same style language and camera calls. Markers are symbols of one GeoJSON source (pictures
// registered on the map, or the style's sprite icons), lines one GeoJSON line layer beneath them;
// both are added on top of the style once it has loaded. Sources and symbol layers of the caller's
// own go through `vector`. Each library's module makes its map and hands it to this controller.
import { paddingOf, resolveCameraUpdate, type ViewSize } from './camera_math.ts';
import { colorOpacity, cssColor } from './colors.ts';
import type {
  AnimationOptions,
  CameraPosition,
  CameraUpdate,
  LatLngBounds,
  MapController,
  MapKind,
  MapMarker,
  MapPolyline,
  MapViewOptions,
  Padding,
  VectorStyleControls,
} from './index.ts';

type LngLatPair = [number, number];
type GlCamera = { center: LngLatPair; zoom: number; bearing: number; pitch: number; duration?: number };
type GlEvent = { originalEvent?: unknown; error?: { message?: string } };

/** The part of a library's map this controller calls; both libraries' maps have it. */
export interface GlMap {
  once(type: string, listener: (e: GlEvent) => void): unknown;
  on(type: string, listener: (e: GlEvent) => void): unknown;
  addSource(id: string, source: { type: 'geojson'; data: GeoJSON.FeatureCollection }): unknown;
  getSource(id: string): { setData(data: GeoJSON.FeatureCollection): unknown } | undefined | null;
  addLayer(layer: Record<string, unknown>): unknown;
  getLayer(id: string): unknown;
  removeLayer(id: string): unknown;
  hasImage(name: string): boolean;
  addImage(name: string, image: ImageBitmap): unknown;
  updateImage(name: string, image: ImageBitmap): unknown;
  /** A picture of the map or its sprite (MapLibre). */
  getImage?(name: string): { data: { width: number; height: number }; pixelRatio: number } | null | undefined;
  getCenter(): { lat: number; lng: number };
  getZoom(): number;
  getBearing(): number;
  getPitch(): number;
  getContainer(): HTMLElement;
  jumpTo(camera: GlCamera): unknown;
  easeTo(camera: GlCamera): unknown;
  flyTo(camera: GlCamera): unknown;
  cameraForBounds(
    bounds: [LngLatPair, LngLatPair],
    options: { padding: Padding; bearing: number; pitch?: number; maxZoom?: number },
  ): { center?: unknown; zoom?: number; bearing?: number } | undefined;
  remove(): void;
}

/** What differs between the two libraries here. */
export interface GlFlavour {
  kind: Exclude<MapKind, 'google'>;
  /** The font stack of the markers' labels. */
  labelFont: string;
}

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

function decodePicture(data: Blob): Promise<ImageBitmap> {
  return createImageBitmap(data);
}

const decodePng = (png: Uint8Array) => decodePicture(new Blob([png as Uint8Array<ArrayBuffer>], { type: 'image/png' }));

async function loadPicture(url: string): Promise<ImageBitmap> {
  const res = await fetch(url);
  if (!res.ok) throw new Error(`picture ${res.status}`);
  return decodePicture(await res.blob());
}

let mapCount = 0;

export class VectorGlController implements MapController {
  readonly kind: GlFlavour['kind'];
  readonly mapId: string;
  readonly vector: VectorStyleControls;
  private readonly markers = new Map<string, MapMarker>();
  private readonly lines = new Map<string, MapPolyline>();
  /** Sizes, in the picture's own pixels, of the pictures registered by this view. */
  private readonly pictureSizes = new Map<string, { width: number; height: number }>();
  private readonly styleReady: Promise<void>;
  private loaded = false;
  private disposed = false;
  private moving = false;
  private syncQueued = false;
  /** The sources whose features changed since they were last sent: a moving car leaves the lines alone. */
  private readonly stale = { lines: true, markers: true };

  constructor(
    private readonly map: GlMap,
    options: MapViewOptions,
    private readonly flavour: GlFlavour,
  ) {
    this.kind = flavour.kind;
    this.mapId = `${flavour.kind}-map-${++mapCount}`;
    this.styleReady = new Promise<void>((resolve) => {
      map.once('load', () => {
        if (this.disposed) return;
        this.loaded = true;
        this.addOwnLayers();
        resolve();
        options.onStyleLoaded?.();
        // A flight begun before the style reports its rest when it ends.
        if (!this.moving) options.onCameraIdle?.(this.camera(), { byGesture: false });
      });
    });
    map.on('error', (e) => {
      if (!this.disposed) options.onLoadError?.(e.error?.message ?? String(e.error ?? 'map error'));
    });
    // Moves are followed from the start, so one begun before the style loaded still ends in a rest;
    // the events themselves wait for the style.
    map.on('movestart', (e) => {
      if (this.disposed) return;
      this.moving = true;
      if (this.loaded) options.onCameraMoveStarted?.({ byGesture: e.originalEvent !== undefined });
    });
    map.on('move', (e) => {
      if (!this.moving || !this.loaded || this.disposed) return;
      options.onCameraMove?.(this.camera(), { byGesture: e.originalEvent !== undefined });
    });
    map.on('moveend', (e) => {
      if (!this.moving || this.disposed) return;
      this.moving = false;
      if (this.loaded) options.onCameraIdle?.(this.camera(), { byGesture: e.originalEvent !== undefined });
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
      layout: { 'line-cap': 'butt', 'line-join': ['get', 'join'] },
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
        'text-font': [this.flavour.labelFont],
        'text-size': 12,
        'text-offset': [0, 2],
        'text-optional': true,
        'text-allow-overlap': true,
      },
      paint: { 'text-color': '#222222', 'text-halo-color': '#ffffff', 'text-halo-width': 1 },
    });
    this.sync('lines');
    this.sync('markers');
  }

  private vectorControls(): VectorStyleControls {
    return {
      registerPicture: async (name, png) => this.addPicture(name, await decodePng(png)),
      hasPicture: (name) => this.loaded && this.map.hasImage(name),
      addGeoJsonSource: (id, data) => this.whenLoaded(() => this.map.addSource(id, { type: 'geojson', data })),
      setGeoJsonSourceData: (id, data) =>
        this.whenLoaded(() => {
          const source = this.map.getSource(id);
          if (!source) throw new Error(`no source "${id}"`);
          source.setData(data);
        }),
      addSymbolLayer: (id, sourceId, layout, paint) =>
        this.whenLoaded(() =>
          this.map.addLayer({ id, type: 'symbol', source: sourceId, layout, ...(paint ? { paint } : {}) }),
        ),
      removeLayer: (id) => this.whenLoaded(() => this.map.getLayer(id) && this.map.removeLayer(id)),
      hasLayer: (id) => this.loaded && Boolean(this.map.getLayer(id)),
    };
  }

  private async addPicture(name: string, bitmap: ImageBitmap): Promise<void> {
    await this.styleReady;
    if (this.disposed) return;
    if (this.map.hasImage(name)) this.map.updateImage(name, bitmap);
    else this.map.addImage(name, bitmap);
    this.pictureSizes.set(name, { width: bitmap.width, height: bitmap.height });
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

  private glCamera(c: CameraPosition): GlCamera {
    return { center: [c.target.lng, c.target.lat], zoom: c.zoom, bearing: c.bearing, pitch: c.tilt };
  }

  moveCamera(update: CameraUpdate): void {
    this.map.jumpTo(this.glCamera(this.target(update)));
  }

  animateCamera(update: CameraUpdate, options: AnimationOptions = {}): Promise<void> {
    const camera = { ...this.glCamera(this.target(update)), duration: options.durationMs ?? defaultAnimationMs };
    return new Promise<void>((resolve) => {
      if (this.disposed) {
        resolve();
        return;
      }
      this.map.once('moveend', () => resolve());
      if (options.fly) this.map.flyTo(camera);
      else this.map.easeTo(camera);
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
        ...(options.tilt !== undefined ? { pitch: options.tilt } : {}),
        ...(options.maxZoom !== undefined ? { maxZoom: options.maxZoom } : {}),
      },
    );
    const current = this.camera();
    const center = fit?.center as { lng: number; lat: number } | LngLatPair | undefined;
    if (!fit || !center) return current;
    const [lng, lat] = Array.isArray(center) ? center : [center.lng, center.lat];
    return {
      target: { lat, lng },
      zoom: fit.zoom ?? current.zoom,
      bearing: fit.bearing ?? options.bearing ?? 0,
      tilt: options.tilt ?? current.tilt,
    };
  }

  async setMarker(marker: MapMarker): Promise<void> {
    const picture = marker.picture;
    if (picture && 'png' in picture) {
      const name = pictureName(picture.png);
      if (!this.pictureSizes.has(name)) await this.vector.registerPicture(name, picture.png);
    } else if (picture && 'url' in picture && !this.pictureSizes.has(picture.url)) {
      await this.addPicture(picture.url, await loadPicture(picture.url));
    }
    if (this.disposed) return;
    this.markers.set(marker.id, marker);
    this.sync('markers');
  }

  removeMarker(id: string): void {
    if (this.markers.delete(id)) this.sync('markers');
  }

  markerIds(): string[] {
    return [...this.markers.keys()];
  }

  setPolyline(line: MapPolyline): void {
    this.lines.set(line.id, line);
    this.sync('lines');
  }

  removePolyline(id: string): void {
    if (this.lines.delete(id)) this.sync('lines');
  }

  polylineIds(): string[] {
    return [...this.lines.keys()];
  }

  private iconOf(marker: MapMarker): { icon: string; size: number } {
    const picture = marker.picture;
    const scale = marker.scale ?? 1;
    if (!picture) return { icon: spriteMarker, size: spriteMarkerSize * scale };
    const icon = 'png' in picture ? pictureName(picture.png) : 'url' in picture ? picture.url : picture.name;
    const natural = this.pictureSizes.get(icon)?.width;
    const size = marker.width !== undefined && natural ? (marker.width / natural) * scale : scale;
    return { icon, size };
  }

  private spriteSize(name: string): { width: number; height: number } {
    const image = this.map.getImage?.(name);
    if (!image) return { width: 0, height: 0 };
    return { width: image.data.width / image.pixelRatio, height: image.data.height / image.pixelRatio };
  }

  /** Pushes markers and lines to their sources, once per turn of the event loop. */
  private sync(source: 'lines' | 'markers'): void {
    this.stale[source] = true;
    if (!this.loaded || this.disposed || this.syncQueued) return;
    this.syncQueued = true;
    queueMicrotask(() => {
      this.syncQueued = false;
      if (this.disposed) return;
      const { lines, markers } = this.stale;
      this.stale.lines = false;
      this.stale.markers = false;
      if (lines) this.sendLines();
      if (markers) this.sendMarkers();
    });
  }

  private sendLines(): void {
    const lineFeatures = [...this.lines.values()]
      .filter((l) => l.points.length >= 2)
      .sort((a, b) => (a.zIndex ?? 0) - (b.zIndex ?? 0))
      .map(
        (l): GeoJSON.Feature => ({
          type: 'Feature',
          properties: {
            id: l.id,
            color: cssColor(l.color),
            opacity: colorOpacity(l.color),
            width: l.width,
            join: l.join ?? 'miter',
          },
          geometry: { type: 'LineString', coordinates: l.points.map((p) => [p.lng, p.lat]) },
        }),
      );
    this.map.getSource(lineSource)?.setData({ type: 'FeatureCollection', features: lineFeatures });
  }

  private sendMarkers(): void {
    const markerFeatures = [...this.markers.values()].map((m): GeoJSON.Feature => {
      const { icon, size } = this.iconOf(m);
      const picture = this.pictureSizes.get(icon) ?? this.spriteSize(icon);
      // The anchor's offset from the picture's centre, in the picture's own pixels.
      const offset = [(0.5 - (m.anchor?.x ?? 0.5)) * picture.width, (0.5 - (m.anchor?.y ?? 0.5)) * picture.height];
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
    this.map.getSource(markerSource)?.setData({ type: 'FeatureCollection', features: markerFeatures });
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
