/*
 * Runs the check of a new e-mail address and defines the states it passes through: loading first,
 * then one success or failure taken from the result of `checkNewEmail`.
 */
import type { TextKey } from '../../../core/utils/text_key.ts';
import { checkNewEmail } from '../../../data/repositories/account_replies.ts';
import type { CheckEmail } from '../../../domain/entities/check_email.ts';
import type { ChangeEmailCubits, ChangeEmailInitial } from './change_email_cubit.ts';

export class ChangeEmailLoading {}
/** The address was accepted and a code was sent to it. */
export class ChangeEmailSuccess {
  constructor(readonly model: CheckEmail) {}
}
export class ChangeEmailFailure {
  constructor(readonly error: TextKey) {}
}
export type ChangeEmailState = ChangeEmailInitial | ChangeEmailLoading | ChangeEmailSuccess | ChangeEmailFailure;

export async function changeEmail(cubit: ChangeEmailCubits, email: string) {
  cubit.emit(new ChangeEmailLoading());
  // A refusal comes back as a value with `ok` false, so its text reaches the screen through the
  // state, not through a throw.
  const checked = await checkNewEmail(cubit.repository, email);
  cubit.emit(checked.ok ? new ChangeEmailSuccess(checked.value) : new ChangeEmailFailure(checked.error));
}
