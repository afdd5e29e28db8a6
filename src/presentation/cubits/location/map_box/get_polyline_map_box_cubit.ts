import type { MapPolyline } from '../../../../platform/map_view/index.ts';
import { RouteLineHolder } from '../route_line_holder.ts';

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

/** The Mapbox flow's route line. The trip preview's request only keeps the line, undrawn. */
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
    );
  }

  /** Asynchronous: callers wait for it before asking for a new line. */
  override async resetPolylines(): Promise<void> {
    super.resetPolylines();
  }

  getPolylineMapboxForLoading(destLat: number, destLng: number, originLat: number, originLng: number) {
    return this.request(false, destLat, destLng, originLat, originLng);
  }
}
