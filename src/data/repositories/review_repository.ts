import { httpPost } from '../../core/services/rest_calls.ts';
import type { RestResult } from '../../core/services/rest_result.ts';
import type { JsonMap } from '../../domain/entities/json_reader.ts';

/** The driver review REST call; stateless. */
export class ReviewRepository {
  /** Posts the rider's rating ("1" to "5") and comment (as typed, maybe empty) of a booking. */
  submitReview(bookingId: string, message: string, rating: string): Promise<RestResult<JsonMap>> {
    return httpPost('giveReviewByUser', { booking_id: bookingId, rating, message });
  }
}
