// The live-ride map: one map view for the whole screen, drawing what the flow's marker and route
// holders publish. Each new set of route lines is taken once (the holder is reset after) and the
// camera fitted to it after a warm-up; a freshly made Google map is nudged until it draws.
import { type ReactNode, useEffect, useReducer, useRef } from 'react';
import type { Cubit } from '../../../../../core/bloc/cubit.ts';
import { MapRenderFix } from '../../../../../core/utils/map_render_fix.ts';
import { MapViewWidget, type MapViewWidgetProps } from '../../../../../core/widgets/map_view_widget.tsx';
import { boundsOf } from '../../../../../platform/map_view/camera_math.ts';
import type {
  CameraEvent,
  LatLng,
  MapController,
  MapKind,
  MapMarker,
  MapPolyline,
  MapViewOptions,
} from '../../../../../platform/map_view/index.ts';
import type { RideMapHandle } from './live_ride_controller.ts';
import { liveRideZoom } from './live_ride_flow.ts';

export const mapWarmupMs = 450;
export const firstNudgeMs = 700;
export const secondNudgeMs = 2600;
export const fitPadding = 150;
export { liveRideZoom };

/** Points closer than this are one point: a fit onto them keeps the zoom. */
const samePoint = 1e-9;
export const recenterZoom = 16;

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** A flow's route holder as the map reads it: the lines of an updated state, and its reset. */
export interface RouteSource<S> {
  holder: Cubit<S>;
  linesOf(state: S): Iterable<MapPolyline> | undefined;
  /**
   * Empties the holder once its lines are taken, so each set is taken once. Without it the map
   * follows the holder: the lines of every state it reports are what is drawn.
   */
  reset?(): void;
}

/** A flow's marker holder as the map reads it: the markers of an updated state. */
export interface MarkerSource<S> {
  holder: Cubit<S>;
  markersOf(state: S): Iterable<MapMarker> | undefined;
}

export interface PersistentRideMapOptions {
  initialTarget: LatLng;
  /** Asked whether a route that just came is fitted; every route is, without it. */
  shouldFit?: () => boolean;
  /** Runs the Google drawing fix shortly after the map is made. */
  nudges: boolean;
  onMapCreated: (controller: MapController) => void;
  /** The edge left around a fitted route; 150 without it. */
  fitPadding?: number;
  /** Whether the fit takes the markers in besides the route. */
  fitMarkers?: boolean;
  /**
   * Which camera moves are the rider's: those of a gesture (the default), or every move this map did
   * not start itself for a fit or a re-centre (the zoom buttons and the drawing fix count as well).
   */
  riderMoves?: 'gestures' | 'notOwn';
  /**
   * The flow's own camera fit, given every route set the holder publishes, in place of the default
   * fit (and of `shouldFit`).
   */
  fitRoutes?: (lines: readonly MapPolyline[]) => void;
}

/** What the map holds and does, apart from drawing. */
export class PersistentRideMapState {
  _controller: MapController | undefined;
  _mapCreatedAt: number | undefined;
  _cameraFitted = false;
  /** A fit or a re-centre of this map is moving the camera. */
  isProgrammaticMove = false;
  _markers: MapMarker[];
  _polylines: MapPolyline[];
  mounted = true;

  constructor(
    readonly options: PersistentRideMapOptions,
    markers: Iterable<MapMarker>,
    polylines: Iterable<MapPolyline>,
    private readonly redraw: () => void = () => undefined,
  ) {
    this._markers = [...markers];
    this._polylines = [...polylines];
  }

  /** The map view reported its controller; a second report is ignored. */
  onCreated(controller: MapController): void {
    if (this._controller) return;
    this._controller = controller;
    this._mapCreatedAt = Date.now();
    this.options.onMapCreated(controller);
    if (!this.options.nudges) return;
    void this._nudgeMapRender();
    setTimeout(() => {
      if (!this.mounted || this._controller !== controller || this._cameraFitted || this._polylines.length > 0) return;
      void MapRenderFix.ensureRendered(controller, this.options.initialTarget, liveRideZoom).catch(() => undefined);
    }, secondNudgeMs);
  }

