// What a MapLibre view draws for its owner: markers and lines from plain records, the service's
// place labels as a symbol layer of their own, and the fit of the camera to the content. A new
// configuration changes only what differs, in place: a marker that moved is the same marker moved,
// a line is its source's data replaced. Configurations are applied one at a time; while one waits
// for a picture, only the newest of those that arrive meanwhile is applied after it.
import { boundsOf } from '../../platform/map_view/camera_math.ts';
import type { CameraUpdate, MapController, MapMarker, MapPolyline, Padding } from '../../platform/map_view/index.ts';

export interface MapMarkerData {
  readonly id: string;
  readonly lat: number;
  readonly lng: number;
  /** "assets/images/…", or "" for the style's own marker icon. */
  readonly iconAsset: string;
  /** A factor on the picture's own pixel size. */
  readonly iconSize: number;
}

export interface MapPolylineData {
  /** Keeps a line the same line from one configuration to the next; by position when absent. */
  readonly id?: string;
  /** [latitude, longitude] pairs in drawing order. */
  readonly points: readonly (readonly [number, number])[];
  /** 32-bit ARGB; the alpha is not used. */
  readonly color: number;
  readonly width: number;
}

export interface MapPlaceLabel {
  readonly name: string;
  readonly lat: number;
  readonly lng: number;
}

export interface AnnotationConfig {
  readonly zoom: number;
  readonly markers: readonly MapMarkerData[];
  readonly lines: readonly MapPolylineData[];
  /** The owner's labels followed by the service's. */
  readonly placeLabels: readonly MapPlaceLabel[];
  readonly fitToContent: boolean;
  readonly fitPadding: Padding;
}

export const placesSourceId = 'custom_places_source';
export const placesLayerId = 'custom_places_labels';
/** The style's sprite icon of a marker without a picture, and its size. */
export const spriteMarkerIcon = 'marker-15';
export const spriteMarkerSize = 1.5;
const fitDurationMs = 400;
const samePoint = 1e-9;

export const placesLayerLayout = {
  'text-field': ['get', 'name'],
  'text-font': ['Noto Sans Regular'],
  'text-size': 13,
  'text-max-width': 10,
  'text-allow-overlap': false,
  'text-ignore-placement': false,
} as const;
export const placesLayerPaint = {
  'text-color': '#202733',
  'text-halo-color': '#FFFFFF',
  'text-halo-width': 1.5,
} as const;

/** The labels with a name, as one GeoJSON point each, in order. */
export function placeLabelCollection(labels: readonly MapPlaceLabel[]): GeoJSON.FeatureCollection {
  return {
    type: 'FeatureCollection',
    features: labels
      .filter((l) => l.name !== '')
      .map((l) => ({
        type: 'Feature',
        properties: { name: l.name },
        geometry: { type: 'Point', coordinates: [l.lng, l.lat] },
      })),
  };
}

/**
 * Where a fit takes the camera: every line point (of lines too short to draw as well) and every
 * marker in view; a single point at the configuration's zoom. Undefined without any point.
 */
export function fitCamera(
  config: Pick<AnnotationConfig, 'zoom' | 'markers' | 'lines' | 'fitPadding'>,
): { update: CameraUpdate; durationMs?: number } | undefined {
  const points = [
    ...config.lines.flatMap((l) => l.points.map(([lat, lng]) => ({ lat, lng }))),
    ...config.markers.map((m) => ({ lat: m.lat, lng: m.lng })),
  ];
  const bounds = boundsOf(points);
  if (!bounds) return undefined;
  const { southWest: sw, northEast: ne } = bounds;
  if (ne.lat - sw.lat < samePoint && ne.lng - sw.lng < samePoint) {
    return { update: { target: sw, zoom: config.zoom } };
  }
  return { update: { bounds, padding: config.fitPadding }, durationMs: fitDurationMs };
}

function lineOf(data: MapPolylineData, index: number): MapPolyline {
  return {
    id: data.id ?? `line-${index}`,
    points: data.points.map(([lat, lng]) => ({ lat, lng })),
    color: data.color,
    width: data.width,
  };
}

function markerOf(data: MapMarkerData): MapMarker {
  return data.iconAsset === ''
    ? {
        id: data.id,
        position: { lat: data.lat, lng: data.lng },
        picture: { name: spriteMarkerIcon },
        scale: spriteMarkerSize,
        rotation: 0,
      }
    : {
        id: data.id,
        position: { lat: data.lat, lng: data.lng },
        picture: { name: data.iconAsset },
        scale: data.iconSize,
        rotation: 0,
      };
}

const sameMarker = (a: MapMarker, b: MapMarker) =>
  a.position.lat === b.position.lat &&
  a.position.lng === b.position.lng &&
  a.scale === b.scale &&
  (a.picture as { name: string }).name === (b.picture as { name: string }).name;

