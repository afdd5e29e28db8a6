// Payments: the gateway list, the three gateways' "initiate" calls, the hosted checkout address
// and the price call that applies or removes a coupon. The checkout pages themselves are
// local/api/gateway_pages.ts.
import { randomBytes } from 'node:crypto';
import { type ApiContext, type ApiRequest, type ApiRoute, failure, ok } from '../types.ts';
import type { Booking } from './booking.ts';
import { categories } from './catalogue.ts';

/** Coupons the stand-in knows: a flat discount, or a share of the price. */
export const coupons: Record<string, { flat?: number; percent?: number }> = {
  SAVE20: { flat: 20 },
  HALF: { percent: 50 },
  RIDE500: { flat: 500 },
};

const logoColours: Record<string, string> = {
  paytm: '#00BAF2',
  phonepe: '#5F259F',
  razorpay: '#0C2451',
  stripe: '#635BFF',
  paypal: '#003087',
};

function logo(name: string): string {
  const fill = logoColours[name] ?? '#9E9E9E';
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 58 58"><rect width="58" height="58" rx="12" fill="${fill}"/><text x="29" y="34" font-size="11" text-anchor="middle" font-family="sans-serif" fill="#FFFFFF">${name}</text></svg>`;
}

/** Each method once, in the order the app shows them. */
export function seededGateways(baseUrl: string): Record<string, unknown>[] {
  return [
    { name: 'Paytm', method: 'paytm', display_name: 'Paytm' },
    { name: 'PhonePe', method: 'phonepe', display_name: 'PhonePe' },
    { name: 'Razorpay', method: 'razorpay', display_name: 'Razorpay' },
    { name: 'Stripe', method: 'stripe', display_name: 'Card (Stripe)' },
    { name: 'PayPal', method: 'PayPal', display_name: 'PayPal' },
  ].map((g) => ({
    ...g,
    logo: `${baseUrl}payment-logos/${g.method.toLowerCase()}.svg`,
    public_key: `pk_local_${g.method.toLowerCase()}`,
    payment_url: '',
  }));
}

const token = (bytes = 16) => randomBytes(bytes).toString('hex');

/** The booking a payment call names, or the failure reply for a missing or unknown one. */
function bookingOf(ctx: ApiContext, id: unknown): Booking | ReturnType<typeof failure> {
  const text = id === undefined || id === null ? '' : String(id);
  if (text === '') return failure(422, 'The booking id field is required.');
  const booking = ctx.data.bookings.find((b) => String(b.bookingId) === text);
  if (!booking) return failure(404, 'Booking not found');
  return booking;
}

function isBooking(value: unknown): value is Booking {
  return typeof value === 'object' && value !== null && 'bookingId' in value;
}

/** The fare the booking was made at. */
function bookedFare(booking: Booking): number {
  const n = Number(booking.fields.amount_to_pay);
  return Number.isFinite(n) ? n : 0;
}

/** What the booking asks for: its last price with the coupon in force, else the fare it was booked at. */
export function amountOf(booking: Booking): string {
  return booking.price?.total ?? bookedFare(booking).toFixed(2);
}

function riderOf(req: ApiRequest, ctx: ApiContext) {
  return ctx.data.riders.find((r) => r.token !== '' && r.token === req.fields.token);
}

/** Where the checkout pages are served: the caller's own origin when it is on this machine (the app's
 * dev and preview servers pass /gateway/ through to here), so the app's web view can follow them. */
export function pagesOrigin(req: ApiRequest, ctx: ApiContext): string {
  const origin = req.headers.origin ?? '';
  if (/^http:\/\/127\.0\.0\.1:\d+$/.test(origin)) return origin;
  return ctx.baseUrl.replace(/\/api\/v1\/$/, '');
}

/**
 * The price of a category over a distance, with a coupon taken off (never below 0). A booking the
 * body names is priced from the fare it was booked at, and keeps the price as what it asks for.
 */
