import type { ScreenContext } from '../../../core/bloc/context.ts';
import { Cubit } from '../../../core/bloc/cubit.ts';
import { workspace } from '../../../core/extensions/workspace.ts';
import { UserData, withoutCode } from '../../../core/services/user_data.ts';
import { type AuthRepository, failureText, isSuccess } from '../../../data/repositories/auth_repository.ts';
import { LoginModel } from '../../../domain/entities/login_data.ts';
import { errorText, rememberSignIn, storeBearerToken, updateRideUser } from './session_writes.ts';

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
  constructor(readonly error: string) {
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
        if (!isSuccess(reply)) {
          this.emit(new OtpFailure(failureText(reply)));
          return;
        }
        rememberSignIn();
        const clean = withoutCode(reply);
        const model = LoginModel.fromJson(clean);
        const session = workspace.loginModel;
        if (!session?.user) throw new Error('Nobody is signed in');
        session.user.phone = model.user?.phone ?? '';
        session.user.phoneCountry = model.user?.phoneCountry ?? '';
        session.user.country = model.user?.country ?? '';
        UserData.saveLoginData(JSON.stringify(session.toJson()));
        this.emit(new OtpSuccess(model, model.message));
        return;
      }
      const reply = await this.repository.otpVerify(dialCode, code, phone);
      if (!isSuccess(reply)) {
        this.emit(new OtpFailure(failureText(reply)));
        return;
      }
      const clean = withoutCode(reply);
      const model = LoginModel.fromJson(clean);
      if (!model.user) throw new Error('The reply carries no user record');
      rememberSignIn();
      workspace.loginModel = model;
      updateRideUser(context, model);
      storeBearerToken(model);
      UserData.saveLoginData(JSON.stringify(clean));
      const second = LoginModel.fromJson(clean);
      this.emit(new OtpSuccess(second, second.message));
    } catch (e) {
      this.emit(new OtpFailure(`Something went wrong ${errorText(e)}`));
    }
  }

  resetState(): void {
    this.emit(new OtpInitial());
  }
}
