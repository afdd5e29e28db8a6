import type { ScreenContext } from '../../core/bloc/context.ts';
import { Cubit } from '../../core/bloc/cubit.ts';
import { workspace } from '../../core/extensions/workspace.ts';
import { box } from '../../core/services/data_store.ts';
import { ColorNotifires } from '../../core/utils/theme/color_notifires.ts';

export abstract class LogoutState {}
export class LogoutInitial extends LogoutState {}
export class LogoutLoading extends LogoutState {}
export class LogoutSuccess extends LogoutState {}
export class LogoutFailure extends LogoutState {
  constructor(readonly error: string) {
    super();
  }
}

/** Ends the session on this device: the box, the session globals and the holders that keep user data. */
export async function clearData(context: ScreenContext, resetBearerToken: boolean): Promise<void> {
  await box.clear();
  await box.put('getDarkValue', false);
  await box.put('driver_status', false);
  if (resetBearerToken) workspace.bearerToken = '';
  context.read(ColorNotifires).setIsDark(false);
  workspace.userToken = '';
  workspace.loginModel = undefined;
  workspace.userImageUrl = '';
}

export class LogoutCubit extends Cubit<LogoutState> {
  constructor() {
    super(new LogoutInitial());
  }

  async logout(context: ScreenContext): Promise<void> {
    try {
      this.emit(new LogoutLoading());
      await clearData(context, true);
      this.emit(new LogoutSuccess());
    } catch (e) {
      this.emit(new LogoutFailure(e instanceof Error ? e.message : String(e)));
    }
  }
}