  async _nudgeMapRender(): Promise<void> {
    const controller = this._controller;
    if (!controller) return;
    await sleep(firstNudgeMs);
    if (!this.mounted || this._controller !== controller || this._cameraFitted) return;
    try {
      await MapRenderFix.ensureRendered(controller, this.options.initialTarget, liveRideZoom);
    } catch {
      // The map stays as it is.
    }
  }

  async _waitForMapWarmup(): Promise<void> {
    if (this._mapCreatedAt === undefined) return;
    const passed = Math.trunc(Date.now() - this._mapCreatedAt);
    if (passed < mapWarmupMs) await sleep(mapWarmupMs - passed);
  }

  async _moveCameraToFitPolylineAndMarkers(): Promise<void> {
    if (!this._controller || this._polylines.length === 0) return;
    await this._waitForMapWarmup();
    const controller = this._controller;
    if (!this.mounted || !controller) return;
    const points = this._polylines.flatMap((l) => l.points);
    if (this.options.fitMarkers) points.push(...this._markers.map((m) => m.position));
    const bounds = boundsOf(points);
    if (!bounds) return;
    this._cameraFitted = true;
    const { southWest: sw, northEast: ne } = bounds;
    const update =
      ne.lat - sw.lat < samePoint && ne.lng - sw.lng < samePoint
        ? { target: sw }
        : { bounds, padding: this.options.fitPadding ?? fitPadding };
    void this.ownMove(() => controller.animateCamera(update));
  }

  /** The camera to the point at zoom 16, as the map's own move. */
  readonly recenterOn = async (point: LatLng): Promise<void> => {
    const controller = this._controller;
    if (!controller) return;
    await this.ownMove(() => controller.animateCamera({ target: point, zoom: recenterZoom }));
  };

  private async ownMove(animate: () => Promise<unknown>): Promise<void> {
    this.isProgrammaticMove = true;
    try {
      await animate();
    } catch {
      // The camera stays where the animation left it.
    } finally {
      this.isProgrammaticMove = false;
    }
  }

  /** Whether a camera move that just started is the rider's. */
  isRiderMove(event: CameraEvent): boolean {
    if ((this.options.riderMoves ?? 'gestures') === 'gestures') return event.byGesture;
    return !this.isProgrammaticMove;
  }

  /** A new set from the route holder: drawn, fitted (by the rule) once the frame is out. */
  takeRoutes(lines: Iterable<MapPolyline>): void {
    this._polylines = [...lines];
    this.redraw();
    if (this.options.fitRoutes) {
      this.options.fitRoutes(this._polylines);
      return;
    }
    if (this._polylines.length > 0 && (this.options.shouldFit?.() ?? true)) {
      setTimeout(() => void this._moveCameraToFitPolylineAndMarkers(), 0);
    }
  }

  /**
   * A new marker set from the holder. When only markers that are there already changed (the car
   * moving, twenty times a second while it glides), they are put on the map view at once, without
   * a new drawing of the screen; a marker that comes or goes draws the map anew.
   */
  takeMarkers(markers: Iterable<MapMarker>): void {
    const previous = this._markers;
    const next = [...markers];
    this._markers = next;
    const ids = new Set(previous.map((m) => m.id));
    const controller = this._controller;
    if (controller && next.length === previous.length && next.every((m) => ids.has(m.id))) {
      const shown = new Set(previous);
      for (const m of next) if (!shown.has(m)) void controller.setMarker(m);
      return;
    }
    this.redraw();
  }

  dispose(): void {
    this.mounted = false;
    this._controller = undefined;
  }
}

