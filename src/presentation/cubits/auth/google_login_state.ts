import type { TextKey } from '../../../core/utils/text_key.ts';
import type { CheckMobileModel } from '../../../domain/entities/check_mobile.ts';
import type { LoginModel } from '../../../domain/entities/login_data.ts';
import type { GoogleInitial } from './google_login_cubit.ts';

// Plain states: every attempt's outcome reaches the screen, even one equal to the last.
/** Signed in; the account has a phone number. */
export class GoogleLoginSucess {}
/** Signed in; the account still needs a phone number. */
export class AddPhoneNumberState {
  constructor(readonly model: LoginModel) {}
}
export class GoogleLoginFailure {
  constructor(readonly error: TextKey) {}
}
/** The completion number was accepted and a code was sent to it. */
export class GoogleUpdatePhoneSuccess {
  constructor(readonly model: CheckMobileModel) {}
}
export class GoogleCheckFailureState {
  constructor(readonly error: TextKey) {}
}

export const checkFailedText: TextKey = 'Failed to check host status.';

export type GoogleLoginState =
  | GoogleInitial
  | GoogleLoginSucess
  | AddPhoneNumberState
  | GoogleLoginFailure
  | GoogleUpdatePhoneSuccess
  | GoogleCheckFailureState;
