// The work of the account holders and their states (sign-in, Google sign-in, the change of phone and
// e-mail, the profile), loaded with the first such step, not with the first screen.

import { Widgets } from '../../../app/route_settings.ts';
import type { ScreenContext } from '../../../core/bloc/context.ts';
import { getFCMToken } from '../../../core/extensions/helper/push_notifications.ts';
import { googleSignIn, signInWithGoogleCredential } from '../../../core/services/google_sign_in.ts';
import { decoded, failureText } from '../../../core/services/rest_result.ts';
import { UserData, withoutCode } from '../../../core/services/user_data.ts';
import { session } from '../../../core/session.ts';
import type { TextKey } from '../../../core/utils/text_key.ts';
import {
  checkNewEmail,
  checkNewPhone,
  confirmEmailChange,
  resendEmailCode,
} from '../../../data/repositories/account_replies.ts';
import type { CheckEmail } from '../../../domain/entities/check_email.ts';
import { CheckMobileModel } from '../../../domain/entities/check_mobile.ts';
import { isJsonMap } from '../../../domain/entities/json_reader.ts';
import { LoginModel } from '../../../domain/entities/login_data.ts';
import type { AuthLoginCubit, LoginInitial } from './auth_login_cubit.ts';
import type { AuthOtpVerifyCubit, OtpInitial } from './auth_otp_verify_cubit.ts';
import type { AuthResendOtpCubit, ResendOtpInitial } from './auth_resend_otp_cubit.ts';
import type { AuthSignUpCubit, SignUpInitial } from './auth_sign_up_cubit.ts';
import type { AuthUserAuthenticateCubit, UserInitial } from './auth_user_authenticate_cubit.ts';
import type { ChangeEmailCubits, ChangeEmailInitial } from './change_email_cubit.ts';
import type { ChangePhoneCubits, ChangePhoneInitial } from './change_phone_number_cubit.ts';
import type { EmailOtpCubit, EmailOtpInitial } from './email_otp_cubit.ts';
import type { GoogleInitial, GoogleLoginCubit } from './google_login_cubit.ts';
import { rememberSignIn, updateRideUser } from './session_writes.ts';

// AuthLoginCubit
export class LoginLoading {}
/**
 * Carries the dial code and phone beside the model, so the next step can send the same pair with
 * the code.
 */
export class LoginSuccess {
  constructor(
    readonly model: LoginModel,
    /** The dial code that was sent, with "+". */
    readonly phoneCountry: string,
    /** As typed. */
    readonly phone: string,
  ) {}
}
/**
 * The error is a text key for the screen, made by failureText from either a refused reply or a
 * thrown error.
 */
export class LoginFailure {
  constructor(readonly error: TextKey) {}
}
/**
 * The initial state comes from the cubit's own file through a type-only import, so this module
 * does not load that file at run time.
 */
export type AuthLoginState = LoginInitial | LoginLoading | LoginSuccess | LoginFailure;

/**
 * Asks for a sign-in code and puts the reply's record and user token into the session. Nothing is
 * saved to storage by this step; userAuthenticate does that once the code is accepted. Failures
 * end as a LoginFailure state and not as a rejected promise.
 */
export async function login(
  cubit: AuthLoginCubit,
  _context: ScreenContext,
  dialCode: string,
  phone: string,
): Promise<void> {
  try {
    cubit.emit(new LoginLoading());
    const reply = await cubit.repository.login(dialCode, phone);
    if (reply.ok) {
      // The reply goes through withoutCode before a model is built, so the session and the emitted
      // state both start from the cleaned map.
      const clean = withoutCode(reply.value);
      const model = LoginModel.fromJson(clean);
      session.setLoginModel(model);
      // A reply without a user leaves the earlier token as it was, while a user without a token
      // sets it to empty text.
      if (model.user) session.setUserToken(model.user.token ?? '');
      // Parsed a second time so that the state does not share its model with the session, whose
      // user otpVerification changes in place.
      cubit.emit(new LoginSuccess(LoginModel.fromJson(clean), dialCode, phone));
    } else {
      cubit.emit(new LoginFailure(failureText(reply)));
    }
  } catch (e) {
    cubit.emit(new LoginFailure(failureText(e)));
  }
}

