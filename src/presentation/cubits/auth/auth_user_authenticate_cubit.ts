import type { ScreenContext } from '../../../core/bloc/context.ts';
import { Cubit } from '../../../core/bloc/cubit.ts';
import { failureText } from '../../../core/services/rest_result.ts';
import { UserData, withoutCode } from '../../../core/services/user_data.ts';
import { session } from '../../../core/session.ts';
import type { TextKey } from '../../../core/utils/text_key.ts';
import type { AuthRepository } from '../../../data/repositories/auth_repository.ts';
import { LoginModel } from '../../../domain/entities/login_data.ts';
import { type SessionReset, updateRideUser } from './session_writes.ts';

export abstract class AuthUserAuthenticateState {}
export class UserInitial extends AuthUserAuthenticateState {}
export class UserLoading extends AuthUserAuthenticateState {}
export class UserSucesss extends AuthUserAuthenticateState {
  constructor(readonly model: LoginModel) {
    super();
  }
}
export class UserFailure extends AuthUserAuthenticateState {
  constructor(readonly error: TextKey) {
    super();
  }
}

/** Signs in with the code sent to the phone and stores the session. */
export class AuthUserAuthenticateCubit extends Cubit<AuthUserAuthenticateState> {
  constructor(
    readonly repository: AuthRepository,
    private readonly clearData: SessionReset,
  ) {
    super(new UserInitial());
  }

  async userAuthenticate(context: ScreenContext, code: string, dialCode: string, phone: string): Promise<void> {
    // The token of the code request travels with this request, as it would if the reset were
    // still under way; the reset itself finishes first, so it cannot wipe what the reply writes.
    const codeRequestToken = session.userToken;
    try {
      this.emit(new UserLoading());
      await this.clearData(context, false);
      this.emit(new UserLoading());
      session.setUserToken(codeRequestToken);
      const reply = await this.repository.userAuthenticateLogin(code, dialCode, phone);
      if (reply.ok) {
        const clean = withoutCode(reply.value);
        const model = LoginModel.fromJson(clean);
        if (!model.user) throw new Error('The reply carries no user record');
        session.setLoginModel(model);
        updateRideUser(context, model);
        UserData.saveLoginData(JSON.stringify(clean));
        session.setUserToken(model.user.token ?? '');
        session.storeSignInToken(model);
        this.emit(new UserSucesss(LoginModel.fromJson(clean)));
      } else {
        session.setUserToken('');
        this.emit(new UserFailure(failureText(reply)));
      }
    } catch (e) {
      if (session.loginModel === undefined) session.setUserToken('');
      this.emit(new UserFailure(failureText(e)));
    }
  }

  resetState(): void {
    this.emit(new UserInitial());
  }
}
