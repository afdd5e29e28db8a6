import { Cubit } from '../../../core/bloc/cubit.ts';
import type { ReviewRepository } from '../../../data/repositories/review_repository.ts';

export abstract class ReviewState {}
export class ReviewInitial extends ReviewState {}

export class ReviewCubit extends Cubit<ReviewState> {
  constructor(readonly repository: ReviewRepository) {
    super(new ReviewInitial());
  }

  resetState(): void {
    this.emit(new ReviewInitial());
  }
}
