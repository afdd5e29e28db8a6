/*
 * Converts the booking reply between its JSON form and typed, read-only objects. The outer reply
 * reads its own fields and hands the nested object to the inner class.
 */
import { type JsonMap, orNull, readInt, readMap, readText, replyToJson, requireMap } from './json_reader.ts';

/** The `data` of a `bookItem` reply. */
export class Data {
  /**
   * Three neighbouring parameters are optional strings, so swapping two arguments still compiles;
   * fromJson must keep this order.
   */
  constructor(
    readonly bookingId?: number,
    readonly pickupOtp?: string,
    readonly status?: string,
    readonly paymentUrl?: string,
  ) {}

  static fromJson(json: unknown): Data {
    return new Data(
      readInt(json, 'booking_id'),
      readText(json, 'pickup_otp'),
      readText(json, 'status'),
      readText(json, 'payment_url'),
    );
  }

  toJson(): JsonMap {
    return {
      booking_id: orNull(this.bookingId),
      pickup_otp: orNull(this.pickupOtp),
      status: orNull(this.status),
      payment_url: orNull(this.paymentUrl),
    };
  }
}

/** The reply of `bookItem`. */
export class BookingSucessModel {
  constructor(
    readonly status?: number,
    readonly message?: string,
    readonly data?: Data,
    readonly error?: string,
  ) {}

  static fromJson(json: unknown): BookingSucessModel {
    requireMap(json, 'the booking reply');
    // A reply without data keeps data undefined, rather than holding a Data whose fields are all
    // undefined, so callers can tell the two apart.
    const data = readMap(json, 'data');
    return new BookingSucessModel(
      readInt(json, 'status'),
      readText(json, 'message'),
      data === undefined ? undefined : Data.fromJson(data),
      readText(json, 'error'),
    );
  }

  toJson(): JsonMap {
    return replyToJson(this);
  }
}
