/*
 * Plays the three gateways' web checkouts against a fake web view, with no real page loaded. Each
 * checkout opens an address through the view, and the test then feeds page addresses or a close by
 * the rider back through the handlers the view was given. What is checked is the address opened,
 * which later address settles the outcome, and the form in which each gateway reports it: a
 * resolved map or null for Paytm, a map for PhonePe, and named events for Razorpay.
 */
import { describe, expect, it } from 'vitest';
import { webPaytmCheckout } from '../paytm/index.ts';
import { webPhonePeCheckout } from '../phonepe/index.ts';
import { webRazorpayCheckout } from '../razorpay/index.ts';
import type { InAppWebView, WebViewEvents } from './index.ts';

/** A web view a test drives: it keeps what was opened and lets the test play the page's addresses. */
function scriptedView() {
  const opened: string[] = [];
  // Holds the handlers of the latest open only, so after a second open the test's addresses go to
  // the newer checkout.
  let events: WebViewEvents | undefined;
  let closed = 0;
  const view: InAppWebView = {
    open(request, e) {
      opened.push(request.url);
      events = e;
      // Counts closes by the checkout. It does not call onClosed, so a close by the code stays
      // distinct from one by the rider.
      return { close: () => void closed++ };
    },
  };
  return {
    view,
    opened,
    // A function, because a plain property would keep the count of 0 from when the object was
    // built.
    closed: () => closed,
    // Reports one address twice, as navigation and as finished load, so an outcome must also
    // survive hearing its own address again.
    go: (url: string) => {
      events?.onNavigationRequest(url);
      events?.onLoadStop(url);
    },
    closeByRider: () => events?.onClosed?.(),
  };
}

const transaction = {
  mid: 'M',
  orderId: 'O1',
  amount: '80.00',
  txnToken: 'tk',
  callbackUrl: '',
  restrictAppInvoke: false,
  enableAssist: true,
};

describe('the gateways web checkouts', () => {
  it.each([
    [
      true,
      '',
      'https://securegw-stage.paytm.in/theia/api/v1/showPaymentPage?mid=M&orderId=O1&txnToken=tk&amount=80.00',
    ],
    [false, '', 'https://securegw.paytm.in/theia/api/v1/showPaymentPage?mid=M&orderId=O1&txnToken=tk&amount=80.00'],
    [
      true,
      'http://127.0.0.1:9/gateway/paytm',
      'http://127.0.0.1:9/gateway/paytm/theia/api/v1/showPaymentPage?mid=M&orderId=O1&txnToken=tk&amount=80.00',
    ],
  ])('Paytm with staging %s on %j opens %s', async (isStaging, host, url) => {
    const page = scriptedView();
    const result = webPaytmCheckout(page.view, host).startTransaction({ ...transaction, isStaging });
    expect(page.opened).toEqual([url]);
    // Carries a STATUS but is not the callback address, so it must not decide; otherwise the
    // result below would be TXN_SUCCESS.
    page.go('https://securegw.paytm.in/theia/processing?STATUS=TXN_SUCCESS');
    page.go('https://securegw.paytm.in/theia/paytmCallback?STATUS=TXN_FAILURE&RESPMSG=Declined');
    // The first deciding address wins; later ones change nothing.
    page.go('https://securegw.paytm.in/theia/paytmCallback?STATUS=TXN_SUCCESS');
    expect(await result).toEqual({ STATUS: 'TXN_FAILURE', RESPMSG: 'Declined' });
    // Three addresses were played with two reports each, yet the view is closed a single time.
    expect(page.closed()).toBe(1);
  });

  it('a checkout the rider closes gives no result', async () => {
    const page = scriptedView();
    const result = webPaytmCheckout(page.view, 'http://127.0.0.1:9/gateway/paytm').startTransaction({
      ...transaction,
      isStaging: true,
    });
    page.closeByRider();
    expect(await result).toBeNull();
  });

  it('PhonePe needs its init and reads the redirect address', async () => {
    const page = scriptedView();
    const phonePe = webPhonePeCheckout(page.view, 'http://127.0.0.1:9/gateway/phonepe');
    // Before init, a start has to reject and must not open the view, as the list of opened
    // addresses below shows.
    await expect(phonePe.startTransaction('{}', 'quelmo')).rejects.toThrow();
    await phonePe.init('SANDBOX', 'M', 'F', true);
    const result = phonePe.startTransaction(JSON.stringify({ orderId: 'O', merchantId: 'M', token: 't' }), 'quelmo');
    expect(page.opened).toEqual(['http://127.0.0.1:9/gateway/phonepe/transact?token=t&orderId=O&merchantId=M']);
    page.go('http://127.0.0.1:9/gateway/phonepe/redirect?status=FAILURE&error=No');
    expect(await result).toEqual({ status: 'FAILURE', error: 'No' });
  });

  it('Razorpay tells its outcome as events, and nothing once cleared', async () => {
    const page = scriptedView();
    const razorpay = webRazorpayCheckout(page.view, 'http://127.0.0.1:9/gateway/razorpay');
    const events: string[] = [];
    razorpay.on('payment.success', (r) => events.push(`success ${r.razorpay_payment_id}`));
    razorpay.on('payment.error', (r) => events.push(`error ${r.code}`));
    razorpay.open({ key: 'k', order_id: 'o', prefill: { contact: '1', email: 'a@b' } });
    expect(page.opened[0]).toContain('/gateway/razorpay/checkout?key=k&order_id=o');
    // Outcomes travel through promises, so the test yields one timer turn for the pending handlers
    // to run before it goes on.
    const tick = () => new Promise((r) => setTimeout(r, 0));
    page.go('http://127.0.0.1:9/gateway/razorpay/callback?razorpay_payment_id=pay_1');
    await tick();
    razorpay.open({ key: 'k' });
    page.closeByRider();
    await tick();
    razorpay.open({ key: 'k' });
    // The third checkout is still open here; its pay_2 callback must add no event after the
    // handlers are cleared.
    razorpay.clear();
    page.go('http://127.0.0.1:9/gateway/razorpay/callback?razorpay_payment_id=pay_2');
    await tick();
    expect(events).toEqual(['success pay_1', 'error PAYMENT_CANCELLED']);
  });
});
