import type { ScreenContext } from '../../../core/bloc/context.ts';
import { Cubit } from '../../../core/bloc/cubit.ts';
import { failureText } from '../../../core/services/rest_result.ts';
import { UserData, withoutCode } from '../../../core/services/user_data.ts';
import { session } from '../../../core/session.ts';
import type { TextKey } from '../../../core/utils/text_key.ts';
import type { AuthRepository } from '../../../data/repositories/auth_repository.ts';
import { LoginModel } from '../../../domain/entities/login_data.ts';
import { rememberSignIn, updateRideUser } from './session_writes.ts';

export abstract class OtpVerifyState {}
export class OtpInitial extends OtpVerifyState {}
export class OtpLoading extends OtpVerifyState {}
export class OtpSuccess extends OtpVerifyState {
  constructor(
    readonly model: LoginModel,
    readonly message: string | undefined,
  ) {
    super();
  }
}
export class OtpFailure extends OtpVerifyState {
  constructor(readonly error: TextKey) {
    super();
  }
}

/** Checks a code outside sign-in: after sign-up, a phone change or the Google phone completion. */
export class AuthOtpVerifyCubit extends Cubit<OtpVerifyState> {
  constructor(readonly repository: AuthRepository) {
    super(new OtpInitial());
  }

  async otpVerification(
    isChangePhone: boolean,
    context: ScreenContext,
    dialCode: string,
    isoCode: string | null | undefined,
    isGoogle: boolean,
    code: string,
    phone: string | null | undefined,
  ): Promise<void> {
    try {
      this.emit(new OtpLoading());
      if (isChangePhone || isGoogle) {
        const reply = await this.repository.forChangePhoneNumber(dialCode, isoCode, phone, code);
        if (!reply.ok) {
          this.emit(new OtpFailure(failureText(reply)));
          return;
        }
        rememberSignIn();
        const clean = withoutCode(reply.value);
        const model = LoginModel.fromJson(clean);
        const signedIn = session.loginModel;
        if (!signedIn?.user) throw new Error('Nobody is signed in');
        signedIn.user.phone = model.user?.phone ?? '';
        signedIn.user.phoneCountry = model.user?.phoneCountry ?? '';
        signedIn.user.country = model.user?.country ?? '';
        UserData.saveLoginData(JSON.stringify(signedIn.toJson()));
        this.emit(new OtpSuccess(model, model.message));
        return;
      }
      const reply = await this.repository.otpVerify(dialCode, code, phone);
      if (!reply.ok) {
        this.emit(new OtpFailure(failureText(reply)));
        return;
      }
      const clean = withoutCode(reply.value);
      const model = LoginModel.fromJson(clean);
      if (!model.user) throw new Error('The reply carries no user record');
      rememberSignIn();
      session.setLoginModel(model);
      updateRideUser(context, model);
      session.storeSignInToken(model);
      UserData.saveLoginData(JSON.stringify(clean));
      const second = LoginModel.fromJson(clean);
      this.emit(new OtpSuccess(second, second.message));
    } catch (e) {
      this.emit(new OtpFailure(failureText(e)));
    }
  }

  resetState(): void {
    this.emit(new OtpInitial());
  }
}
