import { type CSSProperties, useEffect, useRef } from 'react';
import {
  type CameraEvent,
  type CameraPosition,
  type MapController,
  type MapKind,
  type MapMarker,
  type MapPolyline,
  type MapViewOptions,
  openMapView,
} from '../../platform/map_view/index.ts';
import { config } from '../config.ts';

export interface MapViewWidgetProps {
  kind: MapKind;
  /** Read once, when the view is made. */
  initialCamera: CameraPosition;
  markers?: Iterable<MapMarker>;
  polylines?: Iterable<MapPolyline>;
  style?: MapViewOptions['style'];
  zoomControls?: boolean;
  compass?: boolean;
  gestures?: boolean;
  /** Once, when the view exists. */
  onMapCreated?: (controller: MapController) => void;
  onCameraMoveStarted?: (event: CameraEvent) => void;
  onCameraMove?: (camera: CameraPosition, event: CameraEvent) => void;
  onCameraIdle?: (camera: CameraPosition, event: CameraEvent) => void;
  onStyleLoaded?: () => void;
  onLoadError?: (message: string) => void;
  testId?: string;
}

/** Where a map stands on its page: over the page's top 1/`heightDivisor`, or all of it above a bottom strip. */
export type MapArea = { heightDivisor: number } | { bottomInset: number };

/**
 * How far a sheet taking `size` of the page's height from its bottom edge reaches up into the map of
 * `area`, as a CSS length of the map's own height (below zero while the sheet stays under the map).
 */
export function sheetOverMap(area: MapArea, size: number): string {
  if ('heightDivisor' in area) {
    const d = area.heightDivisor;
    return `${Number(((size * d - d + 1) * 100).toFixed(3))}%`;
  }
  return `calc(${Number((size * 100).toFixed(3))}% - ${Number((area.bottomInset * (1 - size)).toFixed(3))}px)`;
}

/**
 * Style for what holds a map: the page's own layers over the map hide `bottom` of it from its bottom
 * edge up (a sheet, a card) and `top` from its top edge down (buttons), as CSS lengths (percentages of
 * the map's height). The MapLibre map keeps its bottom controls, the map data's attribution, on the
 * part between; where the two meet, the bottom layer covers them.
 */
export function mapCoveredBy(cover: { bottom: string; top?: string }): CSSProperties {
  return {
    '--map-covered-bottom': cover.bottom,
    ...(cover.top === undefined ? {} : { '--map-covered-top': cover.top }),
  } as CSSProperties;
}

function settings() {
  return {
    google: {
      apiKey: config.maps.googleKey,
      scriptUrl: `${config.maps.googleHost.replace(/\/+$/, '')}/maps/api/js`,
    },
    mapbox: { apiUrl: config.maps.mapboxHost },
  };
}

/** What the view draws, written on its element for tests and tools: ids and point counts. */
function describe(element: HTMLElement, controller: MapController, lines: Map<string, MapPolyline>): void {
  element.dataset.markers = controller.markerIds().sort().join(',');
  element.dataset.polylines = [...lines.values()]
    .map((l) => `${l.id}:${l.points.length}`)
    .sort()
    .join(',');
}

/**
 * A map view of one kind filling its parent. Markers and lines are kept in step with the props by
 * id; the camera and the view are the caller's through the controller handed to `onMapCreated`.
 */
export function MapViewWidget(props: MapViewWidgetProps) {
  const element = useRef<HTMLDivElement>(null);
  const controller = useRef<MapController | undefined>(undefined);
  const latest = useRef(props);
  latest.current = props;
  const drawnMarkers = useRef(new Map<string, MapMarker>());
  const drawnLines = useRef(new Map<string, MapPolyline>());

  const sync = () => {
    const map = controller.current;
    const el = element.current;
    if (!map || !el) return;
    const markers = new Map([...(latest.current.markers ?? [])].map((m) => [m.id, m]));
    for (const id of drawnMarkers.current.keys()) if (!markers.has(id)) map.removeMarker(id);
    for (const [id, m] of markers) {
      if (drawnMarkers.current.get(id) === m) continue;
      void map.setMarker(m).then(() => el.isConnected && describe(el, map, drawnLines.current));
    }
    drawnMarkers.current = markers;
    const lines = new Map([...(latest.current.polylines ?? [])].map((l) => [l.id, l]));
    for (const id of drawnLines.current.keys()) if (!lines.has(id)) map.removePolyline(id);
    for (const [id, l] of lines) if (drawnLines.current.get(id) !== l) map.setPolyline(l);
    drawnLines.current = lines;
    describe(el, map, lines);
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: the view is made once; later props reach it through `latest`
  useEffect(() => {
    const el = element.current;
    if (!el) return;
    let disposed = false;
    const p = latest.current;
    const camera = (c: CameraPosition) => {
      el.dataset.camera = `${c.target.lat.toFixed(5)},${c.target.lng.toFixed(5)},${c.zoom.toFixed(2)}`;
    };
    openMapView(
      p.kind,
      el,
      {
        camera: p.initialCamera,
        style: p.style,
        zoomControls: p.zoomControls,
        compass: p.compass,
        gestures: p.gestures,
        onCameraMoveStarted: (e) => latest.current.onCameraMoveStarted?.(e),
        onCameraMove: (c, e) => latest.current.onCameraMove?.(c, e),
        onCameraIdle: (c, e) => {
          camera(c);
          latest.current.onCameraIdle?.(c, e);
        },
        onStyleLoaded: () => latest.current.onStyleLoaded?.(),
        onLoadError: (m) => latest.current.onLoadError?.(m),
      },
      settings(),
    ).then(
      (map) => {
        if (disposed) {
          map.dispose();
          return;
        }
        controller.current = map;
        camera(map.camera());
        latest.current.onMapCreated?.(map);
        sync();
      },
      (e: unknown) => {
        if (!disposed) latest.current.onLoadError?.(e instanceof Error ? e.message : String(e));
      },
    );
    return () => {
      disposed = true;
      controller.current?.dispose();
      controller.current = undefined;
    };
  }, []);

  // biome-ignore lint/correctness/useExhaustiveDependencies: `sync` reads the latest props
  useEffect(sync, [props.markers, props.polylines]);

  // The map's own controls (attribution, compass) are layered within the map alone, so no screen or
  // sheet drawn over it ever has them on top.
  return (
    <div
      ref={element}
      data-testid={props.testId}
      data-map-kind={props.kind}
      style={{ position: 'absolute', inset: 0, isolation: 'isolate' }}
    />
  );
}
