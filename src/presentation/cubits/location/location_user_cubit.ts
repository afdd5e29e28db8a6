/*
 * Holds a state that starts as LocationInitial; its props list is empty, so two LocationInitial
 * states compare equal.
 */
import { Cubit } from '../../../core/bloc/cubit.ts';
import type { Equatable } from '../../../core/bloc/equality.ts';

export abstract class LocationState implements Equatable {
  props(): readonly unknown[] {
    return [];
  }
}
export class LocationInitial extends LocationState {}

export class LocationUserCubit extends Cubit<LocationState> {
  constructor() {
    super(new LocationInitial());
  }
}
