import type { ScreenContext } from '../../../core/bloc/context.ts';
import { Cubit } from '../../../core/bloc/cubit.ts';
import { workspace } from '../../../core/extensions/workspace.ts';
import { UserData, withoutCode } from '../../../core/services/user_data.ts';
import { type AuthRepository, failureText, isSuccess } from '../../../data/repositories/auth_repository.ts';
import { LoginModel } from '../../../domain/entities/login_data.ts';
import { clearData } from '../logout_cubit.ts';
import { errorText, storeBearerToken, updateRideUser } from './session_writes.ts';

export abstract class AuthUserAuthenticateState {}
export class UserInitial extends AuthUserAuthenticateState {}
export class UserLoading extends AuthUserAuthenticateState {}
export class UserSucesss extends AuthUserAuthenticateState {
  constructor(readonly model: LoginModel) {
    super();
  }
}
export class UserFailure extends AuthUserAuthenticateState {
  constructor(readonly error: string) {
    super();
  }
}

/** Signs in with the code sent to the phone and stores the session. */
export class AuthUserAuthenticateCubit extends Cubit<AuthUserAuthenticateState> {
  constructor(readonly repository: AuthRepository) {
    super(new UserInitial());
  }

  async userAuthenticate(context: ScreenContext, code: string, dialCode: string, phone: string): Promise<void> {
    // The token of the code request travels with this request, as it would if the reset were
    // still under way; the reset itself finishes first, so it cannot wipe what the reply writes.
    const codeRequestToken = workspace.userToken;
    try {
      this.emit(new UserLoading());
      await clearData(context, false);
      this.emit(new UserLoading());
      workspace.userToken = codeRequestToken;
      const reply = await this.repository.userAuthenticateLogin(code, dialCode, phone);
      if (isSuccess(reply)) {
        const clean = withoutCode(reply);
        const model = LoginModel.fromJson(clean);
        if (!model.user) throw new Error('The reply carries no user record');
        workspace.loginModel = model;
        updateRideUser(context, model);
        UserData.saveLoginData(JSON.stringify(clean));
        workspace.userToken = model.user.token ?? '';
        storeBearerToken(model);
        this.emit(new UserSucesss(LoginModel.fromJson(clean)));
      } else {
        workspace.userToken = '';
        this.emit(new UserFailure(failureText(reply)));
      }
    } catch (e) {
      if (workspace.loginModel === undefined) workspace.userToken = '';
      this.emit(new UserFailure(`Something went wrong ${errorText(e)} `));
    }
  }

  resetState(): void {
    this.emit(new UserInitial());
  }
}
