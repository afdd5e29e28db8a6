import type { ScreenContext } from '../../../core/bloc/context.ts';
import { Cubit } from '../../../core/bloc/cubit.ts';
import { failureText } from '../../../core/services/rest_result.ts';
import { withoutCode } from '../../../core/services/user_data.ts';
import { session } from '../../../core/session.ts';
import type { TextKey } from '../../../core/utils/text_key.ts';
import type { AuthRepository } from '../../../data/repositories/auth_repository.ts';
import { LoginModel } from '../../../domain/entities/login_data.ts';
import type { SessionReset } from './session_writes.ts';

export abstract class AuthSignUpState {}
export class SignUpInitial extends AuthSignUpState {}
export class SignUpLoading extends AuthSignUpState {}
export class SignUpSuccess extends AuthSignUpState {
  constructor(readonly model: LoginModel) {
    super();
  }
}
export class SignUpFailure extends AuthSignUpState {
  constructor(readonly error: TextKey) {
    super();
  }
}

/** Registers a new rider; the code screen then confirms the phone. */
export class AuthSignUpCubit extends Cubit<AuthSignUpState> {
  constructor(
    readonly repository: AuthRepository,
    private readonly clearData: SessionReset,
  ) {
    super(new SignUpInitial());
  }

  async signUp(
    context: ScreenContext,
    isoCode: string,
    email: string,
    firstName: string,
    dialCode: string,
    phone: string,
  ): Promise<void> {
    try {
      this.emit(new SignUpLoading());
      // The old session is gone before the request leaves, so the reset cannot wipe the new one.
      await session.deleteUserRecord();
      await this.clearData(context, false);
      this.emit(new SignUpLoading());
      const reply = await this.repository.signUp(isoCode, email, firstName, dialCode, phone);
      if (!reply.ok) {
        this.emit(new SignUpFailure(failureText(reply)));
        return;
      }
      const clean = withoutCode(reply.value);
      const model = LoginModel.fromJson(clean);
      const token = model.user?.token;
      if (token === undefined) throw new Error('The reply carries no user token');
      session.setLoginModel(model);
      session.setUserToken(token);
      this.emit(new SignUpSuccess(LoginModel.fromJson(clean)));
    } catch (e) {
      this.emit(new SignUpFailure(failureText(e)));
    }
  }

  resetState(): void {
    this.emit(new SignUpInitial());
  }
}
