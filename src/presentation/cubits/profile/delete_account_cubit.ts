/*
 * Deletes the signed-in user's account and reports the outcome as states. A call emits loading
 * first, then either success with a text to show or failure with an error text. A refused reply
 * and a thrown error both pass through failureText, so deleteAccount does not reject when the
 * repository throws.
 */
import { Cubit } from '../../../core/bloc/cubit.ts';
import { failureText } from '../../../core/services/rest_result.ts';
import { runtimeText, type TextKey } from '../../../core/utils/text_key.ts';
import type { ProfileRepository } from '../../../data/repositories/profile_repository.ts';

export abstract class DeleteAccountState {}
export class DeleteAccountInitial extends DeleteAccountState {}
export class DeleteAccountLoading extends DeleteAccountState {}
export class DeleteAccountSuccess extends DeleteAccountState {
  constructor(readonly message: TextKey) {
    super();
  }
}
export class DeleteAccountFailed extends DeleteAccountState {
  constructor(readonly error: TextKey) {
    super();
  }
}

export class DeleteAccountCubit extends Cubit<DeleteAccountState> {
  constructor(readonly repository: ProfileRepository) {
    super(new DeleteAccountInitial());
  }

  async deleteAccount(): Promise<void> {
    this.emit(new DeleteAccountLoading());
    try {
      const reply = await this.repository.deleteAccount();
      if (reply.ok) {
        const { message } = reply.value;
        // The message counts only when it is a string: a reply with message 5, or with none, gives
        // "Account deleted".
        this.emit(new DeleteAccountSuccess(typeof message === 'string' ? runtimeText(message) : 'Account deleted'));
      } else {
        this.emit(new DeleteAccountFailed(failureText(reply)));
      }
    } catch (e) {
      this.emit(new DeleteAccountFailed(failureText(e)));
    }
  }
}
