import type { ScreenContext } from '../../../core/bloc/context.ts';
import { session } from '../../../core/session.ts';
import { patchStoredUser } from '../../../data/repositories/account_replies.ts';
import type { JsonMap } from '../../../domain/entities/json_reader.ts';
import type { LoginModel } from '../../../domain/entities/login_data.ts';
import { BookRideRealTimeDataBaseCubit } from '../book_ride_cubit.ts';
import { UpdateRideRequestParameterCubit } from '../realtime/update_ride_request_parameter_cubit.ts';
import { MyImageCubit, NameCubit } from './edit_profile_cubit.ts';

/** The stored record with `fields` in its user, made the session's; nothing changes where none is stored. */
function patchSignedInRecord(fields: JsonMap): void {
  try {
    session.setLoginModel(patchStoredUser(fields));
  } catch {
    // No readable stored record: the headers still follow, the session keeps what it has.
  }
}

/** A saved name: the stored record takes the reply's names and gender, and the headers show it. */
export function applyNameUpdate(context: ScreenContext, reply: LoginModel): void {
  patchSignedInRecord({
    first_name: reply.user?.firstName ?? '',
    last_name: reply.user?.lastName ?? '',
    gender: reply.user?.gender ?? '',
  });
  context.read(NameCubit).emit(reply.user?.firstName ?? '');
}

/** A saved photo: the stored record, the session, the next ride and the headers carry its address. */
export function applyImageUpdate(context: ScreenContext, url: string): void {
  patchSignedInRecord({ profile_image: { url } });
  session.setUserImageUrl(url);
  context.read(BookRideRealTimeDataBaseCubit).updateUserImageUrl(url);
  void context.read(UpdateRideRequestParameterCubit).updateFirebaseUserParameter({ userImageUrl: url });
  context.read(MyImageCubit).emit(url);
}
