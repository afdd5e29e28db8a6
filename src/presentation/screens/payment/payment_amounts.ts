// The payment screen's figures and the forms in which they go into the ride record.

const decimal = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** A decimal number's text as a number; 0 for an absent text or one that is no finite number. */
export function parseAmount(text: string | undefined | null): number {
  const trimmed = (text ?? '').trim();
  if (!decimal.test(trimmed)) return 0;
  const n = Number(trimmed);
  return Number.isFinite(n) ? n : 0;
}

/** Whether the text is a decimal number (a coupon discount that is not one is dropped). */
export function isAmount(text: string): boolean {
  return decimal.test(text.trim()) && Number.isFinite(Number(text.trim()));
}

/** Exactly two decimals: 80 gives "80.00" (the record's `travelCharges`, every amount shown). */
export function twoDecimals(n: number): string {
  return n.toFixed(2);
}

/** The shortest text that reads back as the number, ".0" for whole numbers: 20 → "20.0", 12.5 → "12.5". */
export function shortestDecimal(n: number): string {
  return Number.isInteger(n) ? `${n}.0` : String(n);
}

/** What is left to pay: never below 0, however large the coupon. */
export function amountToPay(fare: number, discount: number): number {
  return Math.max(0, fare - discount);
}

/** An amount as shown: the currency code, a blank and two decimals (the amount alone without a code). */
export function moneyText(currency: string, amount: string): string {
  return currency === '' ? amount : `${currency} ${amount}`;
}

/** The body of the price call, the same for applying and removing but for `coupon_code`. */
export function couponBody(
  selectedVehicle: Record<string, unknown>,
  bookingId: string,
  couponCode: string,
  currency: string,
): Record<string, unknown> {
  return {
    item_type_id: selectedVehicle.id ?? null,
    booking_id: bookingId,
    distance: selectedVehicle.distance ?? null,
    coupon_code: couponCode,
    wallet_amount: '',
    selected_currency_code: currency,
  };
}
