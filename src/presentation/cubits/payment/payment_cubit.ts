import { Cubit } from '../../../core/bloc/cubit.ts';

export type PaymentMethod = 'cash' | 'online';

/** The chosen payment method, or none. */
export class PaymentCubit extends Cubit<PaymentMethod | undefined> {
  constructor() {
    super('cash');
  }
}
