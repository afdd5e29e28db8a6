/*
 * Holds an initial marker state and emits a fresh one when it is reset.
 */
import { Cubit } from '../../../../core/bloc/cubit.ts';

export abstract class MarkerState {}
export class MarkerInitial extends MarkerState {}

export class MarkerCubit extends Cubit<MarkerState> {
  constructor() {
    super(new MarkerInitial());
  }

  resetMarker(): void {
    this.emit(new MarkerInitial());
  }
}
