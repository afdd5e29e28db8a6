import { Cubit } from '../../../core/bloc/cubit.ts';
import type { AuthRepository } from '../../../data/repositories/auth_repository.ts';

export abstract class LoginState {}
export class LoginInitial extends LoginState {}

export class AuthLoginCubit extends Cubit<LoginState> {
  constructor(readonly repository: AuthRepository) {
    super(new LoginInitial());
  }

  resetState(): void {
    this.emit(new LoginInitial());
  }
}