const sameLine = (a: MapPolyline, b: MapPolyline) =>
  a.color === b.color &&
  a.width === b.width &&
  a.points.length === b.points.length &&
  a.points.every((p, i) => p.lat === b.points[i].lat && p.lng === b.points[i].lng);

/** The drawing of one map view; made when the view hands over its controller. */
export class MapLibreAnnotations {
  private readonly drawnMarkers = new Map<string, MapMarker>();
  private readonly drawnLines = new Map<string, MapPolyline>();
  /** Asset paths registered as pictures on this view (a new view registers them again). */
  private readonly registeredIcons = new Map<string, Promise<void>>();
  private placesSourceAdded = false;
  private placesLayerAdded = false;
  private drawnLabels: string | undefined;
  private running = false;
  private next: AnnotationConfig | undefined;
  private idle: Promise<void> = Promise.resolve();

  constructor(
    private readonly map: MapController,
    /** The PNG bytes of an app asset. */
    private readonly loadAsset: (path: string) => Promise<Uint8Array>,
    /** Told after each configuration what is drawn (ids; lines with their point counts). */
    private readonly onDrawn?: (markerIds: string[], lines: string[]) => void,
  ) {}

  /** Applies the configuration after the one under way, if any; resolves once nothing is left to apply. */
  update(config: AnnotationConfig): Promise<void> {
    this.next = config;
    if (!this.running) {
      this.running = true;
      this.idle = this.drain();
    }
    return this.idle;
  }

  private async drain(): Promise<void> {
    try {
      while (this.next && this.map.isShown()) {
        const config = this.next;
        this.next = undefined;
        await this.apply(config);
      }
    } finally {
      this.running = false;
      this.next = undefined;
    }
  }

  private async apply(config: AnnotationConfig): Promise<void> {
    this.syncPlaceLabels(config.placeLabels);

    const lines = config.lines.map(lineOf).filter((l) => l.points.length >= 2);
    const wanted = new Set(lines.map((l) => l.id));
    for (const id of [...this.drawnLines.keys()]) {
      if (wanted.has(id)) continue;
      this.map.removePolyline(id);
      this.drawnLines.delete(id);
    }
    for (const line of lines) {
      const drawn = this.drawnLines.get(line.id);
      if (drawn && sameLine(drawn, line)) continue;
      this.map.setPolyline(line);
      this.drawnLines.set(line.id, line);
    }

    const markerIds = new Set(config.markers.map((m) => m.id));
    for (const id of [...this.drawnMarkers.keys()]) {
      if (markerIds.has(id)) continue;
      this.map.removeMarker(id);
      this.drawnMarkers.delete(id);
    }
    let complete = true;
    for (const data of config.markers) {
      if (data.iconAsset !== '') {
        try {
          await this.registerIcon(data.iconAsset);
        } catch {
          // A picture that cannot be had stops this configuration: later markers and the fit wait for the next.
          complete = false;
          break;
        }
        if (!this.map.isShown()) return;
      }
      const marker = markerOf(data);
      const drawn = this.drawnMarkers.get(marker.id);
      if (drawn && sameMarker(drawn, marker)) continue;
      this.drawnMarkers.set(marker.id, marker);
      await this.map.setMarker(marker);
    }
    this.onDrawn?.(
      [...this.drawnMarkers.keys()],
      [...this.drawnLines.values()].map((l) => `${l.id}:${l.points.length}`),
    );

    if (complete && config.fitToContent) {
      const fit = fitCamera(config);
      if (fit) await this.map.animateCamera(fit.update, fit.durationMs ? { durationMs: fit.durationMs } : {});
    }
  }

  private registerIcon(path: string): Promise<void> {
    let registration = this.registeredIcons.get(path);
    if (!registration) {
      const vector = this.map.vector;
      if (!vector) return Promise.reject(new Error('this map takes no pictures'));
      registration = this.loadAsset(path).then((png) => vector.registerPicture(path, png));
      this.registeredIcons.set(path, registration);
      // A failed picture is tried again by a later configuration.
      registration.catch(() => this.registeredIcons.delete(path));
    }
    return registration;
  }

  /** Puts the labels on the map: the source and layer the first time, the source's data after. */
  syncPlaceLabels(labels: readonly MapPlaceLabel[]): void {
    const collection = placeLabelCollection(labels);
    const text = JSON.stringify(collection);
    if (this.placesLayerAdded && text === this.drawnLabels) return;
    const vector = this.map.vector;
    if (!vector) return;
    try {
      if (this.placesLayerAdded) {
        vector.setGeoJsonSourceData(placesSourceId, collection);
      } else {
        if (this.placesSourceAdded) vector.setGeoJsonSourceData(placesSourceId, collection);
        else vector.addGeoJsonSource(placesSourceId, collection);
        this.placesSourceAdded = true;
        vector.addSymbolLayer(placesLayerId, placesSourceId, { ...placesLayerLayout }, { ...placesLayerPaint });
        this.placesLayerAdded = true;
      }
      this.drawnLabels = text;
    } catch {
      // Tried again with the next configuration.
    }
  }
}
