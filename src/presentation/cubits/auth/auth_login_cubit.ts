import type { ScreenContext } from '../../../core/bloc/context.ts';
import { Cubit } from '../../../core/bloc/cubit.ts';
import type { AuthRepository } from '../../../data/repositories/auth_repository.ts';
import type { AuthLoginState } from './account_work.ts';

// The work and the other states load with the first step, not with the first screen.
const work = () => import('./account_work.ts');
// A failed load of the work leaves the screen as it was.
const noWork = () => undefined;

export class LoginInitial {}

/** Asks the service to send a sign-in code to a phone. */
export class AuthLoginCubit extends Cubit<AuthLoginState> {
  constructor(readonly repository: AuthRepository) {
    super(new LoginInitial());
  }

  async login(_context: ScreenContext, dialCode: string, phone: string): Promise<void> {
    await work().then((w) => w.login(this, _context, dialCode, phone), noWork);
  }

  resetState(): void {
    this.emit(new LoginInitial());
  }
}
