import type { ScreenContext } from '../../core/bloc/context.ts';
import { httpPost } from '../../core/services/http.ts';

/** The trip history's REST call; stateless. */
export class HistoryRepository {
  /** One page of the rider's trips; the REST client adds the common fields to `body`. */
  getHistoryData(body: Record<string, unknown>, context: ScreenContext | null): Promise<unknown> {
    return httpPost('bookingRecord', body, context);
  }
}
