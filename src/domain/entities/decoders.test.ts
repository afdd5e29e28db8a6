/*
 * Runs one table of decoders through three rounds: the sample as written, replies that are not
 * maps, and random damage done to the sample. For the last round, paths lists the places in a
 * cloned sample, mutate swaps or drops some of them, and decodesOrFails judges the outcome. The
 * replacement values come from oddValue, which mixes small JSON values with the shared deep ones.
 * Separate cases cover a ride record kept as text, a value too deep to turn into text, and the
 * whole-number rule for user ids.
 */
import * as fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { readAnyAsText } from './any_text.ts';
import { BookingRideData } from './booking_ride_data.ts';
import { BookingSucessModel } from './booking_sucess.ts';
import { ItemTypeResponse } from './catrgory.ts';
import { GeneralDataModel } from './general_data.ts';
import { GetItemPrice } from './get_item_price.ts';
import { Bookings, HistoryModel } from './history_model.ts';
import {
  DecodeError,
  type JsonMap,
  readAny,
  readBool,
  readInt,
  readList,
  readMap,
  readNumber,
  readText,
} from './json_reader.ts';
import { Data, LoginModel, userIdAsInt } from './login_data.ts';
import { PaymentGatewaysResponse } from './online_payment_getway_model.ts';
import { ServiceTypeResponse } from './service_type.ts';
import { SliderResponse } from './sliders_data.ts';
import { StaticModel } from './static_data.ts';

// Whatever a server or a stored record holds, a decoder either returns its model or throws its
// DecodeError: never a TypeError from reading into null, never a RangeError from a deep value.

// Frozen, so that a mutation never shortens one shared between runs.
function nested(levels: number, wrap: (inner: unknown) => object): unknown {
  // Builds from the core outwards in a loop, so 20 000 levels need no recursion here. The
  // outermost object is frozen too, and that is the mark by which paths knows not to walk into it.
  let value: unknown = 'core';
  for (let i = 0; i < levels; i++) value = Object.freeze(wrap(value));
  return value;
}

// Deeper than the engine's stack lets JSON.stringify or String go.
const deepValues = [
  nested(3_000, (v) => [v]),
  nested(20_000, (v) => [v]),
  nested(20_000, (v) => ({ status: v })),
  nested(20_000, (v) => ({ data: [v] })),
];

/**
 * Used both as a whole record and as the `user` inside a login reply, so one change here alters
 * two rows of the table.
 */
const user = {
  id: 12,
  avr_guest_rate: '4.5',
  first_name: 'Lina',
  last_name: 'Haddad',
  email: 'lina@example.org',
  phone: '912345678',
  phone_country: '+963',
  gender: 'female',
  token: 'user-session',
  status: 'active',
  identity_image: { url: 'http://127.0.0.1/id.png' },
  profile_image: { url: 'http://127.0.0.1/p.png' },
  wallet: 0,
};

/**
 * Mixes figures written as text with a plain number, and the sample test demands that the mix
 * decodes.
 */
const category = { id: 4, name: 'Bike', status: 'active', fare_per_km: '12.5', max_weight: 20, min_fare: '30' };

const booking = {
  id: 41,
  token: 'TK-41',
  status: 'Completed',
  amount_to_pay: '26.25',
  firebase_json: '{}',
  start_time: { h: 1 },
  pickup_location: { latitude: '33.51', longitude: '36.27', address: 'Old Town Gate' },
  delivery_images: ['http://127.0.0.1/1.png'],
};

/**
 * Serves twice: as a map for `fromMap`, and written out as JSON for the test that cuts the text
 * short.
 */
const rideRecord = {
  rideId: 'r-1',
  status: 'completed',
  pickupLocation: { lat: 24, lng: 46.5, pickupAddress: 'Old Town Gate' },
  vehicleDetails: { itemId: 7, vehicleNumber: 'DM 4411' },
  totalTime: '12 min',
};

/**
 * One row of the table. The sample is also the starting point for the mutations, so a field
 * missing from it is a place that no mutation can pick.
 */
interface Decoder {
  name: string;
  decode: (reply: unknown) => unknown;
  sample: JsonMap;
  /** Records whose absent or null form is their all-absent record, by design. */
  nullIsEmpty?: boolean;
}

/**
 * A row added here gets the sample, non-map and mutation tests with no further code.
 */
