import { Cubit } from '../../../core/bloc/cubit.ts';

export abstract class LocationState {}
export class LocationInitial extends LocationState {}

export class LocationUserCubit extends Cubit<LocationState> {
  constructor() {
    super(new LocationInitial());
  }
}
