import { Cubit } from '../../../core/bloc/cubit.ts';
import type { Equatable } from '../../../core/bloc/equality.ts';
import { TextEditingController } from '../../../core/utils/text_editing_controller.ts';

export class SelectedAddressState implements Equatable {
  constructor(
    readonly pickupAddress = '',
    readonly dropoffAddress = '',
    readonly isPickupSelected = false,
    readonly isDropoffSelected = false,
  ) {}
  props() {
    return [this.pickupAddress, this.dropoffAddress, this.isPickupSelected, this.isDropoffSelected];
  }
}

export class SelectedAddressCubit extends Cubit<SelectedAddressState> {
  readonly pickupController = new TextEditingController();
  readonly dropoffController = new TextEditingController();

  constructor() {
    super(new SelectedAddressState());
  }

  resetAllParameter(): void {
    this.emit(new SelectedAddressState());
  }
}
