/*
 * Gives the shared route holder the OSM flow's own state classes, an OSRM fetch and a line width;
 * numbering requests, dropping stale replies and building the line stay in the shared code.
 * Loading and Updated carry a set of the lines at that moment, while the error state carries only
 * its text.
 */
import type { MapPolyline } from '../../../../platform/map_view/index.ts';
import { RouteLineHolder } from '../route_line_holder.ts';

export abstract class OSMGetPolylineState {}
export class OSMGetPolylineInitial extends OSMGetPolylineState {}
export class OSMGetPolylineLoading extends OSMGetPolylineState {
  constructor(readonly polylines: ReadonlySet<MapPolyline>) {
    super();
  }
}
export class OSMGetPolylineUpdated extends OSMGetPolylineState {
  constructor(readonly polylines: ReadonlySet<MapPolyline>) {
    super();
  }
}
export class OSMGetPolylineUpdatedError extends OSMGetPolylineState {
  constructor(readonly message: string) {
    super();
  }
}

/** The OSM flow's route line (drawn on the MapLibre view, 4 wide). */
export class OSMGetPolylineCubit extends RouteLineHolder<OSMGetPolylineState> {
  constructor() {
    super(
      {
        initial: () => new OSMGetPolylineInitial(),
        loading: (l) => new OSMGetPolylineLoading(l),
        updated: (l) => new OSMGetPolylineUpdated(l),
        error: (m) => new OSMGetPolylineUpdatedError(m),
      },
      (origin, destination) =>
        import('../../../../data/routing/provider_routes.ts').then((m) => m.osrmRouteLine(origin, destination)),
      4,
    );
  }

  /**
   * Takes the destination before the origin. A coordinate of exactly 0 ends in the error state
   * without a fetch.
   */
  getPolyline(isPickupLeg: boolean, destLat: number, destLng: number, originLat: number, originLng: number) {
    return this.request(isPickupLeg, destLat, destLng, originLat, originLng);
  }
}
