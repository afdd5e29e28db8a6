import { httpPost } from '../../core/services/rest_calls.ts';
import { decoded, type RestResult } from '../../core/services/rest_result.ts';
import type { HistoryModel } from '../../domain/entities/history_model.ts';

/** The trip history's REST call; stateless. */
export class HistoryRepository {
  /** One page of the rider's trips; the REST client adds the common fields to `body`. */
  async getHistoryData(body: Record<string, unknown>): Promise<RestResult<HistoryModel>> {
    // The trips' decoder loads beside the first call, not with the first screen.
    const [reply, { HistoryModel }] = await Promise.all([
      httpPost('bookingRecord', body),
      import('../../domain/entities/history_model.ts'),
    ]);
    return decoded(reply, HistoryModel.fromJson);
  }
}