function priceReply(req: ApiRequest, ctx: ApiContext): ReturnType<typeof ok> {
  const category = categories.find((c) => String(c.id) === String(req.fields.item_type_id));
  if (!category) return failure(422, 'Unknown vehicle category', 'The selected item type id is invalid.');
  const booked = bookingOf(ctx, req.fields.booking_id);
  const booking = isBooking(booked) ? booked : undefined;
  const distance = Number(req.fields.distance ?? 0);
  const perKm = Number(category.fare_per_km);
  const before = booking
    ? bookedFare(booking)
    : Math.max(Number(category.min_fare), perKm * (Number.isFinite(distance) ? distance : 0));
  const code = typeof req.fields.coupon_code === 'string' ? req.fields.coupon_code : '';
  let discount = 0;
  if (code !== '') {
    const coupon = coupons[code];
    if (!coupon) return failure(422, 'Invalid coupon code');
    discount = coupon.flat ?? (before * (coupon.percent ?? 0)) / 100;
  }
  const gross = Math.max(0, before - discount);
  if (booking) {
    booking.price = { total: gross.toFixed(2), couponCode: code, discount: discount.toFixed(2) };
  }
  return ok(
    {
      distance: req.fields.distance ?? null,
      price_per_km: category.fare_per_km,
      price_before_discount: before.toFixed(2),
      coupon_discount: discount.toFixed(2),
      wallet_amount: '0',
      remaining_wallet_balance: '0',
      gross_price: gross.toFixed(2),
      admin_commission_percent: '10',
      admin_commission_amount: (gross * 0.1).toFixed(2),
      coupon_code: code,
      pricing_type: 'per_km',
    },
    code === '' ? 'Price calculated' : 'Coupon applied',
  );
}

/** A gateway's "initiate" call: the order's data for the booking the body names. */
function initiate(
  gateway: string,
  message: string,
  data: (booking: Booking, req: ApiRequest, ctx: ApiContext) => Record<string, unknown>,
): ApiRoute {
  return {
    method: 'POST',
    path: `payments/${gateway}/initiate`,
    handle(req, ctx) {
      const booking = bookingOf(ctx, req.fields.booking_id);
      return isBooking(booking) ? ok(data(booking, req, ctx), message) : booking;
    },
  };
}

export const routes: ApiRoute[] = [
  {
    method: 'GET',
    path: 'payment-gateways',
    handle(_req, ctx) {
      return ok(seededGateways(ctx.baseUrl), 'Payment gateways fetched successfully');
    },
  },
  {
    method: 'GET',
    path: 'payment-logos/:name',
    open: true,
    handle(_req, _ctx, params) {
      const name = params.name.replace(/\.svg$/, '');
      if (!(name in logoColours)) return { status: 404, body: 'no such logo' };
      return { status: 200, headers: { 'content-type': 'image/svg+xml' }, body: logo(name) };
    },
  },
  initiate('paytm', 'Paytm transaction initiated', (booking) => ({
    mid: 'QUELMOLOCAL000000001',
    orderId: `ORD${booking.bookingId}${token(4)}`,
    amount: amountOf(booking),
    txnToken: token(),
    isStaging: true,
  })),
  initiate('phonepe', 'PhonePe order created', (booking) => ({
    merchantId: 'QUELMOUAT',
    merchantTransactionId: `MT${booking.bookingId}${token(4)}`,
    orderId: `OMO${token(6)}`,
    token: token(),
  })),
  initiate('razorpay', 'Razorpay order created', (booking, req, ctx) => {
    const rider = riderOf(req, ctx);
    return {
      razorpay_key_id: 'rzp_test_local',
      amount: Math.round(Number(amountOf(booking)) * 100),
      currency: 'INR',
      name: 'Quelmo',
      description: `Ride #${booking.bookingId}`,
      razorpay_order_id: `order_${token(7)}`,
      customer_contact: rider ? `${rider.phone_country}${rider.phone}` : '',
      customer_email: rider?.email ?? '',
    };
  }),
  {
    method: 'POST',
    path: 'bookings/:id/payment-checkout-url',
    handle(req, ctx, params) {
      const booking = bookingOf(ctx, params.id);
      if (!isBooking(booking)) return booking;
      const method = typeof req.fields.method === 'string' ? req.fields.method.toLowerCase() : '';
      if (method !== 'stripe' && method !== 'paypal') return failure(422, 'This payment method has no hosted checkout');
      const query = new URLSearchParams({ amount: amountOf(booking), booking: String(booking.bookingId) });
      return ok(
        { direct_payment_url: `${pagesOrigin(req, ctx)}/gateway/checkout/${method}/cs_${token(8)}?${query}` },
        'Checkout created',
      );
    },
  },
  {
    method: 'POST',
    path: 'getItemPrices',
    handle(req, ctx) {
      return priceReply(req, ctx);
    },
  },
];
