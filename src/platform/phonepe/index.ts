import type { InAppWebView } from '../web_view/index.ts';
import { addressOn, queryOf, runWebCheckout } from '../web_view/web_checkout.ts';

export type PhonePeEnvironment = 'SANDBOX' | 'PRODUCTION';

export interface PhonePeCheckout {
  /** Must come first; the answer is not relied on. */
  init(environment: PhonePeEnvironment, merchantId: string, flowId: string, enableLogging: boolean): Promise<boolean>;
  /** `request` is the order as JSON text; the result map has "status" and "error", null when the rider leaves. */
  startTransaction(request: string, appSchema: string): Promise<Record<string, unknown> | null>;
}

export const phonePeHosts: Record<PhonePeEnvironment, string> = {
  SANDBOX: 'https://mercury-uat.phonepe.com',
  PRODUCTION: 'https://mercury.phonepe.com',
};

/**
 * PhonePe's pay page in the in-app web view: PhonePe has no Capacitor plugin, so the order's token
 * opens its web checkout, and the result is read from the address it returns to. `pagesHost`
 * replaces PhonePe's own hosts (the local stack's pages).
 */
export function webPhonePeCheckout(view: InAppWebView, pagesHost = ''): PhonePeCheckout {
  let environment: PhonePeEnvironment | undefined;
  return {
    async init(env) {
      environment = env;
      return true;
    },
    async startTransaction(request) {
      if (!environment) throw new Error('PhonePe checkout used before init');
      const order = JSON.parse(request) as { orderId?: unknown; merchantId?: unknown; token?: unknown };
      const host = pagesHost !== '' ? pagesHost : phonePeHosts[environment];
      const url = addressOn(host, '/transact', {
        token: String(order.token ?? ''),
        orderId: String(order.orderId ?? ''),
        merchantId: String(order.merchantId ?? ''),
      });
      return runWebCheckout(view, url, (address) =>
        address.pathname.endsWith('/redirect') && address.searchParams.has('status') ? queryOf(address) : undefined,
      );
    },
  };
}
