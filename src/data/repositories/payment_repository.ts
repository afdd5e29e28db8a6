import { httpGet, httpPost } from '../../core/services/http.ts';
import { currentContextOrThrow } from './vehicle_repository.ts';

/** The payment REST calls; each reply comes back as it arrived, for the holders to judge. */
export class PaymentRepository {
  getPaymentGetway(): Promise<unknown> {
    return httpGet('payment-gateways', {}, currentContextOrThrow());
  }

  createPaytmPayment(body: Record<string, unknown>): Promise<unknown> {
    return httpPost('payments/paytm/initiate', body, currentContextOrThrow());
  }

  createPhonePePayment(body: Record<string, unknown>): Promise<unknown> {
    return httpPost('payments/phonepe/initiate', body, currentContextOrThrow());
  }

  createRozerPePayment(body: Record<string, unknown>): Promise<unknown> {
    return httpPost('payments/razorpay/initiate', body, currentContextOrThrow());
  }

  getPaymentLink(bookingId: string, body: Record<string, unknown>): Promise<unknown> {
    return httpPost(`bookings/${encodeURIComponent(bookingId)}/payment-checkout-url`, body, currentContextOrThrow());
  }

  /** The price call ("getItemPrices") that applies a coupon, or removes it with an empty code. */
  applyCoupon(body: Record<string, unknown>): Promise<unknown> {
    return httpPost('getItemPrices', body, currentContextOrThrow());
  }
}
