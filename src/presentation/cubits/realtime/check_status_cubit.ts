import { Cubit } from '../../../core/bloc/cubit.ts';

export abstract class CheckRideState {}
export class CheckRideInitial extends CheckRideState {}

export class CheckStatusCubit extends Cubit<CheckRideState> {
  constructor() {
    super(new CheckRideInitial());
  }
}
