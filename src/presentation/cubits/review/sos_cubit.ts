import { Cubit } from '../../../core/bloc/cubit.ts';
import type { ProfileRepository } from '../../../data/repositories/profile_repository.ts';

export abstract class SosState {}
export class SosInitial extends SosState {}

export class SosCubit extends Cubit<SosState> {
  constructor(readonly repository: ProfileRepository) {
    super(new SosInitial());
  }
}
