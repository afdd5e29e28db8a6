import { Cubit } from '../../../core/bloc/cubit.ts';
import type { AuthRepository } from '../../../data/repositories/auth_repository.ts';

export abstract class EmailOtpState {}
export class EmailOtpInitial extends EmailOtpState {}

export class EmailOtpCubit extends Cubit<EmailOtpState> {
  constructor(readonly repository: AuthRepository) {
    super(new EmailOtpInitial());
  }
}
