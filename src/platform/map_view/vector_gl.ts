// The map view of the two WebGL vector libraries, MapLibre GL JS and Mapbox GL JS, whose maps speak
// the same style language and camera calls. Markers are page elements over the map, kept at their
// points by the library (vector_markers.ts), so a gliding car never makes the map draw again; lines
// are one GeoJSON line layer added on top of the style once it has loaded. Sources and symbol layers
// of the caller's own go through `vector`. Each library's module makes its map and hands it to this
// controller.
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
import { type PlaceMarker, type SpriteImage, VectorMarkers } from './vector_markers.ts';

/**
 * Longitude first, as in GeoJSON, while `LatLng` objects name their parts; every conversion in
 * this class swaps by hand.
 */
type LngLatPair = [number, number];
type GlCamera = { center: LngLatPair; zoom: number; bearing: number; pitch: number; duration?: number };
/**
 * `originalEvent` is the browser event behind a user's move. Moves started by camera calls carry
 * none, which is how `byGesture` is told.
 */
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
  getImage?(name: string): SpriteImage | null | undefined;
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
  /** Puts one of the library's markers on this map. */
  placeMarker: PlaceMarker;
}

const lineSource = 'quelmo-lines';
const defaultAnimationMs = 400;

const emptyCollection = (): GeoJSON.FeatureCollection => ({ type: 'FeatureCollection', features: [] });

const decodePng = (png: Uint8Array) =>
  createImageBitmap(new Blob([png as Uint8Array<ArrayBuffer>], { type: 'image/png' }));

/**
 * Shared by both kinds, so ids don't repeat within a page: a first `mapbox-map-1` is followed by
 * `maplibre-map-2`.
 */
let mapCount = 0;

export class VectorGlController implements MapController {
  readonly kind: GlFlavour['kind'];
  readonly mapId: string;
  readonly vector: VectorStyleControls;
  private readonly markers: VectorMarkers;
  private readonly lines = new Map<string, MapPolyline>();
  /**
   * Resolves on the map's load and never rejects, so work waiting on it just stays waiting if the
   * style doesn't arrive.
   */
  private readonly styleReady: Promise<void>;
  /**
   * The same moment as `styleReady`, but readable without waiting.
   */
  private loaded = false;
  private disposed = false;
  private moving = false;
  private linesQueued = false;

  constructor(
    private readonly map: GlMap,
    options: MapViewOptions,
    flavour: GlFlavour,
  ) {
    this.kind = flavour.kind;
    this.mapId = `${flavour.kind}-map-${++mapCount}`;
    this.styleReady = new Promise<void>((resolve) => {
      // The order matters. `loaded` is set first because `syncLines` does nothing without it. The
      // line layer goes in before `onStyleLoaded`, so layers the caller adds there lie above the
      // lines. Work queued on `styleReady` runs only after this handler returns, thus after what
      // the caller does in `onStyleLoaded`.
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
      // Cleared before the callback, because a `moveCamera` made inside `onCameraIdle` starts a
      // new move that sets it again. It is also cleared before the style is in, which lets the
      // load handler report the rest itself.
      this.moving = false;
      if (this.loaded) options.onCameraIdle?.(this.camera(), { byGesture: e.originalEvent !== undefined });
    });
    this.vector = this.vectorControls();
    // The markers see the map only through these functions. Where the map has no `getImage`, a
    // sprite name yields no picture and the marker shows its label alone.
    this.markers = new VectorMarkers(
      flavour.placeMarker,
      this.styleReady,
      (name) => map.getImage?.(name),
      () => ({ bearing: map.getBearing(), pitch: map.getPitch() }),
    );
    // The pictures lie on the map: they turn and tilt with it.
    map.on('rotate', () => this.markers.viewChanged());
    map.on('pitch', () => this.markers.viewChanged());
  }

  private addOwnLayers(): void {
    this.map.addSource(lineSource, { type: 'geojson', data: emptyCollection() });
    // All lines share this layer: the `get` expressions read each feature's own colour, width,
    // opacity and join, written by `sendLines`.
    this.map.addLayer({
      id: lineSource,
      type: 'line',
      source: lineSource,
      layout: { 'line-cap': 'butt', 'line-join': ['get', 'join'] },
      paint: { 'line-color': ['get', 'color'], 'line-width': ['get', 'width'], 'line-opacity': ['get', 'opacity'] },
    });
    // Lines set before the load were only stored; this sends them.
    this.syncLines();
  }

