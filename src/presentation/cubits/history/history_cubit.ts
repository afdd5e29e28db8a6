import { Cubit } from '../../../core/bloc/cubit.ts';
import { badReply, failureText, givenFailureText } from '../../../core/services/rest_result.ts';
import { developerLog, warningLevel } from '../../../core/utils/developer_log.ts';
import type { HistoryRepository } from '../../../data/repositories/history_repository.ts';
import type { Bookings, HistoryModel } from '../../../domain/entities/history_model.ts';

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
  async getHistoryData(body: Record<string, unknown>): Promise<HistoryState> {
    this.emit(new HistoryLoading());
    const outcome = await this.outcomeOf(body);
    this.emit(outcome);
    return outcome;
  }

  private async outcomeOf(body: Record<string, unknown>): Promise<HistoryState> {
    try {
      const result = await this.repository.getHistoryData(body);
      if (!result.ok) {
        // The server's own error text, which it may leave out; else the client's text.
        return new HistoryError(result.kind === 'status' ? (givenFailureText(result) ?? null) : failureText(result));
      }
      const model = result.value;
      if (!model.data) return new HistoryError(failureText(badReply('"data" is missing')));
      for (const s of model.data.skipped) {
        developerLog(`booking ${s.id ?? `at ${s.index}`} left out of the page: ${s.reason}`, {
          name: 'History',
          level: warningLevel,
        });
      }
      return new HistorySuccess(model, model.data.bookings);
    } catch (e) {
      return new HistoryError(failureText(e));
    }
  }
}
