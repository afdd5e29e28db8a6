import { Cubit } from '../../../core/bloc/cubit.ts';
import type { AuthRepository } from '../../../data/repositories/auth_repository.ts';

export abstract class SignUpState {}
export class SignUpInitial extends SignUpState {}

export class AuthSignUpCubit extends Cubit<SignUpState> {
  constructor(readonly repository: AuthRepository) {
    super(new SignUpInitial());
  }

  resetState(): void {
    this.emit(new SignUpInitial());
  }
}
