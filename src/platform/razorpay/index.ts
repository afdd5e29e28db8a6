import type { InAppWebView } from '../web_view/index.ts';
import { addressOn, runWebCheckout } from '../web_view/web_checkout.ts';

export type RazorpayEvent = 'payment.success' | 'payment.error' | 'payment.external_wallet';

/** The checkout's answer: the payment on success, the failure's code and text on error. */
export type RazorpayResponse = Record<string, unknown>;

export interface RazorpayCheckout {
  on(event: RazorpayEvent, handler: (response: RazorpayResponse) => void): void;
  /** Opens the checkout; its outcome arrives later as one of the events. */
  open(options: Record<string, unknown>): void;
  /** Drops every handler; later outcomes reach nobody. */
  clear(): void;
}

type Handlers = Partial<Record<RazorpayEvent, (response: RazorpayResponse) => void>>;

export function withHandlers(
  start: (options: Record<string, unknown>, emit: (e: RazorpayEvent, r: RazorpayResponse) => void) => void,
): RazorpayCheckout {
  let handlers: Handlers = {};
  return {
    on(event, handler) {
      handlers[event] = handler;
    },
    open(options) {
      start(options, (event, response) => handlers[event]?.(response));
    },
    clear() {
      handlers = {};
    },
  };
}

/** Razorpay's own checkout through its Capacitor plugin (success or error; it reports no wallets). */
export function nativeRazorpayCheckout(): RazorpayCheckout {
  return withHandlers((options, emit) => {
    void import('capacitor-razorpay')
      .then(({ Checkout }) => Checkout.open(options as { key: string; amount: string }))
      .then(
        ({ response }) =>
          emit('payment.success', typeof response === 'object' ? (response as RazorpayResponse) : { response }),
        (error: unknown) => emit('payment.error', errorResponse(error)),
      );
  });
}

function errorResponse(error: unknown): RazorpayResponse {
  if (typeof error === 'string') {
    try {
      const parsed = JSON.parse(error);
      if (parsed && typeof parsed === 'object') return parsed as RazorpayResponse;
    } catch {
      // A plain text.
    }
    return { description: error };
  }
  return error && typeof error === 'object' ? (error as RazorpayResponse) : { description: String(error) };
}

/** The checkout on the web-checkout pages (the local stack's), read from the address it ends on. */
export function webRazorpayCheckout(view: InAppWebView, pagesHost: string): RazorpayCheckout {
  return withHandlers((options, emit) => {
    const prefill = (options.prefill ?? {}) as Record<string, unknown>;
    const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));
    const url = addressOn(pagesHost, '/checkout', {
      key: text(options.key),
      order_id: text(options.order_id),
      amount: text(options.amount),
      currency: text(options.currency),
      name: text(options.name),
      description: text(options.description),
      contact: text(prefill.contact),
      email: text(prefill.email),
    });
    void runWebCheckout(view, url, (address) =>
      address.pathname.endsWith('/callback') ? Object.fromEntries(address.searchParams) : undefined,
    ).then((result) => {
      if (result === null) emit('payment.error', { code: 'PAYMENT_CANCELLED', description: 'Payment cancelled' });
      else if (result.razorpay_payment_id) emit('payment.success', result);
      else emit('payment.error', { code: result.error_code, description: result.error_description });
    });
  });
}
