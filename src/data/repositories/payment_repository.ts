import { httpGet, httpPost } from '../../core/services/rest_calls.ts';
import type { RestResult } from '../../core/services/rest_result.ts';
import type { JsonMap } from '../../domain/entities/json_reader.ts';

type Reply = Promise<RestResult<JsonMap>>;

/** The payment REST calls: the reply map of a success, or the call's failure; stateless. */
export class PaymentRepository {
  getPaymentGetway(): Reply {
    return httpGet('payment-gateways', {});
  }

  createPaytmPayment(body: Record<string, unknown>): Reply {
    return httpPost('payments/paytm/initiate', body);
  }

  createPhonePePayment(body: Record<string, unknown>): Reply {
    return httpPost('payments/phonepe/initiate', body);
  }

  createRozerPePayment(body: Record<string, unknown>): Reply {
    return httpPost('payments/razorpay/initiate', body);
  }

  getPaymentLink(bookingId: string, body: Record<string, unknown>): Reply {
    return httpPost(`bookings/${encodeURIComponent(bookingId)}/payment-checkout-url`, body);
  }

  /** The price call ("getItemPrices") that applies a coupon, or removes it with an empty code. */
  applyCoupon(body: Record<string, unknown>): Reply {
    return httpPost('getItemPrices', body);
  }
}
