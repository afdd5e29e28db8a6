import type { ScreenContext } from '../../../core/bloc/context.ts';
import { Cubit } from '../../../core/bloc/cubit.ts';
import type { AuthRepository } from '../../../data/repositories/auth_repository.ts';
import type { AuthSignUpState } from './account_work.ts';
import type { SessionReset } from './session_writes.ts';

// The work and the other states load with the first step, not with the first screen.
const work = () => import('./account_work.ts');
// A failed load of the work leaves the screen as it was.
const noWork = () => undefined;

export class SignUpInitial {}

/** Registers a new rider; the code screen then confirms the phone. */
export class AuthSignUpCubit extends Cubit<AuthSignUpState> {
  constructor(
    readonly repository: AuthRepository,
    readonly clearData: SessionReset,
  ) {
    super(new SignUpInitial());
  }

  async signUp(
    context: ScreenContext,
    isoCode: string,
    email: string,
    firstName: string,
    dialCode: string,
    phone: string,
  ): Promise<void> {
    await work().then((w) => w.signUp(this, context, isoCode, email, firstName, dialCode, phone), noWork);
  }

  resetState(): void {
    this.emit(new SignUpInitial());
  }
}