// AuthUserAuthenticateCubit
export class UserLoading {}
export class UserSucesss {
  constructor(readonly model: LoginModel) {}
}
export class UserFailure {
  constructor(readonly error: TextKey) {}
}
export type AuthUserAuthenticateState = UserInitial | UserLoading | UserSucesss | UserFailure;

/**
 * Signs in with the code. The order matters: take the token, reset, put the token back, send, and
 * only then write the reply to session, ride user and storage. A reset after those writes would
 * erase the new sign-in.
 */
export async function userAuthenticate(
  cubit: AuthUserAuthenticateCubit,
  context: ScreenContext,
  code: string,
  dialCode: string,
  phone: string,
): Promise<void> {
  // The token of the code request travels with this request, as it would if the reset were
  // still under way; the reset itself finishes first, so it cannot wipe what the reply writes.
  const codeRequestToken = session.userToken;
  try {
    // Emitted before the reset for an immediate response, and again after it, so the holder is in
    // the loading state when the request leaves whatever the reset did.
    cubit.emit(new UserLoading());
    await cubit.clearData(context, false);
    cubit.emit(new UserLoading());
    // The request is sent with the session's user token, so the value saved above has to be back
    // in place before the call.
    session.setUserToken(codeRequestToken);
    const reply = await cubit.repository.userAuthenticateLogin(code, dialCode, phone);
    if (reply.ok) {
      const clean = withoutCode(reply.value);
      const model = LoginModel.fromJson(clean);
      // Thrown before any session or storage write, so a success reply without a user leaves no
      // half-made sign-in. The catch below turns it into UserFailure.
      if (!model.user) throw new Error('The reply carries no user record');
      session.setLoginModel(model);
      updateRideUser(context, model);
      // Stores the cleaned reply itself and not the parsed model, so fields the model does not
      // know are kept too.
      UserData.saveLoginData(JSON.stringify(clean));
      session.setUserToken(model.user.token ?? '');
      session.storeSignInToken(model);
      cubit.emit(new UserSucesss(LoginModel.fromJson(clean)));
    } else {
      // A refusal drops the code request's token, so another try with the same screen goes out
      // with an empty one.
      session.setUserToken('');
      cubit.emit(new UserFailure(failureText(reply)));
    }
  } catch (e) {
    // An error before the new model was set drops the token as a refusal does. Once a model is in
    // the session, its token is left alone.
    if (session.loginModel === undefined) session.setUserToken('');
    cubit.emit(new UserFailure(failureText(e)));
  }
}

// AuthSignUpCubit
export class SignUpLoading {}
export class SignUpSuccess {
  constructor(readonly model: LoginModel) {}
}
export class SignUpFailure {
  constructor(readonly error: TextKey) {}
}
export type AuthSignUpState = SignUpInitial | SignUpLoading | SignUpSuccess | SignUpFailure;

/**
 * Registers a new rider after clearing the old session. Record and token go into the session only;
 * they reach storage when otpVerification confirms the code sent to the phone.
 */
export async function signUp(
  cubit: AuthSignUpCubit,
  context: ScreenContext,
  isoCode: string,
  email: string,
  firstName: string,
  dialCode: string,
  phone: string,
): Promise<void> {
  try {
    cubit.emit(new SignUpLoading());
    // The old session is gone before the request leaves, so the reset cannot wipe the new one.
    await session.deleteUserRecord();
    await cubit.clearData(context, false);
    cubit.emit(new SignUpLoading());
    const reply = await cubit.repository.signUp(isoCode, email, firstName, dialCode, phone);
    if (!reply.ok) {
      // Returns before the session is touched, so after a refusal the rider stays signed out.
      cubit.emit(new SignUpFailure(failureText(reply)));
      return;
    }
    const clean = withoutCode(reply.value);
    const model = LoginModel.fromJson(clean);
    const token = model.user?.token;
    // Only a missing token is refused. The throw comes before setLoginModel, so the failed attempt
    // leaves no model behind.
    if (token === undefined) throw new Error('The reply carries no user token');
    session.setLoginModel(model);
    session.setUserToken(token);
    cubit.emit(new SignUpSuccess(LoginModel.fromJson(clean)));
  } catch (e) {
    cubit.emit(new SignUpFailure(failureText(e)));
  }
}