const decoders: Decoder[] = [
  {
    name: 'LoginModel',
    // The app reads the user id as a number straight after decoding.
    decode: (r) => userIdAsInt(LoginModel.fromJson(r).user),
    sample: { status: 200, message: 'ok', data: { user, access_token: 'bearer' }, error: null },
  },
  { name: 'login Data', decode: (r) => userIdAsInt(Data.fromJson(r)), sample: user },
  {
    name: 'BookingSucessModel',
    decode: (r) => BookingSucessModel.fromJson(r),
    sample: {
      status: 200,
      message: 'Booked',
      data: { booking_id: 917, pickup_otp: '4821', status: 'accepted', payment_url: 'http://127.0.0.1/pay' },
      error: null,
    },
  },
  {
    name: 'GeneralDataModel',
    decode: (r) => GeneralDataModel.fromJson(r),
    sample: {
      status: 200,
      message: '',
      error: null,
      language: 'en',
      data: {
        metaData: {
          general_default_currency: 'SYP',
          firebase_update_interval: '5',
          driver_search_interval: '30',
          google_maps_status: '0',
          osm_status: '1',
          title: 'Rides',
          static_pages: [{ id: 1, name: 'About', route_url: 'about' }],
        },
      },
    },
  },
  {
    name: 'ServiceTypeResponse',
    decode: (r) => ServiceTypeResponse.fromJson(r),
    sample: { status: 200, message: '', data: { service_types: [{ id: 2, name: 'Parcel', status: 1 }] }, error: '' },
  },
  {
    name: 'ItemTypeResponse',
    // Two items, so a mutation can spoil one while its neighbour stays readable.
    decode: (r) => ItemTypeResponse.fromJson(r),
    sample: { status: 200, message: '', data: { item_types: [category, { ...category, id: 5 }] }, error: '' },
  },
  {
    name: 'GetItemPrice',
    decode: (r) => GetItemPrice.fromJson(r),
    sample: {
      status: 200,
      message: '',
      data: { distance: 4.2, price_per_km: '12', gross_price: '50.4', coupon_code: 'SAVE', pricing_type: 'km' },
      error: null,
    },
  },
  {
    name: 'PaymentGatewaysResponse',
    // The second gateway has a number as its display name and a null logo; both must decode
    // without an error.
    decode: (r) => PaymentGatewaysResponse.fromJson(r),
    sample: {
      status: 200,
      message: 'ok',
      data: [
        { name: 'Paytm', method: 'paytm', display_name: 'Paytm', logo: 'http://127.0.0.1/paytm.svg' },
        { name: 'Stripe', method: 'stripe', display_name: 7, logo: null },
      ],
    },
  },
  {
    name: 'SliderResponse',
    decode: (r) => SliderResponse.fromJson(r),
    sample: { status: 200, message: '', data: [{ id: 1, heading: 'Ride', image: 'http://127.0.0.1/s.png', url: '' }] },
  },
  {
    name: 'StaticModel',
    decode: (r) => StaticModel.fromJson(r),
    sample: {
      status: 200,
      message: '',
      data: { StaticPage: { id: 1, name: 'About', content: '<p>Hi</p>', status: 'active', deleted_at: null } },
      error: null,
    },
  },
  {
    name: 'HistoryModel',
    // The cast only satisfies the compiler. The tests do pass null, lists and plain values here,
    // and the decoder has to turn them down at run time.
    decode: (r) => HistoryModel.fromJson(r as JsonMap),
    sample: {
      status: 200,
      message: '',
      data: { Bookings: [booking, { ...booking, id: 42 }], offset: 10 },
      error: null,
    },
  },
  { name: 'Bookings', decode: (r) => Bookings.fromJson(r as JsonMap), sample: booking, nullIsEmpty: true },
  {
    name: 'BookingRideData',
    decode: (r) => BookingRideData.fromMap(r as JsonMap),
    sample: rideRecord,
    nullIsEmpty: true,
  },
  ...(
    [
      ['readText', readText, 'text'],
      ['readNumber', readNumber, 1.5],
      ['readInt', readInt, 3],
      ['readBool', readBool, true],
      ['readMap', readMap, { a: 1 }],
      ['readList', readList, [1]],
      ['readAny', readAny, 'any'],
      ['readAnyAsText', readAnyAsText, { a: [1] }],
    ] as const
  ).map(([name, read, value]) => ({ name, decode: (r: unknown) => read(r, 'value'), sample: { value } })),
];

/** Passes when the decode returns or fails with its own error; anything else is the fault. */
function decodesOrFails(decode: (reply: unknown) => unknown, reply: unknown): void {
  try {
    decode(reply);
  } catch (error) {
    // Rethrowing makes the property fail, and fast-check then shrinks the mutations to a small
    // failing case.
    if (!(error instanceof DecodeError)) throw error;
  }
}

/**
 * `fc.double` also yields NaN and the infinities, which JSON text cannot carry but a value already
 * in memory can.
 */
const oddValue: fc.Arbitrary<unknown> = fc.oneof(
  fc.constantFrom(null, undefined, true, false, 0, -1, 1.5, '', '200', [], {}),
  fc.integer(),
  fc.double(),
  fc.string(),
  fc.jsonValue({ maxDepth: 3 }),
  fc.constantFrom(...deepValues),
);

type Path = (string | number)[];

/** The places a value can be swapped or dropped, down to a few levels (deep values are not walked). */
function paths(value: unknown, prefix: Path = [], out: Path[] = []): Path[] {
  // The root is listed first, as the empty path, so the result has at least one entry and mutate
  // can take a remainder by its length.
  out.push(prefix);
  // A frozen value is listed as a place but not entered. For `{ status: 200, data: { user: { id:
  // 12 } } }` the result is five paths: the root, status, data, data/user and data/user/id.
  if (prefix.length < 6 && value !== null && typeof value === 'object' && !Object.isFrozen(value)) {
    for (const key of Object.keys(value)) {
      // The prefix is copied for each child, while `out` is one list shared by the whole
      // recursion. List indexes become numbers.
      paths((value as Record<string, unknown>)[key], [...prefix, Array.isArray(value) ? Number(key) : key], out);
    }
  }
  return out;
}

