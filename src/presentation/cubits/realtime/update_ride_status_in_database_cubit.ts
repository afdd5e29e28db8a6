import { Cubit } from '../../../core/bloc/cubit.ts';
import type { VehicleRepository } from '../../../data/repositories/vehicle_repository.ts';

export abstract class RideStatusState {}
export class RideStatusInitial extends RideStatusState {}

export class UpdateRideStatusInDatabaseCubit extends Cubit<RideStatusState> {
  constructor(readonly repository: VehicleRepository) {
    super(new RideStatusInitial());
  }
}
