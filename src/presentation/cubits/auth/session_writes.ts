import type { ScreenContext } from '../../../core/bloc/context.ts';
import { workspace } from '../../../core/extensions/workspace.ts';
import { box } from '../../../core/services/data_store.ts';
import { type LoginModel, userIdAsInt } from '../../../domain/entities/login_data.ts';
import { BookRideRealTimeDataBaseCubit } from '../book_ride_cubit.ts';

/** The ride set-up learns who is riding. */
export function updateRideUser(context: ScreenContext, model: LoginModel): void {
  const user = model.user;
  if (!user) throw new Error('The reply carries no user record');
  context
    .read(BookRideRealTimeDataBaseCubit)
    .updateUserDetails(userIdAsInt(user), user.firstName ?? '', `${user.phoneCountry ?? ''} ${user.phone ?? ''}`);
}

/** The bearer token of a sign-in, in memory and in the box. */
export function storeBearerToken(model: LoginModel): void {
  const token = model.accessToken ?? '';
  workspace.bearerToken = token;
  void box.put('bearerToken', token);
}

/** A signed-in rider starts on the home screen from now on. */
export function rememberSignIn(): void {
  void box.put('Remember', true);
  void box.put('Firstuser', true);
}

export function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}
