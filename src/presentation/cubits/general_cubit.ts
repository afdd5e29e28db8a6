import { Cubit } from '../../core/bloc/cubit.ts';
import type { ProfileRepository } from '../../data/repositories/profile_repository.ts';

export abstract class GeneralState {}
export class GeneralInitial extends GeneralState {}

export class GeneralCubit extends Cubit<GeneralState> {
  constructor(readonly repository: ProfileRepository) {
    super(new GeneralInitial());
  }
}