  private vectorControls(): VectorStyleControls {
    return {
      // The bytes go two ways: to the page-element markers at once, and to the map's own images
      // for symbol layers once decoded. The promise settles only after the style is in.
      registerPicture: async (name, png) => {
        this.markers.register(name, png);
        await this.addPicture(name, await decodePng(png));
      },
      hasPicture: (name) => this.loaded && this.map.hasImage(name),
      addGeoJsonSource: (id, data) => this.whenLoaded(() => this.map.addSource(id, { type: 'geojson', data })),
      setGeoJsonSourceData: (id, data) =>
        this.whenLoaded(() => {
          const source = this.map.getSource(id);
          if (!source) throw new Error(`no source "${id}"`);
          source.setData(data);
        }),
      // `paint` is left out altogether when not given, rather than passed as undefined.
      addSymbolLayer: (id, sourceId, layout, paint) =>
        this.whenLoaded(() =>
          this.map.addLayer({ id, type: 'symbol', source: sourceId, layout, ...(paint ? { paint } : {}) }),
        ),
      // A layer that isn't there is passed over quietly.
      removeLayer: (id) => this.whenLoaded(() => this.map.getLayer(id) && this.map.removeLayer(id)),
      hasLayer: (id) => this.loaded && Boolean(this.map.getLayer(id)),
    };
  }

  private async addPicture(name: string, bitmap: ImageBitmap): Promise<void> {
    await this.styleReady;
    // Checked after the wait, as the view may have been closed meanwhile.
    if (this.disposed) return;
    // Adding under a taken name is an error in these libraries, so a repeated name updates the
    // image.
    if (this.map.hasImage(name)) this.map.updateImage(name, bitmap);
    else this.map.addImage(name, bitmap);
  }

  /** Runs at once when the style is in (failures reach the caller), else once it is. */
  private whenLoaded(work: () => unknown): void {
    // After disposal the work is dropped without an error. Work queued before the load keeps its
    // call order, so a source added first is there for the layer that uses it.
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

  /**
   * A container not laid out yet measures 0, and each side then falls back on its own: 0 by 600
   * gives 375 by 600.
   */
  viewSize(): ViewSize {
    const canvas = this.map.getContainer();
    return { width: canvas.clientWidth || 375, height: canvas.clientHeight || 812 };
  }

  /**
   * Bounds are fitted by the library, with the update itself serving as the options. Other updates
   * are worked out from the camera and view size at the moment of the call.
   */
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

  /**
   * The goal is fixed when called, so a relative update counts from the camera as it stands then.
   * The promise resolves on the map's next `moveend`, whichever move that ends, and not
   * necessarily on arrival.
   */
  animateCamera(update: CameraUpdate, options: AnimationOptions = {}): Promise<void> {
    const camera = { ...this.glCamera(this.target(update)), duration: options.durationMs ?? defaultAnimationMs };
    return new Promise<void>((resolve) => {
      if (this.disposed) {
        resolve();
        return;
      }
      // Listening starts before the move, since one with duration 0 can end inside the call.
      this.map.once('moveend', () => resolve());
      if (options.fly) this.map.flyTo(camera);
      else this.map.easeTo(camera);
    });
  }

  /**
   * Without a bearing the fit is north-up, not the current turn, while a missing tilt keeps the
   * current one: a map at bearing 90 and tilt 30 gives bearing 0 and tilt 30. When the library
   * finds no fit, the current camera comes back and the move goes nowhere.
   */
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
    // The centre may be a pair or an object with `lng` and `lat`; both are read.
    const [lng, lat] = Array.isArray(center) ? center : [center.lng, center.lat];
    return {
      target: { lat, lng },
      zoom: fit.zoom ?? current.zoom,
      bearing: fit.bearing ?? options.bearing ?? 0,
      tilt: options.tilt ?? current.tilt,
    };
  }

  setMarker(marker: MapMarker): Promise<void> {
    return this.markers.set(marker);
  }

  removeMarker(id: string): void {
    this.markers.remove(id);
  }

  /**
   * A new marker is listed only once its picture is in and it has been placed.
   */
  markerIds(): string[] {
    return [...this.markers.markers.keys()];
  }

  setPolyline(line: MapPolyline): void {
    this.lines.set(line.id, line);
    this.syncLines();
  }

  removePolyline(id: string): void {
    // An unknown id sends nothing.
    if (this.lines.delete(id)) this.syncLines();
  }

  polylineIds(): string[] {
    return [...this.lines.keys()];
  }

  /** Sends the lines to their source, once per turn of the event loop. */
  private syncLines(): void {
    // Before the load the stored lines wait for `addOwnLayers`. After it, fifty `setPolyline`
    // calls in a row queue one send, which reads the lines as they stand when it runs.
    if (!this.loaded || this.disposed || this.linesQueued) return;
    this.linesQueued = true;
    queueMicrotask(() => {
      this.linesQueued = false;
      if (!this.disposed) this.sendLines();
    });
  }

  /**
   * The whole set is sent each time, as `setData` replaces everything. A line with fewer than two
   * points stays stored but isn't drawn. Later features are drawn on top, so zIndex 2, none and 1
   * go out as none (0), 1, 2; equal ones keep the order in which their ids were first set.
   */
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

  ensureRendered(): Promise<void> {
    return Promise.resolve();
  }

  isShown(): boolean {
    // True while the container is in the document, even if it is scrolled away or hidden by
    // styling.
    return !this.disposed && this.map.getContainer().isConnected;
  }

  dispose(): void {
    if (this.disposed) return;
    // Set first, so events fired during the teardown reach no callback. The markers go while their
    // map still exists, and a second call does nothing.
    this.disposed = true;
    this.markers.dispose();
    this.map.remove();
  }
}
