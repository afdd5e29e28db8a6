import { Cubit } from '../../../core/bloc/cubit.ts';
import type { AuthRepository } from '../../../data/repositories/auth_repository.ts';
import type { ChangeEmailState } from './account_work.ts';

export class ChangeEmailInitial {}

// A failed load of the work leaves the screen as it was.
const noWork = () => undefined;
// The work and its states load with the first check, not with the first screen.
const work = () => import('./account_work.ts');

/** Checks a new e-mail address for the signed-in rider; the service sends it a code. */
export class ChangeEmailCubits extends Cubit<ChangeEmailState> {
  constructor(readonly repository: AuthRepository) {
    super(new ChangeEmailInitial());
  }

  async changeEmail(email: string): Promise<void> {
    await work().then((w) => w.changeEmail(this, email), noWork);
  }
}
