import type { ScreenContext } from '../../core/bloc/context.ts';
import { Cubit } from '../../core/bloc/cubit.ts';
import { besideFirstFrame } from '../../core/utils/first_paint.ts';

export abstract class LogoutState {}
export class LogoutInitial extends LogoutState {}
export class LogoutLoading extends LogoutState {}
export class LogoutSuccess extends LogoutState {}
export class LogoutFailure extends LogoutState {
  constructor(readonly error: string) {
    super();
  }
}

/**
 * Ends the session on this device: the box (but for two false flags), the session globals and the
 * holders that keep user or ride data. The language box is kept. A failing step stops the reset there.
 */
export async function clearData(context: ScreenContext, resetBearerToken: boolean): Promise<void> {
  // The reset reaches holders of the whole registry, which the root has once the first frame is up.
  const { clearData: reset } = await besideFirstFrame(() => import('./session_reset.ts'));
  await reset(context, resetBearerToken);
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
