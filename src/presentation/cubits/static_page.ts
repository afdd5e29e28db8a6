import { Cubit } from '../../core/bloc/cubit.ts';
import type { ProfileRepository } from '../../data/repositories/profile_repository.ts';

export abstract class StaticPageState {}
export class StaticPageInitial extends StaticPageState {}

export class StaticPageCubits extends Cubit<StaticPageState> {
  constructor(readonly repository: ProfileRepository) {
    super(new StaticPageInitial());
  }
}
