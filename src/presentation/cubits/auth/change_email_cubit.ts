import { Cubit } from '../../../core/bloc/cubit.ts';
import type { AuthRepository } from '../../../data/repositories/auth_repository.ts';

export abstract class ChangeEmailState {}
export class ChangeEmailInitial extends ChangeEmailState {}

export class ChangeEmailCubits extends Cubit<ChangeEmailState> {
  constructor(readonly repository: AuthRepository) {
    super(new ChangeEmailInitial());
  }
}
