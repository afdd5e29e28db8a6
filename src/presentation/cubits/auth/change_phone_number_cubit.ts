import { Cubit } from '../../../core/bloc/cubit.ts';
import type { AuthRepository } from '../../../data/repositories/auth_repository.ts';
import type { ChangePhoneState } from './account_work.ts';

export class ChangePhoneInitial {}

// A failed load of the work leaves the screen as it was.
const noWork = () => undefined;
// The work and its states load with the first check, not with the first screen.
const work = () => import('./account_work.ts');

/** Checks a new phone number for the signed-in rider; the service sends it a code. */
export class ChangePhoneCubits extends Cubit<ChangePhoneState> {
  constructor(readonly repository: AuthRepository) {
    super(new ChangePhoneInitial());
  }

  async changePhone(isoCode: string, phone: string, dialCode: string): Promise<void> {
    await work().then((w) => w.changePhone(this, isoCode, phone, dialCode), noWork);
  }
}
