import { Cubit } from '../../../core/bloc/cubit.ts';
import type { AuthRepository } from '../../../data/repositories/auth_repository.ts';

export abstract class OtpState {}
export class OtpInitial extends OtpState {}

export class AuthOtpVerifyCubit extends Cubit<OtpState> {
  constructor(readonly repository: AuthRepository) {
    super(new OtpInitial());
  }

  resetState(): void {
    this.emit(new OtpInitial());
  }
}
