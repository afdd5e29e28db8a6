import type { ScreenContext } from '../../../core/bloc/context.ts';
import { Cubit } from '../../../core/bloc/cubit.ts';
import { failureText } from '../../../core/services/rest_result.ts';
import { withoutCode } from '../../../core/services/user_data.ts';
import { session } from '../../../core/session.ts';
import type { TextKey } from '../../../core/utils/text_key.ts';
import type { AuthRepository } from '../../../data/repositories/auth_repository.ts';
import { LoginModel } from '../../../domain/entities/login_data.ts';

export abstract class AuthLoginState {}
export class LoginInitial extends AuthLoginState {}
export class LoginLoading extends AuthLoginState {}
export class LoginSuccess extends AuthLoginState {
  constructor(
    readonly model: LoginModel,
    /** The dial code that was sent, with "+". */
    readonly phoneCountry: string,
    /** As typed. */
    readonly phone: string,
  ) {
    super();
  }
}
export class LoginFailure extends AuthLoginState {
  constructor(readonly error: TextKey) {
    super();
  }
}

/** Asks the service to send a sign-in code to a phone. */
export class AuthLoginCubit extends Cubit<AuthLoginState> {
  constructor(readonly repository: AuthRepository) {
    super(new LoginInitial());
  }

  async login(_context: ScreenContext, dialCode: string, phone: string): Promise<void> {
    try {
      this.emit(new LoginLoading());
      const reply = await this.repository.login(dialCode, phone);
      if (reply.ok) {
        const clean = withoutCode(reply.value);
        const model = LoginModel.fromJson(clean);
        session.setLoginModel(model);
        if (model.user) session.setUserToken(model.user.token ?? '');
        this.emit(new LoginSuccess(LoginModel.fromJson(clean), dialCode, phone));
      } else {
        this.emit(new LoginFailure(failureText(reply)));
      }
    } catch (e) {
      this.emit(new LoginFailure(failureText(e)));
    }
  }

  resetState(): void {
    this.emit(new LoginInitial());
  }
}