// AuthOtpVerifyCubit
export class OtpLoading {}
/**
 * The message is the reply's own text and may be missing, so a screen has to cope with undefined.
 */
export class OtpSuccess {
  constructor(
    readonly model: LoginModel,
    readonly message: string | undefined,
  ) {}
}
export class OtpFailure {
  constructor(readonly error: TextKey) {}
}
export type OtpVerifyState = OtpInitial | OtpLoading | OtpSuccess | OtpFailure;

/**
 * Confirms a code in one of two ways. For a phone change or a Google completion it updates the
 * phone of the rider already signed in; otherwise it finishes a sign-up and makes the reply's
 * record the session.
 */
export async function otpVerification(
  cubit: AuthOtpVerifyCubit,
  isChangePhone: boolean,
  context: ScreenContext,
  dialCode: string,
  isoCode: string | null | undefined,
  isGoogle: boolean,
  code: string,
  phone: string | null | undefined,
): Promise<void> {
  try {
    cubit.emit(new OtpLoading());
    // Either flag alone selects the phone update. isoCode is used on this path only.
    if (isChangePhone || isGoogle) {
      const reply = await cubit.repository.forChangePhoneNumber(dialCode, isoCode, phone, code);
      if (!reply.ok) {
        cubit.emit(new OtpFailure(failureText(reply)));
        return;
      }
      rememberSignIn();
      const clean = withoutCode(reply.value);
      const model = LoginModel.fromJson(clean);
      const signedIn = session.loginModel;
      // The reply is merged into an existing record, so without a signed-in user there is nothing
      // to update and the step ends in OtpFailure.
      if (!signedIn?.user) throw new Error('Nobody is signed in');
      // Only these three fields are taken from the reply; name, id and the rest stay. A field the
      // reply lacks becomes empty text: a reply with just phone "1" leaves phoneCountry and
      // country empty.
      signedIn.user.phone = model.user?.phone ?? '';
      signedIn.user.phoneCountry = model.user?.phoneCountry ?? '';
      signedIn.user.country = model.user?.country ?? '';
      // Saves the merged record and not the reply, which would replace the whole stored account
      // with what the phone update returned.
      UserData.saveLoginData(JSON.stringify(signedIn.toJson()));
      // The state carries the reply's model, so a screen that needs the full account has to read
      // it from the session.
      cubit.emit(new OtpSuccess(model, model.message));
      return;
    }
    const reply = await cubit.repository.otpVerify(dialCode, code, phone);
    if (!reply.ok) {
      cubit.emit(new OtpFailure(failureText(reply)));
      return;
    }
    const clean = withoutCode(reply.value);
    const model = LoginModel.fromJson(clean);
    // Checked before rememberSignIn and the session writes, so a reply without a user changes
    // nothing.
    if (!model.user) throw new Error('The reply carries no user record');
    rememberSignIn();
    session.setLoginModel(model);
    updateRideUser(context, model);
    session.storeSignInToken(model);
    UserData.saveLoginData(JSON.stringify(clean));
    // A separate parse for the state; the first model now belongs to the session and may be
    // changed there later.
    const second = LoginModel.fromJson(clean);
    cubit.emit(new OtpSuccess(second, second.message));
  } catch (e) {
    cubit.emit(new OtpFailure(failureText(e)));
  }
}

// AuthResendOtpCubit
export class ResendOtpLoading {}
/** The code itself never travels in a reply to the app, so there is no code to carry here. */
export class ResendOtpSuccess {}
export class ResendOtpFailure {
  constructor(readonly error: TextKey) {}
}
export type ResendOtpState = ResendOtpInitial | ResendOtpLoading | ResendOtpSuccess | ResendOtpFailure;

/**
 * Asks for another code and leaves the session alone. The screen learns only whether it worked.
 */
