/*
 * Holds four flags and two text fields for the pickup and drop-off sides of a trip. Each update
 * method copies the current state with one flag changed and emits the copy, while the reset emits
 * a new state with every flag false. The texts live in controllers beside the state, so clearing
 * them is a separate step for the caller.
 */
import { Cubit } from '../../../core/bloc/cubit.ts';
import type { Equatable } from '../../../core/bloc/equality.ts';
import { TextEditingController } from '../../../core/utils/text_editing_controller.ts';

/** Which side of the trip is being chosen, and which side came from a map pin. */
export class SelectedAddressState implements Equatable {
  constructor(
    readonly isCheckedSelectedPickup = false,
    readonly isCheckedSelectedDropOff = false,
    readonly icheckedCrossIconPickup = false,
    readonly ischeckedCrossIconDropOff = false,
  ) {}

  /**
   * A flag left out keeps its value. `??` falls back only on null or undefined, so a given false
   * does replace true.
   */
  copyWith(
    changes: {
      isCheckedSelectedPickup?: boolean;
      isCheckedSelectedDropOff?: boolean;
      icheckedCrossIconPickup?: boolean;
      ischeckedCrossIconDropOff?: boolean;
    } = {},
  ): SelectedAddressState {
    return new SelectedAddressState(
      changes.isCheckedSelectedPickup ?? this.isCheckedSelectedPickup,
      changes.isCheckedSelectedDropOff ?? this.isCheckedSelectedDropOff,
      changes.icheckedCrossIconPickup ?? this.icheckedCrossIconPickup,
      changes.ischeckedCrossIconDropOff ?? this.ischeckedCrossIconDropOff,
    );
  }

  /**
   * States are compared by these values, so a flag added to the class belongs here too, or a
   * change of it alone would go unseen.
   */
  props() {
    return [
      this.isCheckedSelectedPickup,
      this.isCheckedSelectedDropOff,
      this.icheckedCrossIconPickup,
      this.ischeckedCrossIconDropOff,
    ];
  }
}

export class SelectedAddressCubit extends Cubit<SelectedAddressState> {
  // Screens bind their fields to these; a text change emits no state.
  readonly pickupController = new TextEditingController();
  readonly dropOffController = new TextEditingController();

  constructor() {
    super(new SelectedAddressState());
  }

  updateIsSelectePickupdAddress(value: boolean): void {
    this.emit(this.state.copyWith({ isCheckedSelectedPickup: value }));
  }

  updateIsSelectedDropOffAddress(value: boolean): void {
    this.emit(this.state.copyWith({ isCheckedSelectedDropOff: value }));
  }

  /**
   * Takes no value: in this class only resetAllParameter puts the flag back to false.
   */
  updateIsCrossIconSelectePickup(): void {
    this.emit(this.state.copyWith({ icheckedCrossIconPickup: true }));
  }

  updateIsCrossIconSelectedDropOff(): void {
    this.emit(this.state.copyWith({ ischeckedCrossIconDropOff: true }));
  }

  /** All flags false; the controllers keep their texts. */
  resetAllParameter(): void {
    this.emit(new SelectedAddressState());
  }
}
