/*
 * Runs the check of a new phone number and defines its states: loading first, then one success or
 * failure taken from the result of `checkNewPhone`.
 */
import type { TextKey } from '../../../core/utils/text_key.ts';
import { checkNewPhone } from '../../../data/repositories/account_replies.ts';
import type { CheckMobileModel } from '../../../domain/entities/check_mobile.ts';
import type { ChangePhoneCubits, ChangePhoneInitial } from './change_phone_number_cubit.ts';

export class ChangePhoneLoading {}
/** The number was accepted and a code was sent to it. */
export class ChangePhoneSuccess {
  constructor(readonly model: CheckMobileModel) {}
}
export class ChangePhoneFailure {
  constructor(readonly error: TextKey) {}
}
export type ChangePhoneState = ChangePhoneInitial | ChangePhoneLoading | ChangePhoneSuccess | ChangePhoneFailure;

export async function changePhone(cubit: ChangePhoneCubits, isoCode: string, phone: string, dialCode: string) {
  cubit.emit(new ChangePhoneLoading());
  // The order differs from this function's own parameters: dial code, country, phone. All three
  // are strings, so the type check would not notice a swap.
  const checked = await checkNewPhone(cubit.repository, dialCode, isoCode, phone);
  cubit.emit(checked.ok ? new ChangePhoneSuccess(checked.value) : new ChangePhoneFailure(checked.error));
}
