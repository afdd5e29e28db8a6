/*
 * Starts a Razorpay payment for one booking by passing the repository call to the shared checkout
 * base class. The cubit adds no state handling of its own: the base class gets the state set in
 * the constructor and the request in run. The states are exported both as values and as types, for
 * instanceof checks and for annotations.
 */
import type { PaymentRepository } from '../../../data/repositories/payment_repository.ts';
import { CheckoutCubit, checkoutStates } from './checkout_state.ts';

const states = checkoutStates('CreateRazorpayPayment');
export const CreateRazorpayPaymentState = states.State;
export type CreateRazorpayPaymentState = InstanceType<typeof states.State>;
export const CreateRazorpayPaymentInitial = states.Initial;
export type CreateRazorpayPaymentInitial = InstanceType<typeof states.Initial>;
export const CreateRazorpayPaymentLoading = states.Loading;
export type CreateRazorpayPaymentLoading = InstanceType<typeof states.Loading>;
export const CreateRazorpayPaymentSuccess = states.Success;
export type CreateRazorpayPaymentSuccess = InstanceType<typeof states.Success>;
export const CreateRazorpayPaymentFailure = states.Failure;
export type CreateRazorpayPaymentFailure = InstanceType<typeof states.Failure>;

/** Prepares a Razorpay checkout for the ride's booking. */
export class CreateRazorpayPaymentCubit extends CheckoutCubit<typeof states> {
  constructor(repository: PaymentRepository) {
    super(repository, states);
  }

  createPayment(bookingId: string): Promise<void> {
    // The promise of run is returned as it is, so awaiting createPayment waits for the whole run.
    return this.run(() => this.repository.createRozerPePayment({ booking_id: bookingId }));
  }
}
