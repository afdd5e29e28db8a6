import { Cubit } from '../../../core/bloc/cubit.ts';

export abstract class DriverState {}
export class DriverInitial extends DriverState {}

export class DriverNearByCubit extends Cubit<DriverState> {
  constructor() {
    super(new DriverInitial());
  }
}
