/*
 * Fetches the banners and reports loading, then success with the decoded response or a failure
 * that carries no text. A refused reply, a failed request and an undecodable body all end in
 * `SlidersFailed`, so listeners cannot tell them apart. There is no guard while loading: each call
 * of `getSlidersList` sends its own request.
 */
import { Cubit } from '../../core/bloc/cubit.ts';
import { besideFirstFrame } from '../../core/utils/first_paint.ts';
import type { ProfileRepository } from '../../data/repositories/profile_repository.ts';
import type { SliderResponse } from '../../domain/entities/sliders_data.ts';

// Banner states are not compared: every one reaches the listeners.
export abstract class SlidersState {}
export class SlidersInitial extends SlidersState {}
export class SlidersLoading extends SlidersState {}
export class SlidersSuccess extends SlidersState {
  constructor(readonly response: SliderResponse) {
    super();
  }
}
export class SlidersFailed extends SlidersState {}

export class SlidersCubit extends Cubit<SlidersState> {
  constructor(readonly repository: ProfileRepository) {
    super(new SlidersInitial());
  }

  async getSlidersList(): Promise<void> {
    this.emit(new SlidersLoading());
    try {
      // The banners' decoder loads beside the call, after the first screen's paint.
      const [reply, { SliderResponse }] = await Promise.all([
        this.repository.getSliders({}),
        besideFirstFrame(() => import('../../domain/entities/sliders_data.ts')),
      ]);
      if (reply.ok) {
        // Decoding happens inside the `try`, so a banner with a text as its id ends in the catch
        // below.
        this.emit(new SlidersSuccess(SliderResponse.fromJson(reply.value)));
      } else {
        this.emit(new SlidersFailed());
      }
    } catch {
      this.emit(new SlidersFailed());
    }
  }
}