export async function resendOtp(
  cubit: AuthResendOtpCubit,
  phone: string | null | undefined,
  dialCode: string,
): Promise<void> {
  try {
    cubit.emit(new ResendOtpLoading());
    const reply = await cubit.repository.resendOtp(phone, dialCode);
    if (reply.ok) {
      // A success status is not enough: the reply must also hold a map under data, or the step
      // ends in failure.
      if (!isJsonMap(reply.value.data)) throw new Error('The reply carries no data');
      cubit.emit(new ResendOtpSuccess());
    } else {
      cubit.emit(new ResendOtpFailure(failureText(reply)));
    }
  } catch (e) {
    cubit.emit(new ResendOtpFailure(failureText(e)));
  }
}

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

/**
 * Shown when a failed check of the completion number brings no better text, both for a refused
 * reply and for a thrown error.
 */
export const checkFailedText: TextKey = 'Failed to check host status.';

export type GoogleLoginState =
  | GoogleInitial
  | GoogleLoginSucess
  | AddPhoneNumberState
  | GoogleLoginFailure
  | GoogleUpdatePhoneSuccess
  | GoogleCheckFailureState;

export const googleScopes = ['email', 'profile'] as const;

/**
 * Signs in with Google in order: sign out, choose an account, sign in to Firebase, then exchange
 * the identity token with the service. A missing account or Firebase user ends the attempt with no
 * new state, so a rider who backs out sees no error. Past showLoader, each way out hides the
 * loader.
 */
export async function googleLogin(cubit: GoogleLoginCubit, context: ScreenContext): Promise<void> {
  const google = googleSignIn();
  try {
    // Stands outside the main try because the loader is not up yet, so there is nothing to hide if
    // it fails.
    await google.signOut();
  } catch {
    // Without a clean start the attempt ends here, quietly.
    return;
  }
  try {
    await Widgets.showLoader(context);
    const account = await google.signIn(googleScopes);
    if (!account) {
      // No state is emitted here, so hiding the loader is the only sign to the screen that the
      // attempt is over.
      Widgets.hideLoder(context);
      return;
    }
    const firebaseUser = await signInWithGoogleCredential(account.idToken, account.accessToken);
    if (!firebaseUser) {
      Widgets.hideLoder(context);
      return;
    }
    // The service gets the identity token, or empty text if Google gave none; the access token
    // goes to Firebase only.
    const reply = await cubit.repository.socialLogin(account.idToken ?? '');
    if (!reply.ok) {
      Widgets.hideLoder(context);
      cubit.emit(new GoogleLoginFailure(failureText(reply)));
      return;
    }
    const clean = withoutCode(reply.value);
    const model = LoginModel.fromJson(clean);
    UserData.saveLoginData(JSON.stringify(model.toJson()));
    session.setLoginModel(LoginModel.fromJson(clean));
    updateRideUser(context, model);
    rememberSignIn();
    UserData.saveLoginData(JSON.stringify(clean));
    // Neither awaited nor allowed to fail the sign-in: a problem with push messages is dropped and
    // the rider still gets in.
    void getFCMToken().catch(() => undefined);
    const user = model.user;
    session.setUserToken(user?.token ?? '');
    session.storeSignInToken(model);
    // The loader goes before the state is emitted, so a screen that reacts by moving on does not
    // do so beneath it.
    Widgets.hideLoder(context);
    // Only a missing phone needs the completion; an empty text counts as a phone.
    cubit.emit(user?.phone === undefined ? new AddPhoneNumberState(model) : new GoogleLoginSucess());
  } catch (e) {
    Widgets.hideLoder(context);
    cubit.emit(new GoogleLoginFailure(failureText(e)));
  }
}

