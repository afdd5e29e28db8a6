import type { InAppWebView } from '../web_view/index.ts';
import { addressOn, queryOf, runWebCheckout } from '../web_view/web_checkout.ts';

/** One Paytm transaction, as the all-in-one checkout takes it. */
export interface PaytmTransaction {
  mid: string;
  orderId: string;
  amount: string;
  txnToken: string;
  callbackUrl: string;
  isStaging: boolean;
  restrictAppInvoke: boolean;
  enableAssist: boolean;
}

/** A failure the checkout reports as an error of its own ("userCancelled" when the rider cancels). */
export class PaytmPlatformError extends Error {
  constructor(
    readonly code: string,
    /** The checkout's own text; "" when it gave none. */
    message = '',
    readonly details?: unknown,
  ) {
    super(message);
    this.name = 'PaytmPlatformError';
  }
}

export interface PaytmCheckout {
  /** The result map ("STATUS", "RESPMSG", "TXNID", "RESPCODE", ...), or null when the rider leaves. */
  startTransaction(transaction: PaytmTransaction): Promise<Record<string, unknown> | null>;
}

export const paytmHosts = { staging: 'https://securegw-stage.paytm.in', production: 'https://securegw.paytm.in' };

/**
 * Paytm's web checkout in the in-app web view: Paytm has no Capacitor plugin, so the transaction
 * token opens its payment page, and the result is read from the callback address it ends on.
 * `pagesHost` replaces Paytm's own hosts (the local stack's pages).
 */
export function webPaytmCheckout(view: InAppWebView, pagesHost = ''): PaytmCheckout {
  return {
    startTransaction(t) {
      const host = pagesHost !== '' ? pagesHost : t.isStaging ? paytmHosts.staging : paytmHosts.production;
      const url = addressOn(host, '/theia/api/v1/showPaymentPage', {
        mid: t.mid,
        orderId: t.orderId,
        txnToken: t.txnToken,
        amount: t.amount,
      });
      return runWebCheckout(view, url, (address) => {
        if (!address.pathname.endsWith('/theia/paytmCallback')) return undefined;
        return queryOf(address);
      });
    },
  };
}
