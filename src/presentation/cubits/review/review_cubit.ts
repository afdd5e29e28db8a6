import { Cubit } from '../../../core/bloc/cubit.ts';
import { failureText } from '../../../core/services/rest_result.ts';
import type { ReviewRepository } from '../../../data/repositories/review_repository.ts';

export abstract class ReviewState {}
export class ReviewInitial extends ReviewState {}
export class ReviewLoading extends ReviewState {}
export class ReviewSuceess extends ReviewState {}
/** The review was refused or could not be sent; `message` says why, for the rider. */
export class ReviewFailure extends ReviewState {
  constructor(readonly message: string) {
    super();
  }
}

export class ReviewCubit extends Cubit<ReviewState> {
  constructor(readonly repository: ReviewRepository) {
    super(new ReviewInitial());
  }

  /** Accepted only when the reply's `status` is the number 200. */
  async submitReview(bookingId: string, message: string, rating: string): Promise<void> {
    this.emit(new ReviewLoading());
    try {
      const result = await this.repository.submitReview(bookingId, message, rating);
      this.emit(result.ok ? new ReviewSuceess() : new ReviewFailure(failureText(result)));
    } catch (e) {
      this.emit(new ReviewFailure(failureText(e)));
    }
  }

  resetState(): void {
    this.emit(new ReviewInitial());
  }
}
