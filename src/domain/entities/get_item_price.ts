/*
 * Reads the price reply into a model and writes it back under the same keys. The text figures are
 * held in one record keyed by the reply's own names, and the getters give them their camelCase
 * names. Amounts stay texts, so no rounding takes place here.
 */
import { type JsonMap, orNull, readAny, readInt, readMap, readText, replyToJson } from './json_reader.ts';

/**
 * This one list drives the key type, the reading loop and the writing loop. A key added here is
 * read and written at once, but needs its own getter.
 */
const priceTexts = [
  'price_per_km',
  'price_before_discount',
  'coupon_discount',
  'wallet_amount',
  'remaining_wallet_balance',
  'gross_price',
  'admin_commission_percent',
  'admin_commission_amount',
  'coupon_code',
  'pricing_type',
] as const;

type PriceTextKey = (typeof priceTexts)[number];

/** The figures of a priced trip. */
export class Data {
  /**
   * `distance` is kept as it came, number or text, so its kind must be checked before any
   * arithmetic.
   */
  constructor(
    readonly distance: unknown,
    readonly texts: Readonly<Record<PriceTextKey, string | undefined>>,
  ) {}

  get pricePerKm() {
    return this.texts.price_per_km;
  }
  get priceBeforeDiscount() {
    return this.texts.price_before_discount;
  }
  get couponDiscount() {
    return this.texts.coupon_discount;
  }
  get walletAmount() {
    return this.texts.wallet_amount;
  }
  get remainingWalletBalance() {
    return this.texts.remaining_wallet_balance;
  }
  get grossPrice() {
    return this.texts.gross_price;
  }
  get adminCommissionPercent() {
    return this.texts.admin_commission_percent;
  }
  get adminCommissionAmount() {
    return this.texts.admin_commission_amount;
  }
  get couponCode() {
    return this.texts.coupon_code;
  }
  get pricingType() {
    return this.texts.pricing_type;
  }

  static fromJson(json: unknown): Data {
    // The cast claims keys that are not there yet; the loop below sets each of them, to undefined
    // where the reply has none.
    const texts = {} as Record<PriceTextKey, string | undefined>;
    for (const key of priceTexts) texts[key] = readText(json, key);
    return new Data(readAny(json, 'distance'), texts);
  }

  toJson(): JsonMap {
    // Absent values are written as null because `JSON.stringify` would drop an undefined key.
    const out: JsonMap = { distance: orNull(this.distance) };
    for (const key of priceTexts) out[key] = orNull(this.texts[key]);
    return out;
  }
}

/** The price reply of the coupon call. */
export class GetItemPrice {
  constructor(
    readonly status: number | undefined,
    readonly message: string | undefined,
    readonly data: Data | undefined,
    readonly error: string | undefined,
  ) {}

  static fromJson(json: unknown): GetItemPrice {
    // Without a data map the status, message and error are still kept.
    const data = readMap(json, 'data');
    return new GetItemPrice(
      readInt(json, 'status'),
      readText(json, 'message'),
      data ? Data.fromJson(data) : undefined,
      readText(json, 'error'),
    );
  }

  toJson(): JsonMap {
    return replyToJson(this);
  }
}
