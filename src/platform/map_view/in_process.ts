// A map view without a library, for unit tests: it keeps the camera, markers, lines, sources and
// layers in memory, runs camera animations on timers (fake timers drive them), reports the camera
// events the real views report, and lets a test play a rider's gesture. The "google" kind runs the
// same drawing fix as the Google view, on style and options calls it records.
import { cameraForBounds, resolveCameraUpdate, tweenCamera, type ViewSize } from './camera_math.ts';
import type {
  AnimationOptions,
  CameraPosition,
  CameraUpdate,
  LatLng,
  LatLngBounds,
  MapController,
  MapKind,
  MapMarker,
  MapPolyline,
  MapViewOptions,
  MapViewPlatform,
  Padding,
  VectorStyleControls,
} from './index.ts';
import { runRenderFix } from './render_fix.ts';

const frameMs = 16;
const defaultAnimationMs = 300;
const defaultView: ViewSize = { width: 375, height: 812 };

/** A call the Google drawing fix made, in order. */
export type RenderCall = { styles: readonly unknown[] | null } | { options: true } | { camera: CameraPosition };

let nextId = 1;

export class InProcessMap implements MapController {
  readonly mapId = `in-process-map-${nextId++}`;
  readonly markers = new Map<string, MapMarker>();
  readonly polylines = new Map<string, MapPolyline>();
  readonly renderCalls: RenderCall[] = [];
  readonly vector?: VectorStyleControls & {
    readonly pictures: Map<string, Uint8Array>;
    readonly sources: Map<string, GeoJSON.FeatureCollection>;
    readonly layers: Map<
      string,
      { sourceId: string; layout: Record<string, unknown>; paint?: Record<string, unknown> }
    >;
  };
  /** Every camera the view showed, in order. */
  readonly cameras: CameraPosition[] = [];
  /** Every animation asked for: where to, how long, and whether it flies. */
  readonly animations: { to: CameraPosition; durationMs: number; fly: boolean }[] = [];
  private current: CameraPosition;
  private shown = true;
  private moving = false;
  private animation = 0;

  constructor(
    readonly kind: MapKind,
    readonly options: MapViewOptions,
    private readonly view: ViewSize,
  ) {
    this.current = options.camera;
    this.cameras.push(options.camera);
    if (kind !== 'google') this.vector = inProcessVector();
  }

  private get tileSize(): number {
    return this.kind === 'google' ? 256 : 512;
  }

  camera(): CameraPosition {
    return this.current;
  }

  viewSize(): ViewSize {
    return this.view;
  }

  isShown(): boolean {
    return this.shown;
  }

  private show(camera: CameraPosition, byGesture: boolean): void {
    if (!this.shown) return;
    if (!this.moving) {
      this.moving = true;
      this.options.onCameraMoveStarted?.({ byGesture });
    }
    this.current = camera;
    this.cameras.push(camera);
    this.options.onCameraMove?.(camera, { byGesture });
  }

  private settle(byGesture: boolean): void {
    // As the libraries do, the idle event comes after the move has ended.
    setTimeout(() => {
      if (!this.shown || !this.moving) return;
      this.moving = false;
      this.options.onCameraIdle?.(this.current, { byGesture });
    }, 0);
  }

  moveCamera(update: CameraUpdate): void {
    this.animation++;
    this.show(resolveCameraUpdate(update, this.current, this.view, this.tileSize), false);
    this.settle(false);
  }

  async animateCamera(update: CameraUpdate, options: AnimationOptions = {}): Promise<void> {
    const to = resolveCameraUpdate(update, this.current, this.view, this.tileSize);
    const run = ++this.animation;
    const durationMs = options.durationMs ?? defaultAnimationMs;
    this.animations.push({ to, durationMs, fly: options.fly ?? false });
    await tweenCamera(
      this.current,
      to,
      durationMs,
      (camera) => this.show(camera, false),
      (step) => {
        const timer = setTimeout(() => step(Date.now()), frameMs);
        return () => clearTimeout(timer);
      },
      () => run !== this.animation || !this.shown,
    );
    if (run === this.animation) this.settle(false);
  }

