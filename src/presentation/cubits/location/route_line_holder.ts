import { Cubit } from '../../../core/bloc/cubit.ts';
import type { RouteLineResult } from '../../../data/routing/provider_routes.ts';
import type { LatLng, MapPolyline } from '../../../platform/map_view/index.ts';

/** The states a flow's route holder announces: its own four kinds. */
export interface RouteLineStates<S> {
  initial(): S;
  loading(lines: ReadonlySet<MapPolyline>): S;
  updated(lines: ReadonlySet<MapPolyline>): S;
  error(message: string): S;
}

/**
 * A flow's route holder: at most one line, under the pickup-leg id (blue) or the trip-leg id (green).
 * The newest request wins; a reply to an older one, or after a reset, is dropped.
 */
export class RouteLineHolder<S> extends Cubit<S> {
  readonly polylines = new Map<string, MapPolyline>();
  /** Counts requests and resets; a request whose number is no longer current is stale. */
  sequence = 0;

  constructor(
    readonly states: RouteLineStates<S>,
    readonly fetchLine: (origin: LatLng, destination: LatLng) => Promise<RouteLineResult>,
    readonly lineWidth: number,
    /** How the line's segments meet; the map view's own default when absent. */
    readonly lineJoin?: MapPolyline['join'],
  ) {
    super(states.initial());
  }

  resetPolylines(): void {
    this.sequence++;
    this.polylines.clear();
    this.emit(this.states.initial());
  }

  protected request(
    isPickupLeg: boolean,
    destinationLat: number,
    destinationLng: number,
    originLat: number,
    originLng: number,
  ): Promise<void> {
    const run = ++this.sequence;
    // The request's steps load with the first route, not with the first screen.
    return import('./route_line_run.ts').then((m) =>
      m.runRouteLine(
        this,
        run,
        isPickupLeg,
        { lat: originLat, lng: originLng },
        { lat: destinationLat, lng: destinationLng },
      ),
    );
  }
}
