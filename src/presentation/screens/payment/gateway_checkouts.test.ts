import { randomUUID } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { api, realtimeDatabase } from '../../../../local/control_client.ts';
import { stackLacks, until } from '../../../../local/testing.ts';
import { shownToasts, startTestApp, type TestApp } from '../../../app/test_app.ts';
import { config } from '../../../core/config.ts';
import { PaymentGateway } from '../../../domain/entities/online_payment_getway_model.ts';
import { type PaytmCheckout, PaytmPlatformError, type PaytmTransaction } from '../../../platform/paytm/index.ts';
import type { PhonePeCheckout } from '../../../platform/phonepe/index.ts';
import { type RazorpayCheckout, withHandlers } from '../../../platform/razorpay/index.ts';
import { GetPaymentLinkCubit } from '../../cubits/payment/get_payment_link_cubit.ts';
import { CreatePaytmPaymentCubit } from '../../cubits/payment/paytm_create_payment_cubit.ts';
import {
  notSetUpText,
  openHostedCheckout,
  payWithPaytm,
  payWithPhonePe,
  payWithRazorpay,
  startGatewayCheckout,
} from './gateway_checkouts.tsx';

let app: TestApp;
/**
 * The toast list may already hold entries when a test begins, so this length marks where the
 * test's own toasts start.
 */
let toastsBefore: number;

beforeEach(async () => {
  // The reset comes before the app starts, so requests the app makes while starting belong to this
  // test's record.
  await api().reset();
  app = await startTestApp();
  toastsBefore = shownToasts().length;
});

afterEach(() => app.stop());

const newToasts = () => shownToasts().slice(toastsBefore);
/**
 * Only the method varies between cases; the other two arguments are fillers that no assertion
 * looks at.
 */
const gateway = (method: string | undefined) => new PaymentGateway('x', method, 'X');
/**
 * A fixed wait for the tests that expect no request: there is no event to poll for, so a request
 * sent by mistake gets 300 ms to show up.
 */
const settle = () => new Promise((r) => setTimeout(r, 300));

describe('a tap on a gateway card', () => {
  // The mixed spellings are deliberate input: 'PayTM' and 'Razorpay' must find their lower-case
  // branches. Stripe and PayPal share one path because both use the hosted checkout.
  it.each([
    ['PayTM', 'payments/paytm/initiate'],
    ['phonepe', 'payments/phonepe/initiate'],
    ['Razorpay', 'payments/razorpay/initiate'],
    ['stripe', 'bookings/6001/payment-checkout-url'],
    ['PayPal', 'bookings/6001/payment-checkout-url'],
  ])('with the method %s asks %s', async (method, path) => {
    startGatewayCheckout(app.context, gateway(method), '6001');
    // `startGatewayCheckout` returns before its request is sent, so the test polls; undefined
    // means keep waiting.
    const [sent] = await until(async () => {
      const requests = await api().requests(path);
      return requests.length > 0 ? requests : undefined;
    }, path);
    // The two hosted methods share a path, so the body has to tell them apart. The spelling must
    // arrive unchanged: 'PayPal', not 'paypal'.
    if (path.startsWith('bookings/')) expect((sent.json as { method: string }).method).toBe(method);
  });

  it.each([
    ['paytm', 'paytmEnvironment'],
    ['phonepe', 'phonePeEnvironment'],
  ] as const)('%s in a build without its environment says so and asks nothing', async (method, setting) => {
    // The cast only lifts `readonly` for the compiler. It is still the shared config object, which
    // `startGatewayCheckout` reads on each call, so a change takes effect without restarting the
    // app.
    const settings = config.payments as { -readonly [K in keyof typeof config.payments]: string };
    const kept = settings[setting];
    settings[setting] = '';
    try {
      startGatewayCheckout(app.context, gateway(method), '6001');
      await settle();
      expect(newToasts()).toEqual([{ message: notSetUpText, isError: true }]);
      expect(await api().requests()).toEqual([]);
    } finally {
      // Restored even when an assertion fails; otherwise the later tests would run with the
      // changed setting.
      settings[setting] = kept;
    }
  });

  // An undefined method must reach the default branch rather than throw when it is lower-cased.
  it.each([['cash'], [undefined], ['']])('with the method %j starts nothing', async (method) => {
    startGatewayCheckout(app.context, gateway(method), '6001');
    await settle();
    expect(await api().requests()).toEqual([]);
  });
});

/** A Paytm checkout that answers with `result`, keeping what it was given. */
function paytmAnswering(result: Record<string, unknown> | null | Error): PaytmCheckout & { given: PaytmTransaction[] } {
  const given: PaytmTransaction[] = [];
  return {
    given,
    async startTransaction(t) {
      // Recorded before the outcome is decided, so `given` also holds transactions that end in a
      // throw.
      given.push(t);
      if (result instanceof Error) throw result;
      return result;
    },
  };
}

