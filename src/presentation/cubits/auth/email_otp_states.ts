import type { TextKey } from '../../../core/utils/text_key.ts';
import { confirmEmailChange, resendEmailCode } from '../../../data/repositories/account_replies.ts';
import type { LoginModel } from '../../../domain/entities/login_data.ts';
import type { EmailOtpCubit, EmailOtpInitial } from './email_otp_cubit.ts';

export class EmailOtpLoading {}
/** The change is confirmed; carries the stored record with the new address. */
export class OtpSuccessForChangeEmailSate {
  constructor(readonly model: LoginModel) {}
}
/** A new code went to the address; the code itself never travels to the app, so none is carried. */
export class ResendEmailOtpSuccess {}
export class EmailOtpFailed {
  constructor(readonly error: TextKey) {}
}
export type EmailOtpState =
  EmailOtpInitial | EmailOtpLoading | OtpSuccessForChangeEmailSate | ResendEmailOtpSuccess | EmailOtpFailed;

export async function emailOtpVerifyForChangeEmail(cubit: EmailOtpCubit, email: string, code: string) {
  cubit.emit(new EmailOtpLoading());
  const confirmed = await confirmEmailChange(cubit.repository, email, code);
  cubit.emit(confirmed.ok ? new OtpSuccessForChangeEmailSate(confirmed.value) : new EmailOtpFailed(confirmed.error));
}

export async function resendOtpForChangeEmail(cubit: EmailOtpCubit, body: Record<string, unknown>) {
  cubit.emit(new EmailOtpLoading());
  const resent = await resendEmailCode(cubit.repository, body);
  cubit.emit(resent.ok ? new ResendEmailOtpSuccess() : new EmailOtpFailed(resent.error));
}
