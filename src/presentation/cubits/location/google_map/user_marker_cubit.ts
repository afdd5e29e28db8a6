import { Cubit } from '../../../../core/bloc/cubit.ts';

export abstract class UserMarkerState {}
export class UserMarkerInitial extends UserMarkerState {}

export class UserMarkerCubit extends Cubit<UserMarkerState> {
  constructor() {
    super(new UserMarkerInitial());
  }

  /** Back to no markers. */
  clear(): void {
    this.emit(new UserMarkerInitial());
  }
}
