import { Cubit } from '../../../core/bloc/cubit.ts';
import type { VehicleRepository } from '../../../data/repositories/vehicle_repository.ts';

export abstract class GetServiceTypeState {}
export class GetServiceTypeInitial extends GetServiceTypeState {}

export class GetServiceTypeDataCubit extends Cubit<GetServiceTypeState> {
  constructor(readonly repository: VehicleRepository) {
    super(new GetServiceTypeInitial());
  }
}