/** What a flow's live-ride screen gives its map. */
export interface LiveRideMapProps {
  initialTarget: LatLng;
  markers: Iterable<MapMarker>;
  polylines: Iterable<MapPolyline>;
  onMapCreated: (controller: MapController) => void;
  /** The marker set changed in place (its holder's states compare equal): draw it again. */
  markerChanges?: (listener: () => void) => () => void;
  shouldFit?: () => boolean;
  onUserGesture?: () => void;
  stateRef?: { current: RideMapHandle | null };
}

export interface PersistentRideMapProps<R, M> extends PersistentRideMapOptions {
  kind: MapKind;
  /** The zoom the map opens at; 15 without it. */
  initialZoom?: number;
  /** Draws the map view from what the live map hands it; a plain map view of `kind` without it. */
  view?: (widget: MapViewWidgetProps) => ReactNode;
  markers: Iterable<MapMarker>;
  polylines: Iterable<MapPolyline>;
  routes: RouteSource<R>;
  markerSource: MarkerSource<M>;
  /**
   * Told when the marker holder's set changed in place (its states then compare equal and are not
   * announced); the map reads the set again.
   */
  markerChanges?: (listener: () => void) => () => void;
  /** A camera move the rider started. */
  onUserGesture?: () => void;
  /** Given the map's state once it is made, for the screen's re-centre. */
  stateRef?: { current: RideMapHandle | null };
  /** Every step of every camera move, the rider's and the app's. */
  onCameraMove?: () => void;
  style?: MapViewOptions['style'];
  onStyleLoaded?: () => void;
  onLoadError?: (message: string) => void;
  testId?: string;
}

/** One map view for the life of the screen; later `markers` and `polylines` props are not read. */
export function PersistentRideMap<R, M>(props: PersistentRideMapProps<R, M>) {
  const [, setVersion] = useStateVersion();
  const stateRef = useRef<PersistentRideMapState | null>(null);
  stateRef.current ??= new PersistentRideMapState(props, props.markers, props.polylines, setVersion);
  const state = stateRef.current;
  const latest = useRef(props);
  latest.current = props;

  // biome-ignore lint/correctness/useExhaustiveDependencies: the holders and the state are fixed for the map's life
  useEffect(() => {
    state.mounted = true;
    const { routes, markerSource, markerChanges, stateRef: handle } = latest.current;
    if (handle) handle.current = state;
    const onRoutes = (s: R) => {
      const lines = routes.linesOf(s);
      if (!lines) return;
      state.takeRoutes(lines);
      routes.reset?.();
    };
    const onMarkers = () => {
      const markers = markerSource.markersOf(markerSource.holder.state);
      if (markers) state.takeMarkers(markers);
    };
    const offs = [routes.holder.subscribe(onRoutes), markerSource.holder.subscribe(onMarkers)];
    if (markerChanges) offs.push(markerChanges(onMarkers));
    onRoutes(routes.holder.state);
    onMarkers();
    return () => {
      for (const off of offs) off();
      state.dispose();
      if (handle?.current === state) handle.current = null;
    };
  }, []);

  const widget: MapViewWidgetProps = {
    kind: props.kind,
    testId: props.testId,
    initialCamera: { target: props.initialTarget, zoom: props.initialZoom ?? liveRideZoom, bearing: 0, tilt: 0 },
    markers: state._markers,
    polylines: state._polylines,
    onMapCreated: (c) => state.onCreated(c),
    style: props.style,
    onCameraMoveStarted: (e: CameraEvent) => {
      if (state.isRiderMove(e)) latest.current.onUserGesture?.();
    },
    onCameraMove: () => latest.current.onCameraMove?.(),
    onStyleLoaded: () => latest.current.onStyleLoaded?.(),
    onLoadError: (message) => latest.current.onLoadError?.(message),
  };
  return props.view ? props.view(widget) : <MapViewWidget {...widget} />;
}

function useStateVersion(): [number, () => void] {
  const [version, bump] = useReducer((n: number) => n + 1, 0);
  return [version, bump];
}
