import { Cubit } from '../../../../core/bloc/cubit.ts';
import type { Equatable } from '../../../../core/bloc/equality.ts';
import type { LatLng, MapPolyline } from '../../../../platform/map_view/index.ts';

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

export class GetPolylineCubit extends Cubit<GetPolylineState> {
  private readonly lines = new Map<string, RouteLine>();
  // The newest request wins: a reply to an older one, or one that comes after a reset, is dropped.
  private sequence = 0;

  constructor() {
    super(new GetPolylineInitial());
  }

  resetPolylines(): void {
    this.sequence++;
    this.lines.clear();
    this.emit(new GetPolylineInitial());
  }

  private held(): ReadonlySet<RouteLine> {
    return new Set(this.lines.values());
  }

  /** The route from the origin to the destination, as the pickup leg (blue) or the trip leg (green). */
  async getPolyline(
    isPickupLeg: boolean,
    destinationLat: number,
    destinationLng: number,
    originLat: number,
    originLng: number,
  ): Promise<void> {
    const run = ++this.sequence;
    if ([destinationLat, destinationLng, originLat, originLng].some((v) => v === 0)) {
      this.emit(new GetPolylineUpdatedError('Invalid coordinates'));
      return;
    }
    this.emit(new GetPolylineLoading(this.held()));
    try {
      const { getRouteBetweenCoordinates } = await import('../../../../data/routing/route_services.ts');
      const route = await getRouteBetweenCoordinates(
        { lat: originLat, lng: originLng },
        { lat: destinationLat, lng: destinationLng },
      );
      if (run !== this.sequence) return;
      if (route.status === 'OK') {
        this.lines.delete(pickupLegId);
        this.lines.delete(tripLegId);
        this._addPolyLine(
          isPickupLeg ? pickupLegColor : tripLegColor,
          route.points,
          isPickupLeg ? pickupLegId : tripLegId,
        );
        this.emit(new GetPolylineUpdated(this.held()));
      } else {
        this.emit(new GetPolylineUpdatedError(route.errorMessage));
      }
    } catch (e) {
      if (run !== this.sequence) return;
      this.emit(new GetPolylineUpdatedError(`Exception: ${exceptionText(e)}`));
    }
  }

  _addPolyLine(color: number, points: readonly LatLng[], id: string): void {
    this.lines.set(id, { id, color, width: 5, points, zIndex: 0 });
  }
}

/** A failure as its text reads: thrown errors read "Exception: <message>", time-outs as they are. */
export function exceptionText(e: unknown): string {
  if (!(e instanceof Error)) return String(e);
  return e.message.startsWith('TimeoutException') ? e.message : `Exception: ${e.message}`;
}
