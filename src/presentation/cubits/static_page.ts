import { Cubit } from '../../core/bloc/cubit.ts';
import type { ProfileRepository } from '../../data/repositories/profile_repository.ts';
import { isJsonMap } from '../../domain/entities/json_reader.ts';
import { StaticModel } from '../../domain/entities/static_data.ts';

export abstract class StaticPageState {}
export class StaticPageInitial extends StaticPageState {}
export class StaticPageLoading extends StaticPageState {}
export class StaticPageSuccess extends StaticPageState {
  constructor(readonly model: StaticModel) {
    super();
  }
}
export class StaticPageFailure extends StaticPageState {
  constructor(readonly error: string) {
    super();
  }
}

/** Fetches one published page; shared by every page screen. */
export class StaticPageCubits extends Cubit<StaticPageState> {
  constructor(readonly repository: ProfileRepository) {
    super(new StaticPageInitial());
  }

  async getStaticData(pageId: string): Promise<void> {
    this.emit(new StaticPageLoading());
    try {
      const reply = await this.repository.getStaticPage(pageId);
      if (!isJsonMap(reply)) throw new Error('No reply');
      if (reply.status === 200) {
        this.emit(new StaticPageSuccess(StaticModel.fromJson(reply)));
        return;
      }
      if (typeof reply.error !== 'string') throw new Error('The reply carries no error text');
      this.emit(new StaticPageFailure(reply.error));
    } catch {
      this.emit(new StaticPageFailure('Something went wrong'));
    }
  }
}
