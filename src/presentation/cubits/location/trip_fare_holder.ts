import type { ScreenContext } from '../../../core/bloc/context.ts';
import { Cubit } from '../../../core/bloc/cubit.ts';
import type { Equatable } from '../../../core/bloc/equality.ts';
import type { RouteResult } from '../../../data/routing/route_services.ts';

/** One priced vehicle category, keys in this order. */
export interface FareRow {
  vehicleName: string | undefined;
  fare: string;
  distance: string;
  duration: string;
  image: unknown;
  id: number | undefined;
  serviceTypeId: string;
  [key: string]: unknown;
}

/** The fare rows of the last pricing, the largest distance among them, or the failure text. */
export class GetDistanceRouteState implements Equatable {
  readonly vehicleFares: readonly FareRow[];
  readonly distance: number | undefined;
  readonly error: string | undefined;

  constructor(fields: { vehicleFares?: readonly FareRow[]; distance?: number; error?: string } = {}) {
    this.vehicleFares = fields.vehicleFares ?? [];
    this.distance = fields.distance;
    this.error = fields.error;
  }

  /** `error` is always replaced (none when not given); rows and distance stay unless given. */
  copyWith(changes: { vehicleFares?: readonly FareRow[]; distance?: number; error?: string }): GetDistanceRouteState {
    return new GetDistanceRouteState({
      vehicleFares: changes.vehicleFares ?? this.vehicleFares,
      distance: changes.distance ?? this.distance,
      error: changes.error,
    });
  }

  props() {
    return [this.vehicleFares, this.distance, this.error];
  }
}

export class GetDistanceRouteCubit extends Cubit<GetDistanceRouteState> {
  // A newer pricing, or a reset, makes the outcome of an earlier one stale.
  private sequence = 0;

  constructor() {
    super(new GetDistanceRouteState());
  }

  removeDistanceState(): void {
    this.sequence++;
    this.emit(new GetDistanceRouteState({ vehicleFares: [] }));
  }

  /** Prices every vehicle category of the current service type; the outcome is the next state. */
  async getDistanceAndFares(
    context: ScreenContext,
    dropLat: string,
    dropLng: string,
    pickupLat: string,
    pickupLng: string,
    isOsrm: boolean,
  ): Promise<void> {
    const run = ++this.sequence;
    // The pricing rules load with the first pricing, not with the first screen.
    const outcome = await import('./fare_rows.ts').then((m) =>
      m.priceTrip(this, context, dropLat, dropLng, pickupLat, pickupLng, isOsrm),
    );
    if (run === this.sequence) this.emit(outcome);
  }

  _fetchDistanceAndDuration(
    dropLat: string,
    dropLng: string,
    mode: string,
    pickupLat: string,
    pickupLng: string,
    isOsrm: boolean,
  ): Promise<RouteResult> {
    return import('./fare_rows.ts').then((m) =>
      m.fetchDistanceAndDuration(dropLat, dropLng, mode, pickupLat, pickupLng, isOsrm),
    );
  }
}
