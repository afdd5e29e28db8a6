/*
 * Loads one page by its id and holds the outcome as a state: loading, then the decoded model or a
 * failure text. The request and the import of the decoder run together, and decoding starts once
 * both are done. If either of them rejects, `Promise.all` rejects too, and the page ends in the
 * failure state.
 */
import { Cubit } from '../../core/bloc/cubit.ts';
import { failureText } from '../../core/services/rest_result.ts';
import type { TextKey } from '../../core/utils/text_key.ts';
import type { ProfileRepository } from '../../data/repositories/profile_repository.ts';
import type { StaticModel } from '../../domain/entities/static_data.ts';

export abstract class StaticPageState {}
export class StaticPageInitial extends StaticPageState {}
export class StaticPageLoading extends StaticPageState {}
export class StaticPageSuccess extends StaticPageState {
  constructor(readonly model: StaticModel) {
    super();
  }
}
export class StaticPageFailure extends StaticPageState {
  constructor(readonly error: TextKey) {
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
      // The page's decoder loads beside the call, not with the first screen.
      const [reply, { StaticModel }] = await Promise.all([
        this.repository.getStaticPage(pageId),
        import('../../domain/entities/static_data.ts'),
      ]);
      // `fromJson` runs before the success state is built, so a decoding error goes to the catch
      // and the state passes from loading straight to failure.
      this.emit(
        reply.ok ? new StaticPageSuccess(StaticModel.fromJson(reply.value)) : new StaticPageFailure(failureText(reply)),
      );
    } catch (e) {
      this.emit(new StaticPageFailure(failureText(e)));
    }
  }
}
