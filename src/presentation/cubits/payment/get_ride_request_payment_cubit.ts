import { Cubit } from '../../../core/bloc/cubit.ts';

/** The ride record's payment fields, text to text. */
export class GetRideRequestPaymentCubit extends Cubit<Record<string, string>> {
  constructor() {
    super({});
  }

  /** Back to no payment fields. */
  resetStatus(): void {
    this.emit({});
  }
}
