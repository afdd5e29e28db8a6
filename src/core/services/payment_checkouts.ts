import { type PaytmCheckout, webPaytmCheckout } from '../../platform/paytm/index.ts';
import { type PhonePeCheckout, webPhonePeCheckout } from '../../platform/phonepe/index.ts';
import {
  nativeRazorpayCheckout,
  type RazorpayCheckout,
  webRazorpayCheckout,
  withHandlers,
} from '../../platform/razorpay/index.ts';
import { isNativePlatform } from '../../platform/runtime.ts';
import { type InAppWebView, inAppWebView } from '../../platform/web_view/index.ts';
import { config } from '../config.ts';

/** The gateways' checkouts as the payment screens reach them. */
export interface GatewayCheckouts {
  paytm: PaytmCheckout;
  phonePe: PhonePeCheckout;
  /** A new Razorpay checkout; the payment screen owns one for its life. */
  razorpay(): RazorpayCheckout;
  /** The web view of the hosted checkout screen. */
  webView: InAppWebView;
}

let current: GatewayCheckouts | undefined;

/**
 * On a device: Razorpay's plugin, and Paytm's and PhonePe's web checkouts on their own hosts in the
 * in-app browser. In a browser: every checkout on the pages of the configured host (the local stack).
 */
export function gatewayCheckouts(): GatewayCheckouts {
  if (current) return current;
  const view = inAppWebView();
  const native = isNativePlatform();
  const pages = native ? '' : config.payments.checkoutPagesHost.replace(/\/+$/, '');
  // Each gateway's pages under its own name on that host.
  const pagesOf = (gateway: string) => (pages === '' ? '' : `${pages}/${gateway}`);
  current = {
    paytm: webPaytmCheckout(view, pagesOf('paytm')),
    phonePe: webPhonePeCheckout(view, pagesOf('phonepe')),
    razorpay: () => {
      if (native) return nativeRazorpayCheckout();
      if (pages !== '') return webRazorpayCheckout(view, pagesOf('razorpay'));
      // A browser build without checkout pages has no Razorpay to open.
      return withHandlers((_options, emit) =>
        emit('payment.error', { code: 'UNAVAILABLE', description: 'Razorpay is not available here' }),
      );
    },
    webView: view,
  };
  return current;
}

export function setGatewayCheckouts(checkouts: GatewayCheckouts | undefined): void {
  current = checkouts;
}
