import { Cubit } from '../../../core/bloc/cubit.ts';
import type { RouteLineResult } from '../../../data/routing/provider_routes.ts';
import type { LatLng, MapPolyline } from '../../../platform/map_view/index.ts';
import { pickupLegColor, pickupLegId, tripLegColor, tripLegId } from './google_map/get_polyline_cubit.ts';

/** The states a flow's route holder announces: its own four kinds. */
export interface RouteLineStates<S> {
  initial(): S;
  loading(lines: ReadonlySet<MapPolyline>): S;
  updated(lines: ReadonlySet<MapPolyline>): S;
  error(message: string): S;
}

/**
 * A route holder of the Ola, Mapbox or OSM flow: at most one line, under the pickup-leg or the
 * trip-leg id. The newest request wins; a reply to an older one, or after a reset, is dropped.
 */
export class RouteLineHolder<S> extends Cubit<S> {
  readonly polylines = new Map<string, MapPolyline>();
  private sequence = 0;

  constructor(
    private readonly states: RouteLineStates<S>,
    private readonly fetchLine: (origin: LatLng, destination: LatLng) => Promise<RouteLineResult>,
    private readonly lineWidth: number,
  ) {
    super(states.initial());
  }

  resetPolylines(): void {
    this.sequence++;
    this.polylines.clear();
    this.emit(this.states.initial());
  }

  protected async request(
    isPickupLeg: boolean,
    destinationLat: number,
    destinationLng: number,
    originLat: number,
    originLng: number,
  ): Promise<void> {
    const run = ++this.sequence;
    if ([originLat, originLng, destinationLat, destinationLng].some((v) => v === 0)) {
      this.emit(this.states.error('Invalid coordinates'));
      return;
    }
    this.emit(this.states.loading(new Set(this.polylines.values())));
    const result = await this.fetchLine(
      { lat: originLat, lng: originLng },
      { lat: destinationLat, lng: destinationLng },
    );
    if (run !== this.sequence) return;
    if ('error' in result) {
      this.emit(this.states.error(result.error));
      return;
    }
    const id = isPickupLeg ? pickupLegId : tripLegId;
    this.polylines.delete(pickupLegId);
    this.polylines.delete(tripLegId);
    this.polylines.set(id, {
      id,
      points: result.points,
      color: isPickupLeg ? pickupLegColor : tripLegColor,
      width: this.lineWidth,
    });
    this.emit(this.states.updated(new Set(this.polylines.values())));
  }
}
