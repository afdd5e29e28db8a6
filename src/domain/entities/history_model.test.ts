/*
 * Pins down how strict the history decoders are at each level. A single booking fails on one value
 * of a wrong kind, a page leaves such a booking out and reports it, and a fault in the page's own
 * keys fails the whole reply. Writing is checked too, by taking a booking through JSON text and
 * back.
 */
import { describe, expect, it } from 'vitest';
import { Bookings, Data, HistoryModel } from './history_model.ts';
import { DecodeError } from './json_reader.ts';

/**
 * A readable booking; `over` is spread last, so its values win. Passing undefined for a key stands
 * for a field the reply does not have.
 */
const booking = (over: Record<string, unknown> = {}) => ({
  id: 41,
  token: 'TK-41',
  ride_date: '2024-03-05 14:10:00',
  status: 'Completed',
  base_price: '25.00',
  service_charge: '0.00',
  iva_tax: '1.25',
  coupon_discount: null,
  amount_to_pay: '26.25',
  currency_code: 'INR',
  payment_method: 'cash',
  firebase_json: '{}',
  review_rating: '4',
  pickup_location: { latitude: '33.51', longitude: '36.27', address: 'Old Town Gate' },
  dropoff_location: { latitude: '33.52', longitude: '36.29', address: 'Station Square' },
  delivery_images: null,
  ...over,
});

describe('Bookings.fromJson', () => {
  // Each row gives a name, the change to the booking, the field to pick and the value expected.
  // The two `coupon_discount` rows show that 5 and '5' each keep their own kind.
  it.each([
    ['coupon_discount as the number 5', { coupon_discount: 5 }, (b: Bookings) => b.coupon_discount, 5],
    ['coupon_discount as the text 5', { coupon_discount: '5' }, (b: Bookings) => b.coupon_discount, '5'],
    ['a latitude written as text', {}, (b: Bookings) => b.pickup_location?.latitude, '33.51'],
    ['delivery_images absent', { delivery_images: undefined }, (b: Bookings) => b.delivery_images, []],
    ['delivery_images null', { delivery_images: null }, (b: Bookings) => b.delivery_images, []],
    ['two pictures', { delivery_images: ['http://a/1.png', ''] }, (b: Bookings) => b.delivery_images.length, 2],
    ['pickup_location null', { pickup_location: null }, (b: Bookings) => b.pickup_location, undefined],
    ['start_time any value', { start_time: { h: 1 } }, (b: Bookings) => b.start_time, { h: 1 }],
    ['a key it does not know', { surprise: [1] }, (b: Bookings) => b.id, 41],
  ])('reads %s', (_name, over, pick, expected) => {
    expect(pick(Bookings.fromJson(booking(over)))).toEqual(expected);
  });

  // Each row spoils one field of a booking that is otherwise readable, so the error can only come
  // from that field. Money is strict: '25.00' passes, the number 25 does not.
  it.each([
    ['base_price as the number 25', { base_price: 25 }],
    ['amount_to_pay as a boolean', { amount_to_pay: true }],
    ['id as text', { id: '41' }],
    ['id as a fraction', { id: 4.5 }],
    ['a latitude as the number 24.7', { pickup_location: { latitude: 24.7, address: 'x' } }],
    ['pickup_location as text', { pickup_location: 'Old Town' }],
    ['a null among the pictures', { delivery_images: ['http://a/1.png', null] }],
    ['delivery_images as text', { delivery_images: 'http://a/1.png' }],
    ['firebase_json as a map', { firebase_json: {} }],
  ])('fails on %s', (_name, over) => {
    expect(() => Bookings.fromJson(booking(over))).toThrow(DecodeError);
  });

  it('writes the 65 keys in order, absent ones as null and absent places left out, and reads its own JSON', () => {
    // With one of the two places absent, 65 known keys give 64 written ones.
    const b = Bookings.fromJson(booking({ dropoff_location: undefined }));
    const json = Bookings.toJson(b);
    expect(Object.keys(json)).toHaveLength(64);
    expect(Bookings.keys).toHaveLength(65);
    expect(Object.keys(json).slice(0, 3)).toEqual(['id', 'token', 'itemid']);
    // The booking above has no `itemid`; a plain field is still written, as null, unlike an absent
    // place.
    expect(json.itemid).toBeNull();
    expect(json).not.toHaveProperty('dropoff_location');
    expect(json.delivery_images).toEqual([]);
    // Nulls must read back as absent for this to hold. `toEqual` treats an undefined field and a
    // missing one alike.
    expect(Bookings.fromJson(JSON.parse(JSON.stringify(json)))).toEqual(b);
  });
});

describe('HistoryModel.fromJson', () => {
  it('reads a last empty page', () => {
    const m = HistoryModel.fromJson({ status: 200, data: { Bookings: [], offset: -1 } });
    // An empty list means a page without bookings and must not turn into undefined, which stands
    // for no list at all.
    expect(m.data?.bookings).toEqual([]);
    expect(m.data?.offset).toBe(-1);
  });

  it('keeps an absent list and an absent offset absent', () => {
    const m = HistoryModel.fromJson({ status: 200, data: { limit: 5 } });
    expect(m.data?.bookings).toBeUndefined();
    expect(m.data?.offset).toBeUndefined();
    // The missing list gets no `Bookings` key, while the missing offset is written as null.
    expect(m.toJson()).toEqual({ status: 200, message: null, data: { offset: null, limit: 5 }, error: null });
  });

  it('leaves a bad booking out, names it, and keeps the rest of the page and its offset', () => {
    // Positions 1 and 2 are unreadable, one for a field of the wrong kind and one for not being a
    // map; the good bookings around them show that reading goes on after a failure.
    const page = {
      Bookings: [booking({ id: 1 }), booking({ id: 2, base_price: 25 }), 'junk', booking({ id: 4 })],
      offset: 10,
    };
    const data = Data.fromJson(page);
    expect(data.bookings?.map((b) => b.id)).toEqual([1, 4]);
    expect(data.offset).toBe(10);
    // `index` counts positions in the reply, not among the kept bookings: 'junk' is 2 although
    // only one booking was kept before it. The id 2 survives because it is read before the booking
    // is decoded.
    expect(data.skipped).toEqual([
      { index: 1, id: 2, reason: expect.stringContaining('"base_price"') },
      { index: 2, id: undefined, reason: 'the booking is not a map' },
    ]);
  });

  // These faults lie outside the single bookings, where nothing is skipped: a wrong offset must
  // not pass for a missing one.
  it.each([
    ['offset as text', { status: 200, data: { Bookings: [], offset: '5' } }],
    ['Bookings as a map', { status: 200, data: { Bookings: {}, offset: 5 } }],
    ['status as text', { status: '200', data: { Bookings: [] } }],
    ['error as a number', { status: 500, error: 3 }],
    ['data as a list', { status: 200, data: [] }],
  ])('fails the page on %s', (_name, json) => {
    expect(() => HistoryModel.fromJson(json)).toThrow(DecodeError);
  });
});