// These tests read the log records back from the realtime database, so the group is skipped where
// the stack has none.
describe.skipIf(stackLacks('database'))('the Paytm checkout', () => {
  // A reply as the server would give it, without `isStaging`. `extra` is spread last, so it can
  // override any field.
  const initiate = (orderId: string, extra: Record<string, unknown> = {}) => ({
    mid: 'MID01',
    orderId,
    amount: '80.00',
    txnToken: 'tok-abcdef123456',
    ...extra,
  });

  // Finds an order's records whatever their type, since each type keeps the id elsewhere:
  // `data.orderId` for the reply and the transaction, `data.result.ORDERID` for the raw result,
  // and inside the text for an exception. An empty log gives an empty list.
  async function logsOf(orderId: string) {
    const all = ((await realtimeDatabase.get('payment_logs')) ?? {}) as Record<string, Record<string, any>>;
    return Object.values(all).filter(
      (r) => r.data?.orderId === orderId || r.data?.result?.ORDERID === orderId || r.data?.error?.includes?.(orderId),
    );
  }

  it('a success opens the success page, logs every step with the token hidden but its last four', async () => {
    // A random id keeps records of other tests and earlier runs out of the search.
    const orderId = `O-${randomUUID()}`;
    const paytm = paytmAnswering({
      STATUS: 'TXN_SUCCESS',
      RESPMSG: 'Txn Success',
      TXNID: 'T1',
      RESPCODE: '01',
      ORDERID: orderId,
    });
    // The cubit is moved away from Initial first; otherwise the check for Initial below would pass
    // even without a reset.
    app.context.read(CreatePaytmPaymentCubit).emit(new (app.context.read(CreatePaytmPaymentCubit).states.Loading)());
    await payWithPaytm(app.context, initiate(orderId), 'ride-1', paytm);
    expect(app.screens().at(-1)).toBe('BookingSuccessScreen');
    expect(paytm.given[0]).toMatchObject({ mid: 'MID01', orderId, txnToken: 'tok-abcdef123456', callbackUrl: '' });
    // Without isStaging in the reply, the development build's environment: staging.
    expect(paytm.given[0].isStaging).toBe(true);
    expect(newToasts()).toEqual([{ message: 'TXN_SUCCESS', isError: false }]);
    expect(app.context.read(CreatePaytmPaymentCubit).state).toBeInstanceOf(
      app.context.read(CreatePaytmPaymentCubit).states.Initial,
    );
    // Polls until the count is exactly three, which also means that an extra record for this order
    // would not go unnoticed.
    const logs = await until(async () => {
      const found = await logsOf(orderId);
      return found.length === 3 ? found : undefined;
    }, 'three log records');
    // Sorted, because the order in which the database returns the records is not part of the
    // check.
    expect(logs.map((l) => l.type).sort()).toEqual(['create_payment_response', 'sdk_result', 'transaction']);
    // The raw result record has no token field, hence the filter. The token has 16 characters, so
    // the mask is 12 stars followed by 3456.
    for (const record of logs.filter((l) => 'txnToken' in l.data))
      expect(record.data.txnToken).toBe('************3456');
    // Searches the whole records as text, so a token leaking into a nested field would be caught
    // as well.
    expect(JSON.stringify(logs)).not.toContain('tok-abcdef');
    const transaction = logs.find((l) => l.type === 'transaction')!;
    expect(transaction.data).toMatchObject({
      status: 'TXN_SUCCESS',
      respMsg: 'Txn Success',
      txnId: 'T1',
      responseCode: '01',
    });
    expect(typeof transaction.timestamp).toBe('number');
    // The pattern ends after the milliseconds: local time, with no Z or offset.
    expect(transaction.time).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/);
  });

  // Each row holds a label, the SDK's answer (an Error is thrown), the toasts in order, and
  // whether the cubit ends in Initial. A refused payment shows two toasts, first the status and
  // then the reason. Only the null result leaves the cubit as it was.
  it.each<[string, Record<string, unknown> | null | Error, { message: string; isError: boolean }[], boolean]>([
    [
      'a refused payment without RESPMSG',
      { STATUS: 'TXN_FAILURE' },
      [
        { message: 'TXN_FAILURE', isError: false },
        { message: 'Payment Failed', isError: true },
      ],
      true,
    ],
    [
      'a refused payment with its RESPMSG',
      { STATUS: 'TXN_FAILURE', RESPMSG: 'Declined' },
      [
        { message: 'TXN_FAILURE', isError: false },
        { message: 'Declined', isError: true },
      ],
      true,
    ],
    ['no result at all', null, [{ message: 'Payment cancelled', isError: true }], false],
    [
      'the rider cancelling',
      new PaytmPlatformError('userCancelled', 'x'),
      [{ message: 'Payment Cancelled', isError: true }],
      true,
    ],
    ['another checkout error', new PaytmPlatformError('E9', ''), [{ message: 'Payment Failed', isError: true }], true],
    ['a result without STATUS', { RESPMSG: 'odd' }, [{ message: 'Something went wrong', isError: true }], true],
  ])('%s: the rider is told, and stays on the payment screen', async (_label, result, toasts, reset) => {
    const cubit = app.context.read(CreatePaytmPaymentCubit);
    // Starting from Success makes both values of `reset` observable: the cubit either stays here
    // or returns to Initial.
    cubit.emit(new cubit.states.Success({}));
    await payWithPaytm(app.context, initiate(`O-${randomUUID()}`), 'ride-1', paytmAnswering(result));
    expect(newToasts()).toEqual(toasts);
    expect(app.screens()).not.toContain('BookingSuccessScreen');
    expect(cubit.state instanceof cubit.states.Initial).toBe(reset);
  });
});

