import type { MapController, MapPolyline } from '../../../../platform/map_view/index.ts';
import { RouteLineHolder } from '../route_line_holder.ts';

// Not compared by their fields: every state is announced.
export abstract class GetPolylineMapBoxState {}
export class GetPolylineMapBoxInitial extends GetPolylineMapBoxState {}
export class GetPolylineMapBoxLoading extends GetPolylineMapBoxState {
  constructor(readonly polylines: ReadonlySet<MapPolyline>) {
    super();
  }
}
export class GetPolylineMapBoxUpdated extends GetPolylineMapBoxState {
  constructor(readonly polylines: ReadonlySet<MapPolyline>) {
    super();
  }
}
export class GetPolylineMapBoxError extends GetPolylineMapBoxState {
  constructor(readonly message: string) {
    super();
  }
}

/**
 * The Mapbox flow's route line (Mapbox Directions), 5 wide with round joins. The trip preview's request
 * keeps the line for the vehicle selection, which draws it on its own map; the live ride's map draws
 * the line of every Updated state, also one that came before the map.
 */
export class GetPolylineMapBoxCubit extends RouteLineHolder<GetPolylineMapBoxState> {
  constructor() {
    super(
      {
        initial: () => new GetPolylineMapBoxInitial(),
        loading: (l) => new GetPolylineMapBoxLoading(l),
        updated: (l) => new GetPolylineMapBoxUpdated(l),
        error: (m) => new GetPolylineMapBoxError(m),
      },
      (origin, destination) =>
        import('../../../../data/routing/provider_routes.ts').then((m) => m.mapboxRouteLine(origin, destination)),
      5,
      'round',
    );
  }

  /** The route from the origin to the destination: the pickup leg (blue) or the trip leg (green). */
  getPolylineMapbox(isPickupLeg: boolean, destLat: number, destLng: number, originLat: number, originLng: number) {
    return this.request(isPickupLeg, destLat, destLng, originLat, originLng);
  }

  /** The trip preview's pickup-to-drop-off line (green). */
  getPolylineMapboxForLoading(destLat: number, destLng: number, originLat: number, originLng: number) {
    return this.request(false, destLat, destLng, originLat, originLng);
  }

  /** Asynchronous: the trip preview waits for it before asking for a new line. */
  override async resetPolylines(): Promise<void> {
    super.resetPolylines();
  }

  /**
   * Attaches the live-ride map. The map draws the lines of this holder's states itself, so attaching
   * takes no step: lines that came before it are drawn as it attaches.
   */
  async setMapController(_controller: MapController): Promise<void> {}
}
