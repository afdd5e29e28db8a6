/*
 * Holds an initial state and can emit a new one on reset; states without props of their own carry
 * an empty list for comparison.
 */
import { Cubit } from '../../../core/bloc/cubit.ts';
import type { Equatable } from '../../../core/bloc/equality.ts';

export abstract class GetUpdatedLocationState implements Equatable {
  props(): readonly unknown[] {
    return [];
  }
}
export class GetUpdatedLocationInitial extends GetUpdatedLocationState {}

export class GetUpdatedLocationCubit extends Cubit<GetUpdatedLocationState> {
  constructor() {
    super(new GetUpdatedLocationInitial());
  }

  resetLocation(): void {
    this.emit(new GetUpdatedLocationInitial());
  }
}
