/*
 * Holds the current list of vehicle categories, empty at the start and after a reset.
 */
import { Cubit } from '../../../core/bloc/cubit.ts';
import type { Equatable } from '../../../core/bloc/equality.ts';
import type { ItemTypes } from '../../../domain/entities/catrgory.ts';

/** The vehicle categories that the fare calculation prices. */
export class SetVehicleCategoryState implements Equatable {
  constructor(readonly categories: readonly ItemTypes[]) {}
  props() {
    return [this.categories];
  }
}

export class SetVehicleCategoryCubit extends Cubit<SetVehicleCategoryState> {
  constructor() {
    super(new SetVehicleCategoryState([]));
  }

  /**
   * Replaces the whole list, with no merging. The array is held as passed, not copied, so the
   * caller should not change it afterwards.
   */
  updateSetVehicleCategoryList(categories: readonly ItemTypes[]): void {
    this.emit(new SetVehicleCategoryState(categories));
  }

  resetState(): void {
    this.emit(new SetVehicleCategoryState([]));
  }
}