/** Checks the number that completes a Google account; the service sends it a code. */
export async function updatePhonePhone(
  cubit: GoogleLoginCubit,
  context: ScreenContext,
  dialCode: string,
  isoCode: string,
  phone: string,
): Promise<void> {
  try {
    await Widgets.showLoader(context);
    // The raw reply is turned into a CheckMobileModel here, so the code below has a typed value or
    // a failure to choose between.
    const reply = decoded(await cubit.repository.changePhone(dialCode, isoCode, phone), CheckMobileModel.fromJson);
    Widgets.hideLoder(context);
    cubit.emit(
      reply.ok
        ? new GoogleUpdatePhoneSuccess(reply.value)
        : new GoogleCheckFailureState(failureText(reply, { fallback: checkFailedText })),
    );
  } catch (e) {
    // Needed again because a throw skips the hide above, and the loader would otherwise stay over
    // the screen.
    Widgets.hideLoder(context);
    cubit.emit(new GoogleCheckFailureState(failureText(e, { fallback: checkFailedText })));
  }
}

export class ChangePhoneLoading {}
/** The number was accepted and a code was sent to it. */
export class ChangePhoneSuccess {
  constructor(readonly model: CheckMobileModel) {}
}
export class ChangePhoneFailure {
  constructor(readonly error: TextKey) {}
}
export type ChangePhoneState = ChangePhoneInitial | ChangePhoneLoading | ChangePhoneSuccess | ChangePhoneFailure;

/**
 * Checks a new number for the signed-in rider. It has no catch of its own and relies on
 * checkNewPhone to report failure as a value. The parameter order differs from that function's,
 * and all three are text, so the compiler would not notice a swap.
 */
export async function changePhone(cubit: ChangePhoneCubits, isoCode: string, phone: string, dialCode: string) {
  cubit.emit(new ChangePhoneLoading());
  const checked = await checkNewPhone(cubit.repository, dialCode, isoCode, phone);
  cubit.emit(checked.ok ? new ChangePhoneSuccess(checked.value) : new ChangePhoneFailure(checked.error));
}

export class ChangeEmailLoading {}
/** The address was accepted and a code was sent to it. */
export class ChangeEmailSuccess {
  constructor(readonly model: CheckEmail) {}
}
export class ChangeEmailFailure {
  constructor(readonly error: TextKey) {}
}
export type ChangeEmailState = ChangeEmailInitial | ChangeEmailLoading | ChangeEmailSuccess | ChangeEmailFailure;

/**
 * Follows the same pattern as changePhone, with checkNewEmail giving either the checked value or
 * the error text.
 */
export async function changeEmail(cubit: ChangeEmailCubits, email: string) {
  cubit.emit(new ChangeEmailLoading());
  const checked = await checkNewEmail(cubit.repository, email);
  cubit.emit(checked.ok ? new ChangeEmailSuccess(checked.value) : new ChangeEmailFailure(checked.error));
}

export class EmailOtpLoading {}
/** The change is confirmed; carries the stored record with the new address. */
export class OtpSuccessForChangeEmailSate {
  constructor(readonly model: LoginModel) {}
}
/** A new code went to the address; the code itself never travels to the app, so none is carried. */
export class ResendEmailOtpSuccess {}
/**
 * Shared by confirming and resending, so the state alone does not tell which of the two failed.
 */
export class EmailOtpFailed {
  constructor(readonly error: TextKey) {}
}
export type EmailOtpState =
  EmailOtpInitial | EmailOtpLoading | OtpSuccessForChangeEmailSate | ResendEmailOtpSuccess | EmailOtpFailed;

/**
 * Confirms the new address with its code. The work on the stored record is left to
 * confirmEmailChange, whose result becomes the state.
 */
export async function emailOtpVerifyForChangeEmail(cubit: EmailOtpCubit, email: string, code: string) {
  cubit.emit(new EmailOtpLoading());
  const confirmed = await confirmEmailChange(cubit.repository, email, code);
  cubit.emit(confirmed.ok ? new OtpSuccessForChangeEmailSate(confirmed.value) : new EmailOtpFailed(confirmed.error));
}

/**
 * Passes the body on as given, so the caller chooses its fields. Loading is shared with the
 * confirmation; only the success state differs.
 */
export async function resendOtpForChangeEmail(cubit: EmailOtpCubit, body: Record<string, unknown>) {
  cubit.emit(new EmailOtpLoading());
  const resent = await resendEmailCode(cubit.repository, body);
  cubit.emit(resent.ok ? new ResendEmailOtpSuccess() : new EmailOtpFailed(resent.error));
}
