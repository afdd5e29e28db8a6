import type { ScreenContext } from '../../../core/bloc/context.ts';
import { Cubit } from '../../../core/bloc/cubit.ts';
import type { AuthRepository } from '../../../data/repositories/auth_repository.ts';
import type { OtpVerifyState } from './account_work.ts';

// The work and the other states load with the first step, not with the first screen.
const work = () => import('./account_work.ts');
// A failed load of the work leaves the screen as it was.
const noWork = () => undefined;

export class OtpInitial {}

/** Checks a code outside sign-in: after sign-up, a phone change or the Google phone completion. */
export class AuthOtpVerifyCubit extends Cubit<OtpVerifyState> {
  constructor(readonly repository: AuthRepository) {
    super(new OtpInitial());
  }

  async otpVerification(
    isChangePhone: boolean,
    context: ScreenContext,
    dialCode: string,
    isoCode: string | null | undefined,
    isGoogle: boolean,
    code: string,
    phone: string | null | undefined,
  ): Promise<void> {
    await work().then(
      (w) => w.otpVerification(this, isChangePhone, context, dialCode, isoCode, isGoogle, code, phone),
      noWork,
    );
  }

  resetState(): void {
    this.emit(new OtpInitial());
  }
}
