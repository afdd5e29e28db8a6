/*
 * Table-driven checks of the pure helpers behind the payment screen and of two helpers of the web
 * checkout. Values go in and plain results are compared, without rendering, cubits or stored data,
 * so the order of the rows does not matter. The expected texts are exact because these forms go
 * into the ride record or a request body.
 */
import { describe, expect, it } from 'vitest';
import { amountToPay, couponBody, moneyText, parseAmount, shortestDecimal, twoDecimals } from './payment_amounts.ts';
import { _formatTime, outcomeOf } from './web_payment_geteway_screen.tsx';

describe('the figures of the payment screen', () => {
  // Unreadable text falls back to 0 instead of NaN. "12,5" is refused whole, not cut to 12, and
  // "Infinity" is refused although Number() would accept it.
  it.each([
    ['80', 80],
    [' 12.5 ', 12.5],
    ['.5', 0.5],
    ['1e2', 100],
    ['', 0],
    ['abc', 0],
    ['12,5', 0],
    ['Infinity', 0],
    [undefined, 0],
  ])('the fare %j reads as %d', (text, value) => {
    expect(parseAmount(text)).toBe(value);
  });

  // The sum 0.1 + 0.2 tells the two forms apart: toFixed rounds the binary remainder away, while
  // the discount text keeps it and so reads back as the same number.
  it.each([
    [80, '80.00', '80.0'],
    [20, '20.00', '20.0'],
    [12.5, '12.50', '12.5'],
    [0, '0.00', '0.0'],
    [0.1 + 0.2, '0.30', '0.30000000000000004'],
  ])('%d goes into the record as "%s" (travelCharges) and "%s" (discountFare)', (n, money, discount) => {
    expect(twoDecimals(n)).toBe(money);
    expect(shortestDecimal(n)).toBe(discount);
  });

  it.each([
    [80, 20, 60],
    [50, 80, 0],
    [50, 50, 0],
    [0, 0, 0],
  ])('fare %d less a coupon of %d leaves %d, never less than 0', (fare, discount, total) => {
    expect(amountToPay(fare, discount)).toBe(total);
  });

  it('shows the currency code, a blank and the amount; the amount alone without a code', () => {
    expect(moneyText('INR', '80.00')).toBe('INR 80.00');
    expect(moneyText('', '80.00')).toBe('80.00');
  });

  it('builds the coupon body from the stored fare row, null for what it lacks', () => {
    expect(couponBody({ id: 2, distance: '5.2', fare: '80' }, '6001', 'SAVE20', 'INR')).toEqual({
      item_type_id: 2,
      booking_id: '6001',
      distance: '5.2',
      coupon_code: 'SAVE20',
      wallet_amount: '',
      selected_currency_code: 'INR',
    });
    // An empty row must give explicit nulls; toMatchObject fails if the key is absent or
    // undefined.
    expect(couponBody({}, '6001', '', '')).toMatchObject({ item_type_id: null, distance: null, coupon_code: '' });
  });
});

describe('the web checkout', () => {
  it.each([
    [600, '10:00'],
    [599, '09:59'],
    [65, '01:05'],
    [0, '00:00'],
  ])('%d s left shows %s', (seconds, shown) => {
    expect(_formatTime(seconds)).toBe(shown);
  });

  // The path alone decides, and its case counts: markers in the query or fragment are ignored, and
  // text that is no URL gives undefined instead of throwing.
  it.each([
    ['https://pay.example/checkout/payment_success?x=invalid', { success: true }],
    ['https://pay.example/c/payment_failed', { success: false, message: 'Your payment failed' }],
    ['https://pay.example/invalid-order', { success: false, message: 'Invalid Order' }],
    ['https://pay.example/c/PAYMENT_SUCCESS', undefined],
    ['https://pay.example/c/processing?return=/payment_success', undefined],
    ['https://pay.example/c/processing#payment_fail', undefined],
    ['not an address', undefined],
  ])('%s decides %j', (url, outcome) => {
    expect(outcomeOf(url)).toEqual(outcome);
  });
});
