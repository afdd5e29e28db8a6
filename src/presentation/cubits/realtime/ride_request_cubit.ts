import { Cubit } from '../../../core/bloc/cubit.ts';
import type { Equatable } from '../../../core/bloc/equality.ts';

/** The ride being offered or followed. */
export class RideRequestState implements Equatable {
  constructor(readonly rideId = '') {}
  props(): readonly unknown[] {
    return [this.rideId];
  }
}

export class RideRequestCubit extends Cubit<RideRequestState> {
  constructor() {
    super(new RideRequestState());
  }
}
