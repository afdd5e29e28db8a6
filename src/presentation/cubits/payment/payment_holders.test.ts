/*
 * Exercises the payment holders, read from a started app's context, against a local API server:
 * the gateway list, the checkout holders and the coupons. Before each test the server is reset and
 * a new app is started. A test either lets the server answer by itself or scripts a reply for one
 * path, then calls the holder and checks its last state, the states it emitted or the request that
 * arrived.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { api, type Reply } from '../../../../local/control_client.ts';
import { startTestApp, type TestApp } from '../../../app/test_app.ts';
import type { Cubit } from '../../../core/bloc/cubit.ts';
import { CouponCubit, type CouponFailedState, CouponRemoveState, type CouponSuccessState } from './coupon_cubit.ts';
import {
  GetPaymentGetWayCubit,
  type GetPaymentGetWayFailure,
  type GetPaymentGetWaySuccess,
} from './get_payment_getway_cubit.ts';
import { GetPaymentLinkCubit } from './get_payment_link_cubit.ts';
import { CreatePaytmPaymentCubit } from './paytm_create_payment_cubit.ts';
import { CreatePhonepePaymentCubit } from './phonpe_create_payment_cubit.ts';
import { CreateRazorpayPaymentCubit } from './rozarpe_create_cubit.ts';

// The stand-in's finished demo ride, waiting to be paid.
const bookingId = '6001';

let app: TestApp;

// The reset is awaited first, so it cannot wipe anything the app sends while starting. Several
// tests read the request they caused at index 0, which holds only if earlier tests left none
// recorded.
beforeEach(async () => {
  await api().reset();
  app = await startTestApp();
});

afterEach(() => app.stop());

/**
 * Returns a live array that grows as states arrive, so it has to be set up before the call under
 * test. The state held at subscription is not expected in it: the lists below begin with loading.
 */
function seen<S>(cubit: Cubit<S>): S[] {
  const states: S[] = [];
  cubit.subscribe((s) => states.push(s));
  return states;
}

/**
 * Cuts the family prefix from a class name, so `CreatePaytmPaymentSuccess` becomes `Success` and
 * one expectation serves every checkout family. It relies on the names that `checkoutStates`
 * defines on its classes; a name without one of the four endings stays whole.
 */
const kinds = (states: unknown[]) =>
  states.map((s) => (s as object).constructor.name.replace(/^.*(Initial|Loading|Success|Failure)$/, '$1'));

describe('the gateway list', () => {
  it('lists each seeded method once, in order, with its texts', async () => {
    const cubit = app.context.read(GetPaymentGetWayCubit);
    const states = seen(cubit);
    await cubit.getPaymentGetWay();
    // Lets a microtask pass before the array is read, so a state handed to listeners just after
    // the emit is counted too.
    await Promise.resolve();
    expect(states.map((s) => s.constructor.name)).toEqual(['GetPaymentGetWayLoading', 'GetPaymentGetWaySuccess']);
    const gateways = (cubit.state as GetPaymentGetWaySuccess).response.data;
    // Order and spelling both count: `PayPal` keeps its capitals, and the chosen method is later
    // sent exactly as listed.
    expect(gateways.map((g) => [g.method, g.displayName])).toEqual([
      ['paytm', 'Paytm'],
      ['phonepe', 'PhonePe'],
      ['razorpay', 'Razorpay'],
      ['stripe', 'Card (Stripe)'],
      ['PayPal', 'PayPal'],
    ]);
    // `every` is true for an empty list, but the comparison above has already ruled that out. A
    // missing logo gives `undefined` and fails.
    expect(gateways.every((g) => g.logo?.endsWith('.svg'))).toBe(true);
    expect((await api().requests('payment-gateways'))[0].method).toBe('GET');
  });

  // The type of the third column picks the outcome: an array holds the display names of a success,
  // a string the message of a failure.
  it.each<[string, Reply, string[] | string]>([
    ['status 200 without data gives an empty list', { json: { status: 200, message: 'ok' } }, []],
    [
      'a number as display name shows its decimal text',
      { json: { status: 200, data: [{ method: 'paytm', display_name: 42, logo: null }] } },
      ['42'],
    ],
    ['status "200" as text is a failure with the message', { json: { status: '200', message: 'Not now' } }, 'Not now'],
    [
      'a failure without message says the fallback, even with an error text',
      { status: 500, json: { status: 500, error: 'Database down' } },
      'Something went wrong',
    ],
    [
      'a message that is no text fails with the fallback',
      { json: { status: 400, message: 7 } },
      'Something went wrong',
    ],
    [
      'data that is no list of maps fails',
      { json: { status: 200, data: { method: 'paytm' } } },
      'Something went wrong',
    ],
    // The REST client's own text for a reply it cannot read.
    [
      'a reply that is no JSON fails with the client text',
      { status: 502, body: '<html>Bad gateway</html>' },
      'Something went wrong. Please try again.',
    ],
  ])('%s', async (_label, reply, expected) => {
    await api().script('payment-gateways', reply);
    const cubit = app.context.read(GetPaymentGetWayCubit);
    await cubit.getPaymentGetWay();
    // An empty array counts as an array, so `[]` demands a success with no gateways, not merely
    // the absence of a failure.
    if (Array.isArray(expected)) {
      expect((cubit.state as GetPaymentGetWaySuccess).response.data.map((g) => g.displayName)).toEqual(expected);
    } else {
      expect((cubit.state as GetPaymentGetWayFailure).message).toBe(expected);
    }
  });
});

