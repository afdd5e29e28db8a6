import { Cubit } from '../../../core/bloc/cubit.ts';
import type { VehicleRepository } from '../../../data/repositories/vehicle_repository.ts';

export abstract class BookRideState {}
export class BookRideInitial extends BookRideState {}

export class BookRideUserCubit extends Cubit<BookRideState> {
  constructor(readonly repository: VehicleRepository) {
    super(new BookRideInitial());
  }
}
