import type { Equatable } from '../../../../core/bloc/equality.ts';
import type { MapPolyline } from '../../../../platform/map_view/index.ts';
import { RouteLineHolder } from '../route_line_holder.ts';

export const pickupLegId = 'DriverPickupToUser';
export const tripLegId = 'DriverDropoffToUser';
export const pickupLegColor = 0xff2196f3;
export const tripLegColor = 0xff4caf50;

/** A route line: the map views draw every line solid, with butt caps and mitred joints, visible, not geodesic and not tappable. */
export type RouteLine = MapPolyline;

export abstract class GetPolylineState {}
export class GetPolylineInitial extends GetPolylineState {}

/** Carries a set of its own: two states compare equal only when they carry the same set. */
abstract class LinesState extends GetPolylineState implements Equatable {
  constructor(readonly polylines: ReadonlySet<RouteLine>) {
    super();
  }
  props() {
    return [this.polylines];
  }
}
export class GetPolylineLoading extends LinesState {}
export class GetPolylineUpdated extends LinesState {}
export class GetPolylineUpdatedError extends GetPolylineState implements Equatable {
  constructor(readonly message: string) {
    super();
  }
  props() {
    return [this.message];
  }
}

/** The Google route line (Directions), 5 wide. */
export class GetPolylineCubit extends RouteLineHolder<GetPolylineState> {
  constructor() {
    super(
      {
        initial: () => new GetPolylineInitial(),
        loading: (l) => new GetPolylineLoading(l),
        updated: (l) => new GetPolylineUpdated(l),
        error: (m) => new GetPolylineUpdatedError(m),
      },
      (origin, destination) =>
        import('../../../../data/routing/route_services.ts').then((m) => m.googleRouteLine(origin, destination)),
      5,
    );
  }

  /** The route from the origin to the destination, as the pickup leg (blue) or the trip leg (green). */
  getPolyline(isPickupLeg: boolean, destLat: number, destLng: number, originLat: number, originLng: number) {
    return this.request(isPickupLeg, destLat, destLng, originLat, originLng);
  }
}
