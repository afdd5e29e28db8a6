import { Cubit } from '../../../core/bloc/cubit.ts';

export abstract class DriverMapState {}
export class DriverMapInitial extends DriverMapState {}

/** A holder with one state and no behaviour of its own. */
export class DriverMapCubit extends Cubit<DriverMapState> {
  constructor() {
    super(new DriverMapInitial());
  }

  resetState(): void {
    this.emit(new DriverMapInitial());
  }
}
