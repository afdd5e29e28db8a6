import type { ScreenContext } from '../../../core/bloc/context.ts';
import { Cubit } from '../../../core/bloc/cubit.ts';
import type { AuthRepository } from '../../../data/repositories/auth_repository.ts';
import type { GoogleLoginState } from './account_work.ts';

export class GoogleInitial {}

// The work loads with the first attempt, not with the first screen.
const flow = () => import('./account_work.ts');

/** Google sign-in: Google's account, then Firebase, then the service's own session. */
export class GoogleLoginCubit extends Cubit<GoogleLoginState> {
  constructor(readonly repository: AuthRepository) {
    super(new GoogleInitial());
  }

  async googleLogin(context: ScreenContext): Promise<void> {
    let run: typeof import('./account_work.ts').googleLogin;
    try {
      run = (await flow()).googleLogin;
    } catch {
      // Without its code the attempt ends here, quietly, as a failed sign-out does.
      return;
    }
    await run(this, context);
  }

  /** Checks the number that completes a Google account; the service sends it a code. */
  async updatePhonePhone(context: ScreenContext, dialCode: string, isoCode: string, phone: string): Promise<void> {
    await (await flow()).updatePhonePhone(this, context, dialCode, isoCode, phone);
  }

  resetState(): void {
    this.emit(new GoogleInitial());
  }
}
