import { Cubit } from '../../../core/bloc/cubit.ts';
import type { Equatable } from '../../../core/bloc/equality.ts';

/** The vehicle categories that the fare calculation prices. */
export class SetVehicleCategoryState implements Equatable {
  constructor(readonly categories: readonly unknown[]) {}
  props() {
    return [this.categories];
  }
}

export class SetVehicleCategoryCubit extends Cubit<SetVehicleCategoryState> {
  constructor() {
    super(new SetVehicleCategoryState([]));
  }

  resetState(): void {
    this.emit(new SetVehicleCategoryState([]));
  }
}
