// The payment gateways' checkout pages, as plain pages under /gateway/: the hosted checkout of
// Stripe and PayPal, and the web checkouts of Paytm, PhonePe and Razorpay. Each page offers the
// outcomes a test needs (pay, decline, cancel, and a wait that never returns) as links to the
// addresses the real gateways end on; the app reads the outcome from those addresses.
import { randomBytes } from 'node:crypto';
import type { Reply } from '../stand_in.ts';

/**
 * Every address built here starts with this prefix, and `gatewayPage` cuts it off before splitting
 * the path, so the links on a page lead back into `gatewayPage`. The closing slash matters:
 * without it the first part after the cut would be empty and no page would match.
 */
const prefix = '/gateway/';

/**
 * One pass turns each of the five characters into a decimal reference, so `&` becomes `&#38;` and
 * `"` becomes `&#34;`. The quotes are covered because the result also goes inside double-quoted
 * attributes.
 */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * A link of a page. `label` and `href` are given raw, since `page` escapes them, while `id` goes
 * into the markup as it stands (`gateway-pay`) and so has to be a plain fixed word.
 */
interface Choice {
  label: string;
  href: string;
  id: string;
}

/**
 * Title and lines are given as raw text and escaped here. The order of `choices` shows: the style
 * sheet paints the first link blue, so the paying one comes first.
 */
function page(title: string, lines: string[], choices: Choice[] = [], busy = false): Reply {
  // The pieces are joined with nothing between them, so a style rule may run over from one string
  // to the next, and the empty string of a page that is not `busy` adds nothing.
  const body = [
    '<!doctype html><html lang="en"><head><meta charset="utf-8">',
    '<meta name="viewport" content="width=device-width, initial-scale=1">',
    `<title>${escapeHtml(title)}</title>`,
    '<style>body{font-family:sans-serif;margin:0;padding:24px 20px;background:#F4F6FB;color:#1F2937}',
    'h1{font-size:20px;margin:0 0 6px}p{margin:4px 0;color:#4B5563;font-size:14px}',
    '.card{background:#fff;border-radius:14px;padding:18px;box-shadow:0 2px 10px rgba(0,0,0,.06)}',
    'a.choice{display:block;margin-top:12px;padding:13px;border-radius:10px;text-align:center;',
    'text-decoration:none;font-weight:600;background:#E5E7EB;color:#111827}a.choice:first-of-type{background:#2563EB;color:#fff}',
    '.badge{font-size:11px;color:#6B7280;margin-bottom:14px}.spin{margin:28px auto;width:36px;height:36px;border-radius:50%;',
    'border:4px solid #CBD5E1;border-top-color:#2563EB;animation:s 1s linear infinite}@keyframes s{to{transform:rotate(1turn)}}</style>',
    '</head><body><div class="card">',
    '<div class="badge">Local test checkout - no money moves</div>',
    `<h1>${escapeHtml(title)}</h1>`,
    ...lines.map((l) => `<p>${escapeHtml(l)}</p>`),
    busy ? '<div class="spin" data-testid="gateway-waiting"></div>' : '',
    ...choices.map(
      (c) => `<a class="choice" data-testid="gateway-${c.id}" href="${escapeHtml(c.href)}">${escapeHtml(c.label)}</a>`,
    ),
    '</div></body></html>',
  ].join('');
  return { status: 200, headers: { 'content-type': 'text/html; charset=utf-8' }, body };
}

/**
 * Six random bytes give 12 hex digits. It runs while a page is built, so loading the checkout
 * again offers a different payment id.
 */
const id = () => randomBytes(6).toString('hex');
/**
 * Encodes the values for a query: `/payment_success` becomes `%2Fpayment_success`, and a space
 * becomes `+`.
 */
const q = (fields: Record<string, string>) => new URLSearchParams(fields).toString();

function hostedCheckout(method: string, session: string, query: Record<string, string>): Reply {
  // For PayPal and session `s1` this is `/gateway/checkout/paypal/s1`. The outcome added behind it
  // makes a fourth part, which is how `gatewayPage` tells an ended checkout from one being opened.
  const base = `${prefix}checkout/${method}/${session}`;
  const name = method === 'paypal' ? 'PayPal' : 'Stripe';
  return page(
    `${name} checkout`,
    [`Amount: ${query.amount ?? ''}`, `Booking #${query.booking ?? ''}`],
    [
      { id: 'pay', label: 'Pay now', href: `${base}/payment_success?${q({ booking: query.booking ?? '' })}` },
      { id: 'decline', label: 'Decline card', href: `${base}/payment_failed?${q({ reason: 'declined' })}` },
      { id: 'cancel', label: 'Cancel payment', href: `${base}/payment_fail?${q({ reason: 'cancelled' })}` },
      { id: 'expired', label: 'Open an expired order', href: `${prefix}invalid-order?${q({ session })}` },
      // The return address rides in the query of a page that never finishes.
      { id: 'wait', label: 'Keep waiting', href: `${base}/processing?${q({ return: '/payment_success' })}` },
    ],
  );
}

