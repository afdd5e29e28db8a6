// The work of Google sign-in, loaded with the first attempt: Google's account, then Firebase, then the
// service's own session.
import { Widgets } from '../../../app/route_settings.ts';
import type { ScreenContext } from '../../../core/bloc/context.ts';
import { getFCMToken } from '../../../core/extensions/helper/push_notifications.ts';
import { googleSignIn, signInWithGoogleCredential } from '../../../core/services/google_sign_in.ts';
import { decoded, failureText } from '../../../core/services/rest_result.ts';
import { UserData, withoutCode } from '../../../core/services/user_data.ts';
import { session } from '../../../core/session.ts';
import { CheckMobileModel } from '../../../domain/entities/check_mobile.ts';
import { LoginModel } from '../../../domain/entities/login_data.ts';
import type { GoogleLoginCubit } from './google_login_cubit.ts';
import {
  AddPhoneNumberState,
  checkFailedText,
  GoogleCheckFailureState,
  GoogleLoginFailure,
  GoogleLoginSucess,
  GoogleUpdatePhoneSuccess,
} from './google_login_state.ts';
import { rememberSignIn, updateRideUser } from './session_writes.ts';

export const googleScopes = ['email', 'profile'] as const;

export async function googleLogin(cubit: GoogleLoginCubit, context: ScreenContext): Promise<void> {
  const google = googleSignIn();
  try {
    // Comes before the loader is shown, so the quiet return below has nothing to hide. It also
    // ends an earlier Google session before the account is asked for.
    await google.signOut();
  } catch {
    // Without a clean start the attempt ends here, quietly.
    return;
  }
  try {
    await Widgets.showLoader(context);
    const account = await google.signIn(googleScopes);
    // A closed picker is no failure: the loader goes away and no state is emitted, so the screen
    // stays as it was.
    if (!account) {
      Widgets.hideLoder(context);
      return;
    }
    // Firebase has to accept the account before the service is asked; without a user the attempt
    // ends as quietly as a closed picker.
    const firebaseUser = await signInWithGoogleCredential(account.idToken, account.accessToken);
    if (!firebaseUser) {
      Widgets.hideLoder(context);
      return;
    }
    const reply = await cubit.repository.socialLogin(account.idToken ?? '');
    if (!reply.ok) {
      Widgets.hideLoder(context);
      cubit.emit(new GoogleLoginFailure(failureText(reply)));
      return;
    }
    // The one-time code is removed before anything is decoded or saved, so the record, the session
    // and the emitted model are all built from the cleaned reply.
    const clean = withoutCode(reply.value);
    const model = LoginModel.fromJson(clean);
    UserData.saveLoginData(JSON.stringify(model.toJson()));
    // Decoded a second time, so the session holds a different model object from the one emitted to
    // the screen.
    session.setLoginModel(LoginModel.fromJson(clean));
    updateRideUser(context, model);
    rememberSignIn();
    // The last save decides what stays stored: the service's cleaned reply, in place of the
    // model's own JSON saved above.
    UserData.saveLoginData(JSON.stringify(clean));
    // Not awaited, and its failure is swallowed: push messages must neither delay nor fail a
    // sign-in.
    void getFCMToken().catch(() => undefined);
    const user = model.user;
    session.setUserToken(user?.token ?? '');
    session.storeSignInToken(model);
    // Hidden before the state goes out, so a listener that changes the screen does not do so under
    // the loader.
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
    // Despite its name, this repository call only has the number checked; the phone is stored once
    // its code is confirmed.
    const reply = decoded(await cubit.repository.changePhone(dialCode, isoCode, phone), CheckMobileModel.fromJson);
    Widgets.hideLoder(context);
    cubit.emit(
      reply.ok
        ? new GoogleUpdatePhoneSuccess(reply.value)
        : new GoogleCheckFailureState(failureText(reply, { fallback: checkFailedText })),
    );
  } catch (e) {
    Widgets.hideLoder(context);
    cubit.emit(new GoogleCheckFailureState(failureText(e, { fallback: checkFailedText })));
  }
}
