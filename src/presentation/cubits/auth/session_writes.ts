import type { ScreenContext } from '../../../core/bloc/context.ts';
import { box } from '../../../core/services/data_store.ts';
import { session } from '../../../core/session.ts';
import { type LoginModel, userIdAsInt } from '../../../domain/entities/login_data.ts';
import { BookRideRealTimeDataBaseCubit } from '../book_ride_cubit.ts';
import { MyImageCubit } from '../profile/edit_profile_cubit.ts';

/**
 * The session reset (`clearData` of the logout holder). The sign-in holders are handed it when they
 * are made: the reset itself resets them, so they cannot import it.
 */
export type SessionReset = (context: ScreenContext, resetBearerToken: boolean) => Promise<void>;

/** The ride set-up learns who is riding. */
export function updateRideUser(context: ScreenContext, model: LoginModel): void {
  const user = model.user;
  if (!user) throw new Error('The reply carries no user record');
  context
    .read(BookRideRealTimeDataBaseCubit)
    .updateUserDetails(userIdAsInt(user), user.firstName ?? '', `${user.phoneCountry ?? ''} ${user.phone ?? ''}`);
}

/** A signed-in rider starts on the home screen from now on. */
export function rememberSignIn(): void {
  void box.put('Remember', true);
  void box.put('Firstuser', true);
}

/**
 * Restores the signed-in session from "UserData" and hands the rider to the holders that show or
 * carry them; never fails, and a bad record is left alone.
 */
export async function getUserDataLocallyToHandleTheState(context: ScreenContext): Promise<void> {
  const user = session.restore();
  if (!user) return;
  try {
    const url = user.profileImageUrl;
    if (url !== undefined && url !== '') {
      context.read(MyImageCubit).emit(url);
      context.read(BookRideRealTimeDataBaseCubit).updateUserImageUrl(url);
    }
    context
      .read(BookRideRealTimeDataBaseCubit)
      .updateUserDetails(userIdAsInt(user), user.firstName ?? '', `${user.phoneCountry ?? ''} ${user.phone ?? ''}`);
  } catch {
    // A record that cannot be read leaves the session as far as it got.
  }
}