function sdkCheckout(gateway: 'paytm' | 'phonepe' | 'razorpay', query: Record<string, string>): Reply {
  // Builds the address a payment ends on, with the outcome in its query. None of the three is a
  // `processing` or a start address, so `gatewayPage` answers them with the closing page.
  const done = (fields: Record<string, string>) => {
    const at: Record<typeof gateway, string> = {
      paytm: `${prefix}paytm/theia/paytmCallback`,
      phonepe: `${prefix}phonepe/redirect`,
      razorpay: `${prefix}razorpay/callback`,
    };
    return `${at[gateway]}?${q(fields)}`;
  };
  // Waiting leads to an address without any outcome field, so there is nothing to read a result
  // from.
  const wait = `${prefix}${gateway}/processing`;
  if (gateway === 'paytm') {
    // The three Paytm outcomes all echo these fields. Decline and cancel share the status
    // `TXN_FAILURE`, so only `RESPCODE` (227 or 141) and the message tell them apart.
    const base = { ORDERID: query.orderId ?? '', MID: query.mid ?? '', TXNAMOUNT: query.amount ?? '' };
    return page(
      'Paytm',
      [`Order ${query.orderId ?? ''}`, `Amount: ${query.amount ?? ''}`],
      [
        {
          id: 'pay',
          label: 'Pay',
          href: done({ ...base, STATUS: 'TXN_SUCCESS', RESPCODE: '01', RESPMSG: 'Txn Success', TXNID: `T${id()}` }),
        },
        {
          id: 'decline',
          label: 'Decline',
          href: done({ ...base, STATUS: 'TXN_FAILURE', RESPCODE: '227', RESPMSG: 'Your payment has been declined' }),
        },
        {
          id: 'cancel',
          label: 'Cancel',
          href: done({
            ...base,
            STATUS: 'TXN_FAILURE',
            RESPCODE: '141',
            RESPMSG: 'User has not completed transaction.',
          }),
        },
        { id: 'wait', label: 'Keep waiting', href: wait },
      ],
    );
  }
  if (gateway === 'phonepe') {
    return page(
      'PhonePe',
      [`Order ${query.orderId ?? ''}`],
      [
        { id: 'pay', label: 'Pay', href: done({ status: 'SUCCESS', orderId: query.orderId ?? '' }) },
        { id: 'decline', label: 'Decline', href: done({ status: 'FAILURE', error: 'Payment declined by the bank' }) },
        { id: 'cancel', label: 'Cancel', href: done({ status: 'INTERRUPTED', error: 'Payment cancelled' }) },
        { id: 'wait', label: 'Keep waiting', href: wait },
      ],
    );
  }
  // Razorpay's query names the order `order_id`, where the other two gateways use `orderId`.
  const order = query.order_id ?? '';
  // Razorpay takes the amount in the currency's smallest unit (paise); the page shows it in rupees.
  const amount = /^\d+$/.test(query.amount ?? '') ? (Number(query.amount) / 100).toFixed(2) : (query.amount ?? '');
  // An amount of `12550` is shown as `125.50`; one that is not all digits, such as `125.5`, is
  // shown as it came.
  return page(
    'Razorpay',
    [query.name ?? '', query.description ?? '', `Amount: ${amount} ${query.currency ?? ''}`],
    [
      { id: 'pay', label: 'Pay', href: done({ razorpay_payment_id: `pay_${id()}`, razorpay_order_id: order }) },
      {
        id: 'decline',
        label: 'Decline',
        href: done({ error_code: 'BAD_REQUEST_ERROR', error_description: 'Payment failed' }),
      },
      {
        id: 'cancel',
        label: 'Cancel',
        href: done({ error_code: 'PAYMENT_CANCELLED', error_description: 'Payment cancelled' }),
      },
      { id: 'wait', label: 'Keep waiting', href: wait },
    ],
  );
}

/** The page at `path`, or undefined for paths outside /gateway/. */
export function gatewayPage(path: string, query: Record<string, string>): Reply | undefined {
  if (!path.startsWith(prefix)) return undefined;
  // `/gateway/checkout/stripe/s1/processing` gives `checkout`, `stripe`, `s1` and `processing`.
  const parts = path.slice(prefix.length).split('/');
  // Three parts open a checkout and four end one. With any other count, `checkout` falls through
  // to the gateway test below and gives undefined.
  if (parts[0] === 'checkout' && parts.length === 3) return hostedCheckout(parts[1], parts[2], query);
  if (parts[0] === 'checkout' && parts.length === 4) {
    if (parts[3] === 'processing') return page('Processing your payment', ['Please wait…'], [], true);
    return page('Returning to the app', ['You can close this page.']);
  }
  if (parts[0] === 'invalid-order') return page('Invalid order', ['This order has expired or does not exist.']);
  const gateway = parts[0];
  // Besides refusing unknown names, this narrows `gateway` to the three names `sdkCheckout`
  // accepts.
  if (gateway !== 'paytm' && gateway !== 'phonepe' && gateway !== 'razorpay') return undefined;
  const rest = parts.slice(1).join('/');
  if (rest === 'processing') return page('Processing your payment', ['Please wait…'], [], true);
  const start: Record<string, string> = {
    paytm: 'theia/api/v1/showPaymentPage',
    phonepe: 'transact',
    razorpay: 'checkout',
  };
  if (rest === start[gateway]) return sdkCheckout(gateway, query);
  // The callback addresses end up here, as does any other address below a known gateway.
  return page('Returning to the app', ['You can close this page.']);
}