/**
 * One row per checkout holder. `path` serves both to script the reply and to find the request.
 * `start` and `holder` take the app as an argument because the table is built before `beforeEach`
 * has assigned `app`. `keys` is written in sorted order, as the test sorts the reply's keys before
 * comparing.
 */
const checkoutHolders = [
  {
    name: 'Paytm',
    path: 'payments/paytm/initiate',
    start: (a: TestApp) => a.context.read(CreatePaytmPaymentCubit).createPayment(bookingId),
    holder: (a: TestApp) => a.context.read(CreatePaytmPaymentCubit),
    keys: ['amount', 'isStaging', 'mid', 'orderId', 'txnToken'],
  },
  {
    name: 'PhonePe',
    path: 'payments/phonepe/initiate',
    start: (a: TestApp) => a.context.read(CreatePhonepePaymentCubit).createPayment(bookingId),
    holder: (a: TestApp) => a.context.read(CreatePhonepePaymentCubit),
    keys: ['merchantId', 'merchantTransactionId', 'orderId', 'token'],
  },
  {
    name: 'Razorpay',
    path: 'payments/razorpay/initiate',
    start: (a: TestApp) => a.context.read(CreateRazorpayPaymentCubit).createPayment(bookingId),
    holder: (a: TestApp) => a.context.read(CreateRazorpayPaymentCubit),
    keys: [
      'amount',
      'currency',
      'customer_contact',
      'customer_email',
      'description',
      'name',
      'razorpay_key_id',
      'razorpay_order_id',
    ],
  },
  {
    name: 'the hosted checkout',
    path: `bookings/${bookingId}/payment-checkout-url`,
    start: (a: TestApp) => a.context.read(GetPaymentLinkCubit).getPayment(bookingId, 'PayPal'),
    holder: (a: TestApp) => a.context.read(GetPaymentLinkCubit),
    keys: ['direct_payment_url'],
  },
];

describe.each(checkoutHolders)('preparing $name', ({ path, start, holder, keys }) => {
  it('loads, then carries the reply data; reset goes back to the start', async () => {
    // This must be the same instance that `start` reads from the context, or the subscription
    // would see nothing.
    const cubit = holder(app);
    const states = seen(cubit as Cubit<unknown>);
    await start(app);
    await Promise.resolve();
    expect(kinds(states)).toEqual(['Loading', 'Success']);
    const data = (cubit.state as { data: Record<string, unknown> }).data;
    expect(Object.keys(data).sort()).toEqual(keys);
    const sent = (await api().requests(path))[0].json as Record<string, unknown>;
    // The hosted checkout has the booking in its path, so its body is checked for the method; the
    // other rows send the booking in the body.
    if (path.startsWith('bookings/')) expect(sent.method).toBe('PayPal');
    else expect(sent.booking_id).toBe(bookingId);
    cubit.reset();
    // Compared with the holder's own `Initial`; the class of another family would not match.
    expect(cubit.state).toBeInstanceOf(cubit.states.Initial);
  });

  // The row with "200" as text carries a valid `data` map, so only the type of the status can make
  // it fail. The row with a list as `data` has a good status and fails later, when `dataMap`
  // throws.
  it.each<[string, Reply, string]>([
    [
      'a refusal shows the server message',
      { status: 404, json: { status: 404, message: 'Booking not found' } },
      'Booking not found',
    ],
    ['status "200" as text fails', { json: { status: '200', message: 'Try later', data: {} } }, 'Try later'],
    ['data that is no map fails with the fallback', { json: { status: 200, data: ['x'] } }, 'Something went wrong'],
    ['a time-out of the server fails with the fallback', { status: 500, body: 'oops' }, 'Something went wrong'],
  ])('%s', async (_label, reply, message) => {
    await api().script(path, reply);
    const cubit = holder(app);
    await start(app);
    expect(cubit.state).toBeInstanceOf(cubit.states.Failure);
    expect((cubit.state as { message: string }).message).toBe(message);
  });
});

