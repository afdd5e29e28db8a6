import { Cubit } from '../../../core/bloc/cubit.ts';
import type { VehicleRepository } from '../../../data/repositories/vehicle_repository.ts';

export abstract class GetVehicleState {}
export class GetVehicleInitial extends GetVehicleState {}

export class GetVehicleDataCubit extends Cubit<GetVehicleState> {
  constructor(readonly repository: VehicleRepository) {
    super(new GetVehicleInitial());
  }
}
