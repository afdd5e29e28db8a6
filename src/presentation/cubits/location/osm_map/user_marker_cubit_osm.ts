import { Cubit } from '../../../../core/bloc/cubit.ts';

export abstract class UserMarkerOSMState {}
export class UserMarkerInitialOSM extends UserMarkerOSMState {}

export class UserMarkerCubitOSM extends Cubit<UserMarkerOSMState> {
  constructor() {
    super(new UserMarkerInitialOSM());
  }
}
