import { Cubit } from '../../../core/bloc/cubit.ts';
import type { AuthRepository } from '../../../data/repositories/auth_repository.ts';

export abstract class GoogleState {}
export class GoogleInitial extends GoogleState {}

export class GoogleLoginCubit extends Cubit<GoogleState> {
  constructor(readonly repository: AuthRepository) {
    super(new GoogleInitial());
  }

  resetState(): void {
    this.emit(new GoogleInitial());
  }
}