  cameraForBounds(
    bounds: LatLngBounds,
    options: { padding?: number | Padding; bearing?: number; tilt?: number; maxZoom?: number } = {},
  ): CameraPosition {
    return cameraForBounds(bounds, this.view, this.tileSize, options);
  }

  /** A rider's drag to the point: move-start, moves and a rest, all flagged as a gesture. */
  gesture(target: LatLng, steps = 3): void {
    this.animation++;
    const from = this.current.target;
    for (let i = 1; i <= steps; i++) {
      const t = i / steps;
      this.show(
        {
          ...this.current,
          target: { lat: from.lat + (target.lat - from.lat) * t, lng: from.lng + (target.lng - from.lng) * t },
        },
        true,
      );
    }
    this.settle(true);
  }

  async setMarker(marker: MapMarker): Promise<void> {
    this.markers.set(marker.id, marker);
  }

  removeMarker(id: string): void {
    this.markers.delete(id);
  }

  markerIds(): string[] {
    return [...this.markers.keys()];
  }

  setPolyline(line: MapPolyline): void {
    this.polylines.set(line.id, line);
  }

  removePolyline(id: string): void {
    this.polylines.delete(id);
  }

  polylineIds(): string[] {
    return [...this.polylines.keys()];
  }

  ensureRendered(target: LatLng, zoom: number): Promise<void> {
    if (this.kind !== 'google') return Promise.resolve();
    return runRenderFix(
      {
        mapId: this.mapId,
        isShown: () => this.shown,
        setStyles: async (styles) => {
          this.renderCalls.push({ styles });
        },
        updateOptions: async () => {
          this.renderCalls.push({ options: true });
        },
        animateTo: async (point, z, durationMs) => {
          this.renderCalls.push({ camera: { ...this.current, target: point, zoom: z } });
          await this.animateCamera({ target: point, zoom: z }, { durationMs });
        },
      },
      target,
      zoom,
    );
  }

  dispose(): void {
    this.shown = false;
  }
}

function inProcessVector(): NonNullable<InProcessMap['vector']> {
  const pictures = new Map<string, Uint8Array>();
  const sources = new Map<string, GeoJSON.FeatureCollection>();
  const layers = new Map<
    string,
    { sourceId: string; layout: Record<string, unknown>; paint?: Record<string, unknown> }
  >();
  return {
    pictures,
    sources,
    layers,
    async registerPicture(name, png) {
      pictures.set(name, png);
    },
    hasPicture: (name) => pictures.has(name),
    addGeoJsonSource(id, data) {
      if (sources.has(id)) throw new Error(`source "${id}" already exists`);
      sources.set(id, data);
    },
    setGeoJsonSourceData(id, data) {
      if (!sources.has(id)) throw new Error(`no source "${id}"`);
      sources.set(id, data);
    },
    addSymbolLayer(id, sourceId, layout, paint) {
      if (layers.has(id)) throw new Error(`layer "${id}" already exists`);
      if (!sources.has(sourceId)) throw new Error(`no source "${sourceId}"`);
      layers.set(id, { sourceId, layout, paint });
    },
    removeLayer(id) {
      layers.delete(id);
    },
    hasLayer: (id) => layers.has(id),
  };
}

/** Every in-process map opened since the last `clear()`, oldest first. */
export const inProcessMaps = {
  opened: [] as InProcessMap[],
  latest(): InProcessMap | undefined {
    return this.opened[this.opened.length - 1];
  },
  clear(): void {
    this.opened.length = 0;
  },
};

/** An in-process platform of one kind; a test installs it with `setMapViewPlatform`. */
export function inProcessMapView(kind: MapKind, view: ViewSize = defaultView): MapViewPlatform {
  return {
    async open(_container, options) {
      const map = new InProcessMap(kind, options, view);
      inProcessMaps.opened.push(map);
      setTimeout(() => {
        if (!map.isShown()) return;
        options.onStyleLoaded?.();
        options.onCameraIdle?.(map.camera(), { byGesture: false });
      }, 0);
      return map;
    },
  };
}