interface Mutation {
  /**
   * Any natural number; it is tied to a real place only when the mutation is applied.
   */
  at: number;
  drop: boolean;
  value: unknown;
}

function mutate(sample: JsonMap, mutations: Mutation[]): unknown {
  // Cloned because the sample is shared by thousands of runs, and the edits below change the reply
  // in place.
  let reply: unknown = structuredClone(sample);
  for (const { at, drop, value } of mutations) {
    // Listed anew for each mutation, since the one before may have removed places or added some.
    const all = paths(reply);
    // The remainder keeps the index in range: with 5 places, `at` 7 picks index 2.
    const path = all[at % all.length];
    // The root has no parent to write into, so the reply itself is replaced. If it becomes a plain
    // value, the next mutation finds only the root again.
    if (path.length === 0) {
      reply = value;
      continue;
    }
    let parent = reply as Record<string | number, unknown>;
    for (const key of path.slice(0, -1)) parent = parent[key] as Record<string | number, unknown>;
    if (Object.isFrozen(parent)) continue;
    const last = path[path.length - 1];
    // Deleting from a list would leave a hole, so a drop aimed at a list item overwrites it
    // instead and the length stays the same.
    if (drop && !Array.isArray(parent)) delete parent[last];
    else parent[last] = value;
  }
  return reply;
}

/**
 * Up to four changes per reply, so that faults can occur together.
 */
const mutations = fc.array(fc.record({ at: fc.nat(), drop: fc.boolean(), value: oddValue }), {
  minLength: 1,
  maxLength: 4,
});

describe('decoders', () => {
  it.each(decoders)('$name reads its sample', ({ decode, sample }) => {
    expect(() => decode(sample)).not.toThrow();
  });

  // The lists matter most here: `typeof` calls them objects as well, so a check for an object
  // alone would let them through.
  const notMaps: [string, unknown][] = [
    ['null', null],
    ['nothing', undefined],
    ['a number', 42],
    ['a text', 'text'],
    ['true', true],
    ['an empty list', []],
    ['a list of a map', [{}]],
    ['a list nested 20 000 levels', deepValues[1]],
  ];
  // Rows marked `nullIsEmpty` skip the two empty replies and get 6 of the 8 kinds; the other rows
  // get all 8.
  it.each(
    decoders.flatMap(({ name, decode, nullIsEmpty }) =>
      notMaps
        .filter(([, reply]) => !(nullIsEmpty && (reply === null || reply === undefined)))
        .map(([kind, reply]) => ({ name, decode, kind, reply })),
    ),
  )('$name fails with its own error on a reply that is $kind', ({ decode, reply }) => {
    expect(() => decode(reply)).toThrow(DecodeError);
  });

  it.each(decoders)(
    '$name: thousands of mutated replies decode or fail with its own error',
    async ({ decode, sample }) => {
      // The property returns nothing, so it passes unless decodesOrFails throws.
      await fc.assert(
        fc.property(mutations, (list) => decodesOrFails(decode, mutate(sample, list))),
        { numRuns: 5_000 },
      );
    },
  );

  it('a ride record kept as text: any text, JSON or not, decodes or fails with its own error', async () => {
    // `fc.nat` includes its upper bound, so the cuts range from the empty text to the whole
    // record.
    const whole = JSON.stringify(rideRecord);
    const texts = fc.oneof(
      fc.string(),
      fc.json(),
      fc.nat(whole.length).map((n) => whole.slice(0, n)),
      fc.constantFrom('null', '[{}]', `${'['.repeat(50_000)}${']'.repeat(50_000)}`),
    );
    await fc.assert(
      fc.property(texts, (text) => decodesOrFails((t) => BookingRideData.fromFirebaseJson(t as string), text)),
      { numRuns: 5_000 },
    );
  });

  it('a value too deep to write out fails the text read, not the stack', () => {
    // The deep value sits under a key, so the outer map reads normally and the failure comes from
    // writing its value out.
    expect(() => readAnyAsText({ max_weight: deepValues[1] }, 'max_weight')).toThrow(DecodeError);
    expect(readAnyAsText({ max_weight: [1, { a: 2 }] }, 'max_weight')).toBe('[1,{"a":2}]');
  });

  // The label only serves the title. The row `"12a"` expects undefined, so a parser that stops at
  // the first letter and returns 12 would fail, as would one that rounds 12.5.
  it.each([
    ['12', 12, 12],
    ['"12"', 12, '12'],
    ['"-3"', -3, '-3'],
    ['12.5', undefined, 12.5],
    ['"12a"', undefined, '12a'],
    ['[12]', undefined, [12]],
    ['{ id: 12 }', undefined, { id: 12 }],
    ['a list nested 20 000 levels', undefined, deepValues[1]],
  ])('the user id %s reads as %j', (_label, expected, id) => {
    expect(userIdAsInt(Data.fromJson({ id }))).toBe(expected);
  });
});
