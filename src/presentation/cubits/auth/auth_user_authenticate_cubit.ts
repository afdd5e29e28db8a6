import { Cubit } from '../../../core/bloc/cubit.ts';
import type { AuthRepository } from '../../../data/repositories/auth_repository.ts';

export abstract class UserState {}
export class UserInitial extends UserState {}

export class AuthUserAuthenticateCubit extends Cubit<UserState> {
  constructor(readonly repository: AuthRepository) {
    super(new UserInitial());
  }

  resetState(): void {
    this.emit(new UserInitial());
  }
}
