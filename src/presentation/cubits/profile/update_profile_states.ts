// The work of the profile holder and its states, loaded with the first save, not with the first screen.
import type { TextKey } from '../../../core/utils/text_key.ts';
import { saveName, savePhoto } from '../../../data/repositories/account_replies.ts';
import type { LoginModel } from '../../../domain/entities/login_data.ts';
import type { UpdateProfileCubit, UpdateProfileInitial } from './edit_profile_cubit.ts';

export class UpdateProfileLoading {}
/** The name was saved; carries the edit reply. */
export class UpdateProfileSuccess {
  constructor(readonly model: LoginModel) {}
}
/** The photo was saved at this address. */
export class UpdateProfileImageSuccess {
  constructor(readonly url: string) {}
}
export class UpdateProfileFailed {
  constructor(readonly error: TextKey) {}
}
export type UpdateProfileState =
  UpdateProfileInitial | UpdateProfileLoading | UpdateProfileSuccess | UpdateProfileImageSuccess | UpdateProfileFailed;

export async function updateProfileMethod(cubit: UpdateProfileCubit, body: { first_name: string }) {
  cubit.emit(new UpdateProfileLoading());
  const saved = await saveName(cubit.repository, body);
  cubit.emit(saved.ok ? new UpdateProfileSuccess(saved.value) : new UpdateProfileFailed(saved.error));
}

export async function uploadProfileImage(cubit: UpdateProfileCubit, body: { profile_image: string }) {
  cubit.emit(new UpdateProfileLoading());
  const saved = await savePhoto(cubit.repository, body);
  cubit.emit(saved.ok ? new UpdateProfileImageSuccess(saved.value) : new UpdateProfileFailed(saved.error));
}
