import { Cubit } from '../../../../core/bloc/cubit.ts';

export abstract class UserMarkerOlaState {}
export class UserMarkerOlaInitial extends UserMarkerOlaState {}

export class UserMarkerOlaCubit extends Cubit<UserMarkerOlaState> {
  constructor() {
    super(new UserMarkerOlaInitial());
  }
}
