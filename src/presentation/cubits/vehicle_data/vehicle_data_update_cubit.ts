/*
 * Holds the id and name of one vehicle category, with id 0 and an empty name standing for no
 * choice.
 */
import { Cubit } from '../../../core/bloc/cubit.ts';
import type { Equatable } from '../../../core/bloc/equality.ts';

/** The chosen vehicle category. */
export class VehicleDataUpdate implements Equatable {
  constructor(
    readonly id: number,
    readonly name: string,
  ) {}
  props() {
    return [this.id, this.name];
  }
}

export class VehicleDataUpdateCubit extends Cubit<VehicleDataUpdate> {
  constructor() {
    super(new VehicleDataUpdate(0, ''));
  }

  /** None keeps the id held. */
  updateVehicleTypeSelectedId(id: number | undefined | null): void {
    // With 5 held, null keeps 5, while 0 is taken as a real value; the name is emptied either way.
    this.emit(new VehicleDataUpdate(id ?? this.state.id, ''));
  }

  resetState(): void {
    this.emit(new VehicleDataUpdate(0, ''));
  }
}
