/*
 * Starts a PhonePe payment for one booking, on the same base class as the other checkout cubits.
 * The state classes are created once when the module loads, then both exported and passed to the
 * base constructor. A screen that tests a state with instanceof must therefore use the classes
 * exported here, not those of another payment flow.
 */
import type { PaymentRepository } from '../../../data/repositories/payment_repository.ts';
import { CheckoutCubit, checkoutStates } from './checkout_state.ts';

const states = checkoutStates('CreatePhonepePayment');
export const CreatePhonepePaymentState = states.State;
export type CreatePhonepePaymentState = InstanceType<typeof states.State>;
export const CreatePhonepePaymentInitial = states.Initial;
export type CreatePhonepePaymentInitial = InstanceType<typeof states.Initial>;
export const CreatePhonepePaymentLoading = states.Loading;
export type CreatePhonepePaymentLoading = InstanceType<typeof states.Loading>;
export const CreatePhonepePaymentSuccess = states.Success;
export type CreatePhonepePaymentSuccess = InstanceType<typeof states.Success>;
export const CreatePhonepePaymentFailure = states.Failure;
export type CreatePhonepePaymentFailure = InstanceType<typeof states.Failure>;

/** Prepares a PhonePe checkout for the ride's booking. */
export class CreatePhonepePaymentCubit extends CheckoutCubit<typeof states> {
  constructor(repository: PaymentRepository) {
    super(repository, states);
  }

  createPayment(bookingId: string): Promise<void> {
    // No status predicate is passed, so the default of run alone decides which replies count as a
    // success.
    return this.run(() => this.repository.createPhonePePayment({ booking_id: bookingId }));
  }
}
