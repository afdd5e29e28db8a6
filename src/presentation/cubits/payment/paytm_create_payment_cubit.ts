/*
 * Starts a Paytm payment for one booking and reports the attempt through a set of state classes.
 * One call to the shared factory yields that set, and the same object goes to the base class, so
 * the exported names are the very classes the cubit is built with. The request is handed over as a
 * function, which leaves it to the base class when to issue it.
 */
import type { PaymentRepository } from '../../../data/repositories/payment_repository.ts';
import { CheckoutCubit, checkoutStates } from './checkout_state.ts';

const states = checkoutStates('CreatePaytmPayment');
/**
 * Each name is exported as a const and as a type, because a const alone could not be used in an
 * annotation.
 */
export const CreatePaytmPaymentState = states.State;
export type CreatePaytmPaymentState = InstanceType<typeof states.State>;
export const CreatePaytmPaymentInitial = states.Initial;
export type CreatePaytmPaymentInitial = InstanceType<typeof states.Initial>;
export const CreatePaytmPaymentLoading = states.Loading;
export type CreatePaytmPaymentLoading = InstanceType<typeof states.Loading>;
export const CreatePaytmPaymentSuccess = states.Success;
export type CreatePaytmPaymentSuccess = InstanceType<typeof states.Success>;
export const CreatePaytmPaymentFailure = states.Failure;
export type CreatePaytmPaymentFailure = InstanceType<typeof states.Failure>;

/** Prepares a Paytm checkout for the ride's booking. */
export class CreatePaytmPaymentCubit extends CheckoutCubit<typeof states> {
  constructor(repository: PaymentRepository) {
    super(repository, states);
  }

  createPayment(bookingId: string): Promise<void> {
    return this.run(
      () => this.repository.createPaytmPayment({ booking_id: bookingId }),
      // Paytm's initiate call may also answer with the status "success".
      (status) => status === 'success',
    );
  }
}
