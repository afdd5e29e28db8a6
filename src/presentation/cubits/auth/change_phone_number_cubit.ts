import { Cubit } from '../../../core/bloc/cubit.ts';
import type { AuthRepository } from '../../../data/repositories/auth_repository.ts';

export abstract class ChangePhoneState {}
export class ChangePhoneInitial extends ChangePhoneState {}

export class ChangePhoneCubits extends Cubit<ChangePhoneState> {
  constructor(readonly repository: AuthRepository) {
    super(new ChangePhoneInitial());
  }
}
