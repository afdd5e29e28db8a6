import { Cubit } from '../../../core/bloc/cubit.ts';
import { failureText } from '../../../core/services/rest_result.ts';
import type { TextKey } from '../../../core/utils/text_key.ts';
import type { AuthRepository } from '../../../data/repositories/auth_repository.ts';
import { isJsonMap } from '../../../domain/entities/json_reader.ts';

export abstract class ResendOtpState {}
export class ResendOtpInitial extends ResendOtpState {}
export class ResendOtpLoading extends ResendOtpState {}
/** The code itself never travels in a reply to the app, so there is no code to carry here. */
export class ResendOtpSuccess extends ResendOtpState {}
export class ResendOtpFailure extends ResendOtpState {
  constructor(readonly error: TextKey) {
    super();
  }
}

/** Asks the service to send the code again. */
export class AuthResendOtpCubit extends Cubit<ResendOtpState> {
  constructor(readonly repository: AuthRepository) {
    super(new ResendOtpInitial());
  }

  async resendOtp(phone: string | null | undefined, dialCode: string): Promise<void> {
    try {
      this.emit(new ResendOtpLoading());
      const reply = await this.repository.resendOtp(phone, dialCode);
      if (reply.ok) {
        if (!isJsonMap(reply.value.data)) throw new Error('The reply carries no data');
        this.emit(new ResendOtpSuccess());
      } else {
        this.emit(new ResendOtpFailure(failureText(reply)));
      }
    } catch (e) {
      this.emit(new ResendOtpFailure(failureText(e)));
    }
  }

  resetState(): void {
    this.emit(new ResendOtpInitial());
  }
}
