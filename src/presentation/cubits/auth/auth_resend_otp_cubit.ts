import { Cubit } from '../../../core/bloc/cubit.ts';
import type { AuthRepository } from '../../../data/repositories/auth_repository.ts';
import type { ResendOtpState } from './account_work.ts';

// The work and the other states load with the first step, not with the first screen.
const work = () => import('./account_work.ts');
// A failed load of the work leaves the screen as it was.
const noWork = () => undefined;

export class ResendOtpInitial {}

/** Asks the service to send the code again. */
export class AuthResendOtpCubit extends Cubit<ResendOtpState> {
  constructor(readonly repository: AuthRepository) {
    super(new ResendOtpInitial());
  }

  async resendOtp(phone: string | null | undefined, dialCode: string): Promise<void> {
    await work().then((w) => w.resendOtp(this, phone, dialCode), noWork);
  }

  resetState(): void {
    this.emit(new ResendOtpInitial());
  }
}
