import { Cubit } from '../../../core/bloc/cubit.ts';
import type { AuthRepository } from '../../../data/repositories/auth_repository.ts';
import type { EmailOtpState } from './account_work.ts';

export class EmailOtpInitial {}

// A failed load of the work leaves the screen as it was.
const noWork = () => undefined;
// The work and its states load with the first code, not with the first screen.
const work = () => import('./account_work.ts');

/** Confirms an e-mail change with the code sent to the new address, or asks for a new code. */
export class EmailOtpCubit extends Cubit<EmailOtpState> {
  constructor(readonly repository: AuthRepository) {
    super(new EmailOtpInitial());
  }

  async emailOtpVerifyForChangeEmail(email: string, code: string): Promise<void> {
    await work().then((w) => w.emailOtpVerifyForChangeEmail(this, email, code), noWork);
  }

  /** Body: `email`, `default_currency_code`, `selected_currency_code`. */
  async resendOtpForChangeEmail(body: Record<string, unknown>): Promise<void> {
    await work().then((w) => w.resendOtpForChangeEmail(this, body), noWork);
  }
}
