/*
 * Turns a request for an Ola route into states that carry the line to draw. The constructor gives
 * the base class one factory per state and a loader for the route, and the request method hands
 * its arguments on to that base class.
 */
import type { MapPolyline } from '../../../../platform/map_view/index.ts';
import { RouteLineHolder } from '../route_line_holder.ts';

export abstract class GetPolylineOlaState {}
export class GetPolylineOlaInitial extends GetPolylineOlaState {}
export class GetPolylineOlaLoading extends GetPolylineOlaState {
  constructor(readonly polylines: ReadonlySet<MapPolyline>) {
    super();
  }
}
export class GetPolylineOlaUpdated extends GetPolylineOlaState {
  constructor(readonly polylines: ReadonlySet<MapPolyline>) {
    super();
  }
}
export class GetPolylineOlaError extends GetPolylineOlaState {
  constructor(readonly message: string) {
    super();
  }
}

/** The Ola flow's route line (drawn on the Google map view). */
export class GetPolylineOlaCubit extends RouteLineHolder<GetPolylineOlaState> {
  constructor() {
    // The routing module is imported inside the loader, so it is fetched when a route is first
    // asked for.
    super(
      {
        initial: () => new GetPolylineOlaInitial(),
        loading: (l) => new GetPolylineOlaLoading(l),
        updated: (l) => new GetPolylineOlaUpdated(l),
        error: (m) => new GetPolylineOlaError(m),
      },
      (origin, destination) =>
        import('../../../../data/routing/provider_routes.ts').then((m) => m.olaRouteLine(origin, destination)),
      5,
    );
  }

  /**
   * Destination before origin, the reverse of the loader's order; swapped pairs would still
   * compile.
   */
  getPolylineOla(isPickupLeg: boolean, destLat: number, destLng: number, originLat: number, originLng: number) {
    return this.request(isPickupLeg, destLat, destLng, originLat, originLng);
  }
}
