import { Cubit } from '../../../core/bloc/cubit.ts';
import type { HistoryRepository } from '../../../data/repositories/history_repository.ts';

export abstract class HistoryState {}
export class HistoryInitial extends HistoryState {}

export class HistoryCubit extends Cubit<HistoryState> {
  constructor(readonly repository: HistoryRepository) {
    super(new HistoryInitial());
  }
}
