import type { ScreenContext } from '../../../core/bloc/context.ts';
import { Cubit } from '../../../core/bloc/cubit.ts';
import { developerLog, warningLevel } from '../../../core/utils/developer_log.ts';
import type { HistoryRepository } from '../../../data/repositories/history_repository.ts';
import { type Bookings, HistoryModel } from '../../../domain/entities/history_model.ts';
import { DecodeError, isJsonMap, readText } from '../../../domain/entities/json_reader.ts';

// No value comparison: every page is a new state, even one equal to the last.
export abstract class HistoryState {}
export class HistoryInitial extends HistoryState {}
export class HistoryLoading extends HistoryState {}
export class HistorySuccess extends HistoryState {
  constructor(
    readonly model: HistoryModel,
    /** Absent when the reply had no list. */
    readonly bookings: readonly Bookings[] | undefined,
  ) {
    super();
  }
}
export class HistoryError extends HistoryState {
  constructor(readonly error: string | null) {
    super();
  }
}

export class HistoryCubit extends Cubit<HistoryState> {
  constructor(readonly repository: HistoryRepository) {
    super(new HistoryInitial());
  }

  /** Asks for one page; resolves with the state it ended in (a success or an error). */
  async getHistoryData(body: Record<string, unknown>, context: ScreenContext | null): Promise<HistoryState> {
    this.emit(new HistoryLoading());
    let outcome: HistoryState;
    try {
      const reply = await this.repository.getHistoryData(body, context);
      if (!isJsonMap(reply)) throw new DecodeError('the reply is not a map');
      if (reply.status === 200) {
        const model = HistoryModel.fromJson(reply);
        if (!model.data) throw new DecodeError('"data" is missing');
        for (const s of model.data.skipped) {
          developerLog(`booking ${s.id ?? `at ${s.index}`} left out of the page: ${s.reason}`, {
            name: 'History',
            level: warningLevel,
          });
        }
        outcome = new HistorySuccess(model, model.data.bookings);
      } else {
        outcome = new HistoryError(readText(reply, 'error') ?? null);
      }
    } catch (e) {
      outcome = new HistoryError(String(e));
    }
    this.emit(outcome);
    return outcome;
  }
}
