import { Cubit } from '../../core/bloc/cubit.ts';
import { failureText } from '../../core/services/rest_result.ts';
import { besideFirstFrame } from '../../core/utils/first_paint.ts';
import type { ProfileRepository } from '../../data/repositories/profile_repository.ts';
import { GeneralFailed, GeneralInitial, type GeneralState } from './general_states.ts';

export { GeneralFailed, GeneralInitial, GeneralState, GeneralSuccess } from './general_states.ts';

// The load's work loads with the first load, beside the first screen.
const work = () => besideFirstFrame(() => import('./general_work.ts'));

/** Loads the back office's settings into their holders, the caches and the map provider. */
export class GeneralCubit extends Cubit<GeneralState> {
  constructor(readonly repository: ProfileRepository) {
    super(new GeneralInitial());
  }

  async fetchGeneralSetting(): Promise<void> {
    let steps: Awaited<ReturnType<typeof work>>;
    try {
      steps = await work();
    } catch (e) {
      this.emit(new GeneralFailed(failureText(e)));
      return;
    }
    await steps.fetchGeneralSetting(this);
  }
}
