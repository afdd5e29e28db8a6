// The booking's copy of its live ride record (the booking's "firebase_json"), as the trip detail reads it.
import { DecodeError, isJsonMap, type JsonMap } from './json_reader.ts';
import {
  anyText,
  block,
  type FieldTable,
  type FieldValues,
  number,
  readFields,
  text,
  writeFields,
} from './record_fields.ts';

/** fromMap takes an object or null (null gives the all-absent block); toMap writes every key. */
function recordOf<T extends FieldTable>(table: T) {
  // One table drives the static type, the reader and the writer, so a field added to a table
  // reaches all three without further edits here.
  return {
    fromMap: (json: JsonMap | null | undefined): FieldValues<T> => readFields(json, table),
    toMap: (value: FieldValues<T>): JsonMap => writeFields(value, table),
  };
}

/**
 * Both ends of the trip share this shape, so each end carries both address keys even though the
 * sample record fills just one of them.
 */
const locationTable = { lat: number, lng: number, pickupAddress: text, dropoffAddress: text };
/**
 * The type and the constant below share a name: TypeScript keeps types and values apart, so one
 * import gives callers both. The other blocks follow the same pattern.
 */
export type Location = FieldValues<typeof locationTable>;
export const Location = recordOf(locationTable);

const customerTable = { userName: text, userPhone: text, userPhoto: text, userRating: text };
export type Customer = FieldValues<typeof customerTable>;
export const Customer = recordOf(customerTable);

const driverTable = { driverName: text, driverPhone: text, driverPhoto: text, driverRating: text };
export type Driver = FieldValues<typeof driverTable>;
export const Driver = recordOf(driverTable);

/**
 * itemId is read as anyText because it may arrive as a number: 7 becomes "7". The text fields
 * beside it are strict.
 */
const vehicleDetailsTable = {
  itemId: anyText,
  itemTypeName: text,
  vehicleNumber: text,
  vehicleMake: text,
  vehicleModel: text,
};
export type VehicleDetails = FieldValues<typeof vehicleDetailsTable>;
export const VehicleDetails = recordOf(vehicleDetailsTable);

const feedbackTable = { rating: text, review: text };
export type FeedbackData = FieldValues<typeof feedbackTable>;
export const FeedbackData = recordOf(feedbackTable);

const parcelTable = { name: text, weight: text, receiverName: text, receiverPhone: text, pickupInstructions: text };
export type ParcalData = FieldValues<typeof parcelTable>;
export const ParcalData = recordOf(parcelTable);

/**
 * Each key is both the property name on the parsed record and the key looked up in the stored
 * object, so spellings such as customerFeeback must match the stored data. The block entries read
 * Location.fromMap and the like while the module loads, so those constants have to stay above this
 * table. Amounts and times are text: a totalDistance of "5.2" is accepted, but the number 5.2
 * fails the whole record.
 */
const bookingRideDataTable = {
  OTP: text,
  adminCommission: text,
  rideId: text,
  bookingId: text,
  selectedDriverId: text,
  rideStatusLabel: text,
  pickupLocation: block(Location.fromMap, Location.toMap),
  dropoffLocation: block(Location.fromMap, Location.toMap),
  status: text,
  userId: text,
  customer: block(Customer.fromMap, Customer.toMap),
  driver: block(Driver.fromMap, Driver.toMap),
  driverPayment: text,
  totalDistance: text,
  distanceRemain: text,
  totalTime: text,
  timeRemain: text,
  tax: text,
  paymentStatus: text,
  paymentMethod: text,
  travelCharges: text,
  vehicleDetails: block(VehicleDetails.fromMap, VehicleDetails.toMap),
  customerFeeback: block(FeedbackData.fromMap, FeedbackData.toMap),
  driverFeeback: block(FeedbackData.fromMap, FeedbackData.toMap),
  parcelData: block(ParcalData.fromMap, ParcalData.toMap),
  driverConfirmedPayment: text,
  riderConfirmedPayment: text,
  timestamp: text,
};

/** The parsed ride record; read only. */
export type BookingRideData = FieldValues<typeof bookingRideDataTable>;

export const BookingRideData = {
  ...recordOf(bookingRideDataTable),

  /** Parses the booking's "firebase_json"; an absent, broken or non-object text fails as a whole. */
  fromFirebaseJson(firebaseJson: string | undefined): BookingRideData {
    // Checked before parsing so that an absent text gets its own message instead of being reported
    // as broken JSON.
    if (firebaseJson === undefined) throw new DecodeError('"firebase_json" is absent');
    let json: unknown;
    try {
      json = JSON.parse(firebaseJson);
    } catch {
      throw new DecodeError('"firebase_json" is not JSON');
    }
    // fromMap would accept null and give an all-absent record, so the text "null" has to be
    // stopped here; a list is refused too. "{}" passes and yields a record with nothing filled in.
    if (!isJsonMap(json)) throw new DecodeError('"firebase_json" is not an object');
    // Calls readFields directly instead of this.fromMap, so the function also works when passed
    // around on its own.
    return readFields(json, bookingRideDataTable);
  },
};
