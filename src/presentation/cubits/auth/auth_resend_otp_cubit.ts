import { Cubit } from '../../../core/bloc/cubit.ts';
import type { AuthRepository } from '../../../data/repositories/auth_repository.ts';

export abstract class ResendOtpState {}
export class ResendOtpInitial extends ResendOtpState {}

export class AuthResendOtpCubit extends Cubit<ResendOtpState> {
  constructor(readonly repository: AuthRepository) {
    super(new ResendOtpInitial());
  }

  resetState(): void {
    this.emit(new ResendOtpInitial());
  }
}