describe('the PhonePe checkout', () => {
  function phonePeAnswering(result: Record<string, unknown> | null): PhonePeCheckout & { calls: unknown[][] } {
    // One list for both methods, so the position shows that `init` ran before `startTransaction`.
    const calls: unknown[][] = [];
    return {
      calls,
      async init(...args) {
        calls.push(['init', ...args]);
        return true;
      },
      async startTransaction(...args) {
        calls.push(['start', ...args]);
        return result;
      },
    };
  }
  const data = { merchantId: 'M1', merchantTransactionId: 'MT1', orderId: 'OMO1', token: 'tk' };

  it('starts in the build environment with the order as JSON, and a success opens the success page', async () => {
    const phonePe = phonePeAnswering({ status: 'SUCCESS' });
    await payWithPhonePe(app.context, data, 'ride-1', phonePe);
    expect(phonePe.calls[0]).toEqual(['init', 'SANDBOX', 'M1', 'MT1', true]);
    // Parsed before comparing, so the order of the keys in the JSON does not matter.
    expect(JSON.parse(phonePe.calls[1][1] as string)).toEqual({
      orderId: 'OMO1',
      merchantId: 'M1',
      token: 'tk',
      paymentMode: { type: 'PAY_PAGE' },
    });
    expect(phonePe.calls[1][2]).toBe('quelmo');
    expect(app.screens().at(-1)).toBe('BookingSuccessScreen');
  });

  it.each([
    [{ status: 'FAILURE', error: '' }, 'Payment Failed'],
    [{ status: 'FAILURE', error: 'Bank said no' }, 'Bank said no'],
    [null, 'Payment Cancelled'],
  ])('%j tells the rider "%s"', async (result, message) => {
    await payWithPhonePe(app.context, data, 'ride-1', phonePeAnswering(result));
    expect(newToasts()).toEqual([{ message, isError: true }]);
  });
});

describe('the Razorpay checkout', () => {
  it('opens with "INR" and "Ride Payment" when the order names neither', () => {
    const opened: Record<string, unknown>[] = [];
    // Only opening is replaced: the options are captured and no payment outcome is ever fired.
    const razorpay: RazorpayCheckout = withHandlers((options) => opened.push(options));
    payWithRazorpay(app.context, { razorpay_key_id: 'rzp', amount: 8000, razorpay_order_id: 'order_1' }, razorpay);
    // The full comparison also shows that the amount is passed on unconverted, 8000 in and 8000
    // out, and that missing contact details become empty texts rather than null.
    expect(opened).toEqual([
      {
        key: 'rzp',
        amount: 8000,
        currency: 'INR',
        name: 'Quelmo',
        description: 'Ride Payment',
        order_id: 'order_1',
        prefill: { contact: '', email: '' },
      },
    ]);
  });
});

describe('the hosted checkout address', () => {
  // The second column only feeds the test title; the callback takes the data alone.
  it.each<[Record<string, unknown>, string]>([
    [{ direct_payment_url: '' }, 'an empty address'],
    [{}, 'no address'],
    [{ direct_payment_url: 'javascript:alert(1)' }, 'a script address'],
  ])('%j (%s) shows "Payment URL not found" and stays', (data) => {
    openHostedCheckout(app.context, data, 'ride-1');
    expect(newToasts()).toEqual([{ message: 'Payment URL not found', isError: true }]);
    expect(app.screens()).not.toContain('PaymentsScreen');
    expect(app.context.read(GetPaymentLinkCubit).state).toBeInstanceOf(
      app.context.read(GetPaymentLinkCubit).states.Initial,
    );
  });

  it('a web address opens the web checkout with the ride id', () => {
    openHostedCheckout(app.context, { direct_payment_url: 'https://pay.example/c/1' }, 'ride-1');
    const top = app.navigator.routes.at(-1)!;
    expect(top.name).toBe('PaymentsScreen');
    // Checks the props of the route's element, so both the address and the ride id are known to
    // reach the page.
    expect(top.element.props).toEqual({ checkoutUrl: 'https://pay.example/c/1', rideId: 'ride-1' });
  });
});
