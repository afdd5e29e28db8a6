// The trip history's page: the reply of "bookingRecord", its data and the booking records in it.
import { DecodeError, isJsonMap, type JsonMap, orNull, readInt, readList, readMap, readText } from './json_reader.ts';
import { any, type FieldValues, int, optionalBlock, readFields, text, textList, writeFields } from './record_fields.ts';

const locationTable = { latitude: text, longitude: text, address: text };

/** One end of a booked trip; the coordinates are texts here. */
export type PickupLocation = FieldValues<typeof locationTable>;
export type DropoffLocation = FieldValues<typeof locationTable>;

export const PickupLocation = {
  fromJson: (json: JsonMap): PickupLocation => readFields(json, locationTable),
  toJson: (value: PickupLocation): JsonMap => writeFields(value, locationTable),
};
export const DropoffLocation = PickupLocation;

const bookingTable = {
  id: int,
  token: text,
  itemid: text,
  userid: text,
  host_id: text,
  ride_date: text,
  check_out: text,
  start_time: any,
  end_time: any,
  status: text,
  total_night: text,
  per_night: text,
  book_for: any,
  base_price: text,
  firebase_json: text,
  cleaning_charge: text,
  guest_charge: text,
  service_charge: text,
  security_money: text,
  iva_tax: text,
  coupon_code: any,
  coupon_discount: any,
  discount_price: any,
  total_guest: text,
  amount_to_pay: text,
  total: text,
  admin_commission: text,
  vendor_commission: text,
  vendor_commission_given: text,
  currency_code: text,
  cancellation_reasion: any,
  cancelled_charge: text,
  transaction: any,
  payment_method: text,
  payment_status: text,
  item_img: text,
  item_title: any,
  item_data: any,
  wall_amt: text,
  note: any,
  rating: text,
  module: text,
  cancelled_by: any,
  deductedAmount: any,
  refundableAmount: any,
  created_at: text,
  updated_at: text,
  deleted_at: any,
  is_item_delivered: any,
  is_item_received: any,
  is_item_returned: any,
  user_name: text,
  user_number: text,
  user_email: text,
  user_phone_country: text,
  review_status: text,
  review_rating: text,
  review: text,
  is_item_delivered_button: text,
  is_item_returned_button: text,
  pickup_location: optionalBlock(PickupLocation.fromJson, PickupLocation.toJson),
  dropoff_location: optionalBlock(DropoffLocation.fromJson, DropoffLocation.toJson),
  estimated_distance_km: text,
  estimated_duration_min: any,
  delivery_images: textList,
};

/** One booking of the history, its fields named after the reply's keys. */
export type Bookings = FieldValues<typeof bookingTable>;

export const Bookings = {
  /** Strict: one value of a wrong kind fails the record. */
  fromJson: (json: JsonMap): Bookings => readFields(json, bookingTable),
  toJson: (value: Bookings): JsonMap => writeFields(value, bookingTable),
  keys: Object.keys(bookingTable) as readonly (keyof Bookings)[],
};

/** A booking of a page that could not be read, and why. */
export interface SkippedBooking {
  index: number;
  /** The booking's id when it is a whole number. */
  id: number | undefined;
  reason: string;
}

/** The history reply's data: one page of bookings and the offset of the next. */
export class Data {
  constructor(
    /** Absent when the reply's list was absent or null. */
    readonly bookings: readonly Bookings[] | undefined,
    /** The offset to ask for next; -1 when no page follows. */
    readonly offset: number | undefined,
    readonly limit: number | undefined,
    /** Bookings of the page left out because they could not be read. */
    readonly skipped: readonly SkippedBooking[] = [],
  ) {}

  /**
   * A booking that cannot be read is left out and named in `skipped`; the rest of the page still
   * arrives. Only the page's own keys (a list that is not a list, an offset of the wrong kind) fail it.
   */
  static fromJson(json: JsonMap): Data {
    const list = readList(json, 'Bookings');
    const offset = readInt(json, 'offset');
    const limit = readInt(json, 'limit');
    if (!list) return new Data(undefined, offset, limit);
    const bookings: Bookings[] = [];
    const skipped: SkippedBooking[] = [];
    list.forEach((item, index) => {
      const id = isJsonMap(item) && Number.isInteger(item.id) ? (item.id as number) : undefined;
      try {
        if (!isJsonMap(item)) throw new DecodeError('the booking is not a map');
        bookings.push(Bookings.fromJson(item));
      } catch (e) {
        if (!(e instanceof DecodeError)) throw e;
        skipped.push({ index, id, reason: e.message });
      }
    });
    return new Data(bookings, offset, limit, skipped);
  }

  toJson(): JsonMap {
    const out: JsonMap = {};
    if (this.bookings) out.Bookings = this.bookings.map(Bookings.toJson);
    out.offset = orNull(this.offset);
    out.limit = orNull(this.limit);
    return out;
  }
}

/** The reply of "bookingRecord". */
export class HistoryModel {
  constructor(
    readonly status: number | undefined,
    readonly message: string | undefined,
    readonly data: Data | undefined,
    readonly error: string | undefined,
  ) {}

  static fromJson(json: JsonMap): HistoryModel {
    const data = readMap(json, 'data');
    return new HistoryModel(
      readInt(json, 'status'),
      readText(json, 'message'),
      data ? Data.fromJson(data) : undefined,
      readText(json, 'error'),
    );
  }

  toJson(): JsonMap {
    const out: JsonMap = { status: orNull(this.status), message: orNull(this.message) };
    if (this.data) out.data = this.data.toJson();
    out.error = orNull(this.error);
    return out;
  }
}
