/*
 * Checks that the gateways' checkouts ask for the same amount for a booking, whatever coupon it
 * was last priced with. Each test takes a guest token, books a ride at a fare, prices it through
 * getItemPrices and then compares the collected checkout amounts with the expected total. The
 * price lives on the booking on the server, so the order of calls matters: a checkout reports
 * whatever the latest successful price call left there.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { api } from '../../control_client.ts';
import { apiPost, guestToken } from '../../testing.ts';
import { demoCompletedBooking } from '../seed.ts';

async function pageText(url: string): Promise<string> {
  const res = await fetch(url);
  expect(res.status).toBe(200);
  return res.text();
}

/** What each checkout asks for the booking: the hosted page, Paytm's order and page, Razorpay's order and page. */
async function checkoutAmounts(bearer: string, bookingId: string) {
  // The capitalised method also exercises the handler's lowercasing. The address it returns
  // supplies the origin for the Paytm and Razorpay pages below.
  const hosted = await apiPost(`bookings/${bookingId}/payment-checkout-url`, { method: 'Stripe' }, bearer);
  const url = new URL(hosted.data.direct_payment_url);
  const paytm = (await apiPost('payments/paytm/initiate', { booking_id: bookingId }, bearer)).data;
  const razorpay = (await apiPost('payments/razorpay/initiate', { booking_id: bookingId }, bearer)).data;
  const paytmPage = await pageText(
    `${url.origin}/gateway/paytm/theia/api/v1/showPaymentPage?${new URLSearchParams({ orderId: paytm.orderId, amount: paytm.amount })}`,
  );
  const razorpayPage = await pageText(
    `${url.origin}/gateway/razorpay/checkout?${new URLSearchParams({ amount: String(razorpay.amount), currency: razorpay.currency })}`,
  );
  // The patterns accept a minus sign, so a negative amount would be captured and fail the
  // comparison. A page without an amount gives undefined, which fails too.
  return {
    hosted: /Amount: ([\d.-]+)/.exec(await pageText(url.href))?.[1],
    paytm: paytm.amount,
    paytmPage: /Amount: ([\d.-]+)/.exec(paytmPage)?.[1],
    razorpay: razorpay.amount,
    razorpayPage: /Amount: ([\d.-]+) INR/.exec(razorpayPage)?.[1],
  };
}

/**
 * Razorpay's order counts hundredths of a rupee as a number, so '40.00' becomes 4000, while its
 * page is expected to show 40.00 again.
 */
const amounts = (rupees: string) => ({
  hosted: rupees,
  paytm: rupees,
  paytmPage: rupees,
  razorpay: Math.round(Number(rupees) * 100),
  razorpayPage: rupees,
});

describe('the checkouts of a booking priced with a coupon', () => {
  beforeEach(() => api().reset());

  async function bookAt(bearer: string, fare: string): Promise<string> {
    const reply = await apiPost(
      'bookItem',
      {
        ride_id: 'pay-ride',
        item_id: '501',
        driver_id: '1001',
        item_type_id: 2,
        pickup_latitude: '28.58',
        pickup_longitude: '77.31',
        dropoff_latitude: '28.59',
        dropoff_longitude: '77.32',
        amount_to_pay: fare,
      },
      bearer,
    );
    return String(reply.data.booking_id);
  }

  // With a booking named, the price starts from its booked fare, so the distance of 5.2 does not
  // affect the total.
  const price = (bearer: string, bookingId: string, coupon: string) =>
    apiPost(
      'getItemPrices',
      { item_type_id: 2, booking_id: bookingId, distance: '5.2', coupon_code: coupon, wallet_amount: '' },
      bearer,
    );

  // In the last row 60 - 500 is held at 0.00, yet the reply still reports the coupon's full 500.00
  // as the discount.
  it.each([
    ['no coupon', '', '60.00', '0.00'],
    ['a flat coupon', 'SAVE20', '40.00', '20.00'],
    ['a half-price coupon', 'HALF', '30.00', '30.00'],
    ['a coupon larger than the fare', 'RIDE500', '0.00', '500.00'],
  ])('%s: every checkout asks for the priced total', async (_label, coupon, total, discount) => {
    const bearer = await guestToken();
    const bookingId = await bookAt(bearer, '60');
    const priced = await price(bearer, bookingId, coupon);
    expect(priced.data).toMatchObject({
      price_before_discount: '60.00',
      coupon_discount: discount,
      gross_price: total,
    });
    expect(await checkoutAmounts(bearer, bookingId)).toEqual(amounts(total));
  });

  it('the last price holds: a coupon removed asks for the fare again; an unknown code changes nothing', async () => {
    const bearer = await guestToken();
    const bookingId = await bookAt(bearer, '60');
    await price(bearer, bookingId, 'SAVE20');
    // The unknown code is refused before the booking's price is written, so the 40.00 from SAVE20
    // stays in force.
    expect((await price(bearer, bookingId, 'NOPE')).status).toBe(422);
    expect(await checkoutAmounts(bearer, bookingId)).toEqual(amounts('40.00'));
    await price(bearer, bookingId, '');
    expect(await checkoutAmounts(bearer, bookingId)).toEqual(amounts('60.00'));
    // Another booking keeps its own fare.
    expect(await checkoutAmounts(bearer, String(demoCompletedBooking.bookingId))).toEqual(
      amounts(demoCompletedBooking.fare),
    );
  });
});
