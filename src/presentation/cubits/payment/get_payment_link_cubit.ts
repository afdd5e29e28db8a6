/*
 * Prepares the hosted checkout for a booking. The state classes come from one factory call at
 * module load and are exported as values and as types of the same name; the same set goes to the
 * base class, which emits them.
 */
import type { PaymentRepository } from '../../../data/repositories/payment_repository.ts';
import { CheckoutCubit, checkoutStates } from './checkout_state.ts';

/**
 * Called once: a second call would make different classes, and `instanceof` against the exported
 * ones would fail.
 */
const states = checkoutStates('GetPaymentLink');
export const GetPaymentLinkState = states.State;
export type GetPaymentLinkState = InstanceType<typeof states.State>;
export const GetPaymentLinkInitial = states.Initial;
export type GetPaymentLinkInitial = InstanceType<typeof states.Initial>;
export const GetPaymentLinkLoading = states.Loading;
export type GetPaymentLinkLoading = InstanceType<typeof states.Loading>;
export const GetPaymentLinkSuccess = states.Success;
export type GetPaymentLinkSuccess = InstanceType<typeof states.Success>;
export const GetPaymentLinkFailure = states.Failure;
export type GetPaymentLinkFailure = InstanceType<typeof states.Failure>;

/** The hosted checkout's address for the ride's booking (Stripe, PayPal). */
export class GetPaymentLinkCubit extends CheckoutCubit<typeof states> {
  constructor(repository: PaymentRepository) {
    super(repository, states);
  }

  /** `method` goes out exactly as the gateway list gave it. */
  getPayment(bookingId: string, method: string): Promise<void> {
    return this.run(() => this.repository.getPaymentLink(bookingId, { method }));
  }
}
