/*
 * Checks how the text of a ride record becomes a typed record and how that record is written out
 * again. A full sample record is the base; each case overlays a few keys, turns the result into
 * JSON text and parses it, so the cases run the same path as a stored booking. The failing cases
 * show that one wrongly typed field rejects the whole record, while absent blocks and unknown keys
 * do not.
 */
import { describe, expect, it } from 'vitest';
import { BookingRideData, Driver } from './booking_ride_data.ts';
import { DecodeError } from './json_reader.ts';

/**
 * driverLocation and chat have no entry in the field table. Their odd contents, such as a latitude
 * that is text, show that unknown keys are ignored rather than checked.
 */
const record = {
  rideId: 'r-1',
  bookingId: '41',
  status: 'completed',
  pickupLocation: { lat: 24, lng: 46.5, pickupAddress: 'Old Town Gate' },
  dropoffLocation: { lat: 24.1, lng: 46.6, dropoffAddress: 'Station Square' },
  driver: { driverName: 'Omar', driverRating: '4.5' },
  vehicleDetails: { itemId: 7, vehicleNumber: 'DM 4411' },
  totalDistance: '5.2',
  totalTime: '12 min',
  timestamp: '2024-03-05T14:10:22.123456',
  driverLocation: { lat: 'ignored' },
  chat: { messages: {} },
};

/**
 * The spread is shallow, so an overridden block replaces the sample's block entirely.
 * JSON.stringify drops a key set to undefined but keeps null, which is how one helper covers both
 * absent and null.
 */
const parse = (over: Record<string, unknown>) =>
  BookingRideData.fromFirebaseJson(JSON.stringify({ ...record, ...over }));

describe('BookingRideData', () => {
  it('reads the record; whole-number coordinates stay numbers and itemId keeps its text form', () => {
    const r = parse({});
    expect(r.pickupLocation).toEqual({ lat: 24, lng: 46.5, pickupAddress: 'Old Town Gate', dropoffAddress: undefined });
    expect(r.vehicleDetails.itemId).toBe('7');
    expect(r.driver.driverRating).toBe('4.5');
    expect(r.totalTime).toBe('12 min');
  });

  it('gives all-absent blocks for absent or null inner records', () => {
    const r = parse({ driver: undefined, parcelData: null });
    expect(r.driver).toEqual(Driver.fromMap(null));
    expect(Object.values(r.driver).every((v) => v === undefined)).toBe(true);
    expect(r.parcelData.name).toBeUndefined();
  });

  it('reads an empty object as a record of absent texts and all-absent blocks', () => {
    const r = BookingRideData.fromFirebaseJson('{}');
    expect(r.rideId).toBeUndefined();
    expect(r.customer).toEqual({
      userName: undefined,
      userPhone: undefined,
      userPhoto: undefined,
      userRating: undefined,
    });
    // One key per entry of the field table, present even for absent values. toEqual treats a
    // missing key and an undefined one alike, so this count is what notices a dropped key; adding
    // a field means raising it.
    expect(Object.keys(r)).toHaveLength(28);
  });

  it.each([
    ['a latitude as text', { pickupLocation: { lat: '24.7', lng: 46 } }],
    ['totalTime as a number', { totalTime: 12 }],
    ['totalDistance as a number', { totalDistance: 5.2 }],
    ['customer as text', { customer: 'Sara' }],
    ['a driver field as a boolean', { driver: { driverName: true } }],
    ['parcelData as a list', { parcelData: [] }],
  ])('fails on %s', (_name, over) => {
    expect(() => parse(over)).toThrow();
  });

  it.each([
    ['absent', undefined],
    ['the JSON of null', 'null'],
    ['the JSON of a list', '[{}]'],
    ['a cut-off object', '{"rideId": "r-1", "status'],
    ['not JSON at all', 'ride'],
  ])('fails on a firebase_json that is %s', (_name, text) => {
    expect(() => BookingRideData.fromFirebaseJson(text)).toThrow(DecodeError);
  });

  it('writes all four location keys for either end, and reads its own map back', () => {
    const r = parse({});
    const map = BookingRideData.toMap(r);
    // The sample's pickup has no dropoffAddress, yet the key is written, in table order.
    expect(Object.keys(map.pickupLocation as object)).toEqual(['lat', 'lng', 'pickupAddress', 'dropoffAddress']);
    expect(BookingRideData.fromMap(JSON.parse(JSON.stringify(map)))).toEqual(r);
  });
});
