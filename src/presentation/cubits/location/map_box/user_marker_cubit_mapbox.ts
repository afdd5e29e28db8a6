import { Cubit } from '../../../../core/bloc/cubit.ts';

export abstract class UserMarkerMapboxState {}
export class UserMarkerInitialMapbox extends UserMarkerMapboxState {}

export class UserMarkerCubitMapbox extends Cubit<UserMarkerMapboxState> {
  constructor() {
    super(new UserMarkerInitialMapbox());
  }
}