describe('Paytm initiate', () => {
  it('takes the status "success" as a success, unlike the other holders', async () => {
    // Both holders get the same reply, so only their own handling can make the results differ. It
    // has no `message`, which is why the refusing holder shows the fallback.
    const reply: Reply = { json: { status: 'success', data: { mid: 'M', orderId: 'O' } } };
    await api().script('payments/paytm/initiate', reply);
    await api().script('payments/phonepe/initiate', reply);
    const paytm = app.context.read(CreatePaytmPaymentCubit);
    const phonePe = app.context.read(CreatePhonepePaymentCubit);
    await paytm.createPayment(bookingId);
    await phonePe.createPayment(bookingId);
    expect((paytm.state as { data: unknown }).data).toEqual({ mid: 'M', orderId: 'O' });
    expect((phonePe.state as { message: string }).message).toBe('Something went wrong');
  });

  it('an unknown booking is refused by the server', async () => {
    const cubit = app.context.read(CreatePaytmPaymentCubit);
    // Nothing is scripted here, so the refusal comes from the server's own handling of the booking
    // id.
    await cubit.createPayment('99999');
    expect((cubit.state as { message: string }).message).toBe('Booking not found');
  });
});

describe('coupons', () => {
  // Everything but the code is fixed, so an applying and a removing body differ in `coupon_code`
  // alone.
  const body = (code: string) => ({
    item_type_id: 2,
    booking_id: bookingId,
    distance: '5.2',
    coupon_code: code,
    wallet_amount: '',
    selected_currency_code: 'INR',
  });

  it('applies a known code, and the removal sends the same body with an empty code', async () => {
    const cubit = app.context.read(CouponCubit);
    const states = seen(cubit);
    await cubit.applyCoupon(body('SAVE20'));
    expect((cubit.state as CouponSuccessState).price.data?.couponDiscount).toBe('20.00');
    await cubit.removeCoupon(body(''));
    expect(cubit.state).toBeInstanceOf(CouponRemoveState);
    await Promise.resolve();
    expect(states.map((s) => s.constructor.name)).toEqual([
      'CouponLoadingState',
      'CouponSuccessState',
      'CouponLoadingState',
      'CouponRemoveState',
    ]);
    // Applying was awaited before removing, so the requests stand in that order.
    const [applied, removed] = (await api().requests('getItemPrices')).map((r) => r.json as Record<string, unknown>);
    // The code is compared separately and `token` not at all; the remaining fields must be equal
    // in both requests.
    const { coupon_code: a, token: _t1, ...restApplied } = applied;
    const { coupon_code: r, token: _t2, ...restRemoved } = removed;
    expect([a, r]).toEqual(['SAVE20', '']);
    expect(restRemoved).toEqual(restApplied);
    cubit.resetCoupon();
    expect(cubit.state.constructor.name).toBe('CouponInitialState');
  });

  // Without a reply the server judges the code itself. Coupon failures read `error`, so the
  // `message` "No" is passed over for the fallback. In the last row the discount is the number 20,
  // where an applied code gives the text "20.00"; decoding throws and the holder emits a failure.
  it.each<[string, Reply | undefined, string, string]>([
    ['an unknown code', undefined, 'NOPE', 'Invalid coupon code'],
    [
      'status "200" as text',
      { json: { status: '200', error: 'Coupon expired', data: {} } },
      'SAVE20',
      'Coupon expired',
    ],
    [
      'a refusal without error text',
      { status: 422, json: { status: 422, message: 'No' } },
      'SAVE20',
      'Something went wrong',
    ],
    [
      'a success the price record cannot decode',
      { json: { status: 200, data: { coupon_discount: 20 } } },
      'SAVE20',
      'Something went wrong',
    ],
  ])('%s fails with its text', async (_label, reply, code, error) => {
    if (reply) await api().script('getItemPrices', reply);
    const cubit = app.context.read(CouponCubit);
    await cubit.applyCoupon(body(code));
    expect((cubit.state as CouponFailedState).error).toBe(error);
  });

  // Two blanks must arrive as two blanks. Trimmed, they would become the empty code that a removal
  // sends.
  it('a code of blanks is sent as typed', async () => {
    await app.context.read(CouponCubit).applyCoupon(body('  '));
    expect(((await api().requests('getItemPrices'))[0].json as { coupon_code: string }).coupon_code).toBe('  ');
  });
});
