import type { ScreenContext } from '../../../core/bloc/context.ts';
import { Cubit } from '../../../core/bloc/cubit.ts';
import type { AuthRepository } from '../../../data/repositories/auth_repository.ts';
import type { AuthUserAuthenticateState } from './account_work.ts';
import type { SessionReset } from './session_writes.ts';

// The work and the other states load with the first step, not with the first screen.
const work = () => import('./account_work.ts');
// A failed load of the work leaves the screen as it was.
const noWork = () => undefined;

export class UserInitial {}

/** Signs in with the code sent to the phone and stores the session. */
export class AuthUserAuthenticateCubit extends Cubit<AuthUserAuthenticateState> {
  constructor(
    readonly repository: AuthRepository,
    readonly clearData: SessionReset,
  ) {
    super(new UserInitial());
  }

  async userAuthenticate(context: ScreenContext, code: string, dialCode: string, phone: string): Promise<void> {
    await work().then((w) => w.userAuthenticate(this, context, code, dialCode, phone), noWork);
  }

  resetState(): void {
    this.emit(new UserInitial());
  }
}
