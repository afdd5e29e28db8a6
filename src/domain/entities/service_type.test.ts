/*
 * Exercises the catalogue decoders for service types, vehicle categories, banners and prices, both
 * on good replies and on replies with one value of the wrong kind. Good replies are checked
 * through the decoded fields and through toJson, which shows how each model encodes missing
 * values. The models differ there: some fall back to empty text or 0, others write null or leave
 * the key out.
 */
import { describe, expect, it } from 'vitest';
import { ItemTypeResponse } from './catrgory.ts';
import { GetItemPrice } from './get_item_price.ts';
import { DecodeError } from './json_reader.ts';
import { ServiceTypeResponse } from './service_type.ts';
import { SliderResponse } from './sliders_data.ts';

/**
 * The fares are text while max_weight is a number, matching what the decoder accepts: the fares
 * must be text, the weight may be either. Cases spread this object to spoil one field.
 */
const category = {
  id: 4,
  name: 'Bike',
  description: 'Two wheels',
  status: 'active',
  image: 'http://127.0.0.1/bike.png',
  fare_per_km: '12.5',
  mode: 'DRIVING',
  max_weight: 20,
  min_fare: '30',
};

describe('catalogue decoders', () => {
  it('reads service types with their defaults', () => {
    // The second entry has a null name and no id or status, so it must come out with the defaults,
    // while the numeric status 1 of the first becomes '1'.
    const r = ServiceTypeResponse.fromJson({
      status: 200,
      data: { service_types: [{ id: 2, name: 'Parcel', status: 1 }, { name: null }] },
    });
    expect(r.status).toBe(200);
    expect(r.message).toBe('');
    expect(r.error).toBe('');
    expect(r.data?.serviceTypes.map((s) => s.toJson())).toEqual([
      { id: 2, name: 'Parcel', status: '1' },
      { id: 0, name: '', status: '' },
    ]);
  });

  // Tells two cases apart: no "data" leaves the field undefined, while an empty "data" map gives
  // an object with an empty list. Encoding the first writes data as {}, which would read back as
  // the second.
  it('keeps a missing data as none and a missing list as empty', () => {
    expect(ServiceTypeResponse.fromJson({ status: 200 }).data).toBeUndefined();
    expect(ServiceTypeResponse.fromJson({ status: 200, data: {} }).data?.serviceTypes).toEqual([]);
    expect(ServiceTypeResponse.fromJson({}).toJson()).toEqual({ status: 0, message: '', data: {}, error: '' });
  });

  it('reads a vehicle category, any max weight as text', () => {
    // The weight 20 arrives as a number and must be held as '20', in the field and in the encoded
    // map alike.
    const item = ItemTypeResponse.fromJson({ status: 200, data: { item_types: [category] } }).data?.itemTypes[0];
    expect(item?.maxWeight).toBe('20');
    expect(item?.farePerKm).toBe('12.5');
    expect(item?.toJson()).toEqual({
      id: 4,
      name: 'Bike',
      description: 'Two wheels',
      status: 'active',
      image: 'http://127.0.0.1/bike.png',
      fare_per_km: '12.5',
      mode: 'DRIVING',
      min_fare: '30',
      max_weight: '20',
    });
    // An empty map is a valid category. Its weight falls back to empty text, but its id stays
    // absent and is written as null.
    const bare = ItemTypeResponse.fromJson({ data: { item_types: [{}] } }).data?.itemTypes[0];
    expect(bare?.maxWeight).toBe('');
    expect(bare?.toJson().id).toBeNull();
  });

  it.each([
    [
      'a service type id as text',
      () => ServiceTypeResponse.fromJson({ status: 200, data: { service_types: [{ id: '2' }] } }),
    ],
    ['a service type name as number', () => ServiceTypeResponse.fromJson({ data: { service_types: [{ name: 5 }] } })],
    ['a status as text', () => ServiceTypeResponse.fromJson({ status: '200' })],
    ['a fractional id', () => ServiceTypeResponse.fromJson({ data: { service_types: [{ id: 2.5 }] } })],
    ['a list element that is not a map', () => ServiceTypeResponse.fromJson({ data: { service_types: [3] } })],
    ['data that is a list', () => ServiceTypeResponse.fromJson({ data: [] })],
    ['an error that is not text', () => ServiceTypeResponse.fromJson({ error: { a: 1 } })],
    [
      'a fare per km as number',
      () => ItemTypeResponse.fromJson({ data: { item_types: [{ ...category, fare_per_km: 12 }] } }),
    ],
    [
      'a min fare as number',
      () => ItemTypeResponse.fromJson({ data: { item_types: [{ ...category, min_fare: 30 }] } }),
    ],
    ['a category id as text', () => ItemTypeResponse.fromJson({ data: { item_types: [{ ...category, id: '4' }] } })],
    ['a banner image as number', () => SliderResponse.fromJson({ data: [{ image: 3 }] })],
    ['banners that are a map', () => SliderResponse.fromJson({ data: {} })],
    ['a price text as number', () => GetItemPrice.fromJson({ status: 200, data: { gross_price: 10 } })],
  ])('fails the whole reply on %s', (_, decode) => {
    // Each row passes a function instead of a result, so the decode runs inside expect; called
    // while the table was being built, it would throw before any case started.
    expect(decode).toThrow(DecodeError);
  });

  // An absent list stays undefined and its key is missing from the JSON, while an absent message
  // is written as null.
  it('reads banners and leaves out a missing list', () => {
    const r = SliderResponse.fromJson({
      status: 200,
      data: [{ id: 1, heading: 'Hi', image: 'http://x/a.png', url: 'http://x' }],
    });
    expect(r.data?.[0].toJson()).toEqual({ id: 1, heading: 'Hi', image: 'http://x/a.png', url: 'http://x' });
    const empty = SliderResponse.fromJson({ status: 200 });
    expect(empty.data).toBeUndefined();
    expect(empty.toJson()).toEqual({ status: 200, message: null });
  });

  it('reads a price reply', () => {
    // The distance is a number and the gross price is text; the rejection table above shows that a
    // numeric gross price throws.
    const p = GetItemPrice.fromJson({ status: 200, data: { distance: 3.2, gross_price: '40', coupon_code: 'X' } });
    expect(p.data?.distance).toBe(3.2);
    expect(p.data?.grossPrice).toBe('40');
    expect(p.data?.toJson().coupon_code).toBe('X');
    // A failed reply has no price block, so the encoded map has no "data" key at all.
    expect(GetItemPrice.fromJson({ status: 400, error: 'bad' }).toJson()).toEqual({
      status: 400,
      message: null,
      error: 'bad',
    });
  });
});
