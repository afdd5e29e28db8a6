import { Cubit } from '../../../core/bloc/cubit.ts';

export const PaymentMethod = { cash: 'cash', online: 'online' } as const;
export type PaymentMethod = (typeof PaymentMethod)[keyof typeof PaymentMethod];

/** The chosen payment method, or none; the payment screen sets it directly. */
export class PaymentCubit extends Cubit<PaymentMethod | undefined> {
  constructor() {
    super(PaymentMethod.cash);
  }
}
