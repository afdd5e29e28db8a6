import type { ScreenContext } from '../../../core/bloc/context.ts';
import { Cubit } from '../../../core/bloc/cubit.ts';
import type { Equatable } from '../../../core/bloc/equality.ts';
import type { VehicleRepository } from '../../../data/repositories/vehicle_repository.ts';

export abstract class UpdateRideStatusInDatabaseState {}
export class RideStatusInitial extends UpdateRideStatusInDatabaseState {}
/** Carries nothing: every instance equals every other. */
export class RideStatusSuceessUpdated extends UpdateRideStatusInDatabaseState implements Equatable {
  props() {
    return [];
  }
}

export class UpdateRideStatusInDatabaseCubit extends Cubit<UpdateRideStatusInDatabaseState> {
  constructor(readonly repository: VehicleRepository) {
    super(new RideStatusInitial());
  }

  /**
   * Tells the API the rider cancelled the booking. Resolves true once the API took it; a refusal or a
   * failure changes no state and resolves false, for the caller to try again or tell the rider.
   */
  async updateRideStatus(bookingId: string, _context: ScreenContext | null): Promise<boolean> {
    try {
      const reply = await this.repository.updateRideStatus(bookingId);
      if (reply.ok) this.emit(new RideStatusSuceessUpdated());
      return reply.ok;
    } catch {
      return false;
    }
  }
}
