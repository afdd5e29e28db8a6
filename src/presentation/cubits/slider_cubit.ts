import { Cubit } from '../../core/bloc/cubit.ts';
import type { ProfileRepository } from '../../data/repositories/profile_repository.ts';

export abstract class SlidersState {}
export class SlidersInitial extends SlidersState {}

export class SlidersCubit extends Cubit<SlidersState> {
  constructor(readonly repository: ProfileRepository) {
    super(new SlidersInitial());
  }
}
