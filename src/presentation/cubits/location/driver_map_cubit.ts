import { Cubit } from '../../../core/bloc/cubit.ts';

export abstract class DriverMapState {}
export class DriverMapInitial extends DriverMapState {}

export class DriverMapCubit extends Cubit<DriverMapState> {
  constructor() {
    super(new DriverMapInitial());
  }
}
