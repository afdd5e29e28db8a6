import { Cubit } from '../../../../core/bloc/cubit.ts';
import type { Equatable } from '../../../../core/bloc/equality.ts';

/** The trip's distance, duration and the fare rows of every vehicle category. */
export class GetDistanceRouteState implements Equatable {
  constructor(readonly vehicleFares: readonly Record<string, unknown>[] = []) {}
  props() {
    return [this.vehicleFares];
  }
}

export class GetDistanceRouteCubit extends Cubit<GetDistanceRouteState> {
  constructor() {
    super(new GetDistanceRouteState());
  }

  removeDistanceState(): void {
    this.emit(new GetDistanceRouteState([]));
  }
}
