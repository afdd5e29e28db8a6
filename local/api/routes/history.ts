// The rider's trip history ("bookingRecord"), five bookings a page, and the pictures it links to.
//
// The rider's own bookings made here come first, newest first, each as its ride ended; then the
// seeded trips. Sara (rider 101) has three pages of those: rides and parcel deliveries in every
// status colour, one with a coupon, one with delivery pictures of which one is missing on the server,
// and one booking the service sent malformed (its fare as a number), which the app leaves out.
// Karim (102) has one trip.
import { places } from '../../maps/city.ts';
import type { Rider } from '../seed.ts';
import { type ApiRequest, type ApiRoute, failure, ok, say } from '../types.ts';
import type { Booking } from './booking.ts';
import { categories } from './catalogue.ts';
import { amountOf } from './payment.ts';

/**
 * Used for the slice, for the next offset and for the limit in the reply, so the three stay in
 * step.
 */
export const historyPageSize = 5;

/**
 * A seeded trip in short form, which bookingOf expands into the full reply. The from and to fields
 * are positions in places, and driver is a position in both drivers and vehicles, so reordering
 * any of those lists changes the trips. Optional fields left out get a default there, such as
 * "0.00" for tax or "cash" for method.
 */
interface Trip {
  id: number;
  status: string;
  date: string;
  from: number;
  to: number;
  base: string;
  tax?: string;
  service?: string;
  /**
   * Only the discount is stored; the code served with it is fixed in bookingOf. A number stays a
   * number in the reply, as with the 20 of trip 911.
   */
  coupon?: number | string;
  pay: string;
  method?: string;
  rated?: string | null;
  km: string;
  minutes: string;
  driver: number;
  parcel?: { name: string; weight: string; receiverName: string; receiverPhone: string; pickupInstructions: string };
  pictures?: string[];
  /**
   * Left out, it is derived from the id, for example "QLM-912". An explicit null is served as
   * null, as for trip 904.
   */
  token?: string | null;
  /** The copy of the ride record as stored, when it is not the usual one. */
  firebaseJson?: string | null;
  /** Keys of the record as the service got them wrong. */
  raw?: Record<string, unknown>;
}

/**
 * Read side by side with vehicles: trip.driver picks the same position in both, so the two lists
 * must keep equal length and order. The photo is a key of the pictures table below, and an empty
 * one yields no link.
 */
const drivers = [
  { driverName: 'Omar Khalil', driverPhone: '+963 944100200', driverRating: '4.5', photo: 'driver-omar' },
  { driverName: 'Rami Saleh', driverPhone: '+963 944100300', driverRating: '4', photo: 'driver-rami' },
  { driverName: 'Hadi Nasser', driverPhone: '+963 944100400', driverRating: '0.5', photo: '' },
];
const vehicles = [
  { itemId: 3, itemTypeName: 'Sedan', vehicleNumber: 'DM 4411', vehicleMake: 'Toyota', vehicleModel: 'Corolla' },
  { itemId: 1, itemTypeName: 'Bike', vehicleNumber: 'DM 1207', vehicleMake: 'Honda', vehicleModel: 'CB150' },
  { itemId: 5, itemTypeName: 'Mini Truck', vehicleNumber: 'DM 9090', vehicleMake: 'Suzuki', vehicleModel: 'Carry' },
];

/**
 * The receiver is the same for each parcel; only contents, weight and instructions vary.
 */
const box = (name: string, weight: string, instructions = '') => ({
  name,
  weight,
  receiverName: 'Nour Haddad',
  receiverPhone: '+963 933221100',
  pickupInstructions: instructions,
});

/**
 * Served in the order written, with no sorting, so a new trip has to be placed by hand. The page
 * marks hold only while the rider has no bookings of their own: two of those push trips 909 and
 * 908 onto the second page.
 */
const saraTrips: Trip[] = [
  // Page 1
  {
    id: 912,
    status: 'Completed',
    date: '2024-03-05 14:10:00',
    from: 0,
    to: 1,
    base: '240.00',
    tax: '12.00',
    service: '5.00',
    pay: '257.00',
    km: '5.2',
    minutes: '14 min',
    driver: 0,
    rated: '4',
  },
  {
    id: 911,
    status: 'Completed',
    date: '2024-03-04 09:05:00',
    from: 2,
    to: 3,
    base: '180.00',
    coupon: 20,
    pay: '160.00',
    km: '3.8',
    minutes: '11 min',
    driver: 1,
    rated: '5',
    method: 'online',
  },
  {
    id: 910,
    status: 'Completed',
    date: '2024-03-02T18:45:00',
    from: 3,
    to: 4,
    base: '320.00',
    service: '10.00',
    pay: '330.00',
    km: '7.4',
    minutes: '22 min',
    driver: 2,
    parcel: box('Books', '4', 'Ring the bell twice'),
    pictures: ['parcel-front.svg', 'parcel-side.svg', 'parcel-missing.svg'],
    rated: null,
  },
  {
    id: 909,
    status: 'Cancelled',
    date: '2024-02-28 20:30:00',
    from: 4,
    to: 5,
    base: '0.00',
    pay: '0.00',
    km: '0',
    minutes: '0 min',
    driver: 0,
    firebaseJson: null,
  },
  {
    id: 908,
    status: 'Pending',
    date: '2024-02-27 08:00:00',
    from: 5,
    to: 6,
    base: '95.50',
    pay: '95.50',
    km: '2.1',
    minutes: '7 min',
    driver: 1,
  },
  // Page 2
  {
    id: 907,
    status: 'Accepted',
    date: '2024-02-25 12:15:00',
    from: 6,
    to: 7,
    base: '150.00',
    pay: '150.00',
    km: '3.3',
    minutes: '9 min',
    driver: 0,
  },
  {
    id: 906,
    status: 'Confirmed',
    date: '2024-02-24 16:40:00',
    from: 7,
    to: 8,
    base: '410.00',
    tax: '0.00',
    pay: '410.00',
    km: '9.9',
    minutes: '25 min',
    driver: 2,
    parcel: box('Laptop', '3'),
    pictures: ['parcel-front.svg'],
  },
  {
    id: 905,
    status: 'Declined',
    date: '2024-02-20 07:20:00',
    from: 8,
    to: 9,
    base: '120.00',
    pay: '120.00',
    km: '2.7',
    minutes: '8 min',
    driver: 1,
  },
  {
    id: 904,
    status: 'Expired',
    date: '2024-02-18 22:05:00',
    from: 9,
    to: 0,
    base: '200.00',
    pay: '200.00',
    km: '4.6',
    minutes: '13 min',
    driver: 0,
    token: null,
  },
  {
    id: 903,
    status: 'Refunded',
    date: '2024-02-15 10:10:00',
    from: 1,
    to: 2,
    base: '260.00',
    pay: '260.00',
    km: '6.0',
    minutes: '17 min',
    driver: 2,
    firebaseJson: '{"rideId": "ride-903", "sta',
  },
  // Page 3
  {
    id: 902,
    status: 'Live',
    date: '2024-02-12 13:00:00',
    from: 2,
    to: 4,
    base: '175.00',
    pay: '175.00',
    km: '4.0',
    minutes: '12 min',
    driver: 1,
  },
  {
    id: 901,
    status: 'Arrived',
    date: '2024-02-10 19:25:00',
    from: 3,
    to: 5,
    base: '99.00',
    pay: '99.00',
    km: '2.2',
    minutes: '6 min',
    driver: 0,
  },
  {
    id: 900,
    status: 'completed',
    date: '2024-02-08 11:30:00',
    from: 4,
    to: 6,
    base: '130.00',
    pay: '130.00',
    km: '3.0',
    minutes: '9 min',
    driver: 2,
  },
  {
    id: 899,
    status: 'Completed',
    date: '2024-02-05 17:50:00',
    from: 5,
    to: 7,
    base: '85.00',
    pay: '85.00',
    km: '1.9',
    minutes: '6 min',
    driver: 1,
    raw: { base_price: 85 },
  },
  {
    id: 898,
    status: '',
    date: 'soon',
    from: 6,
    to: 8,
    base: '60.00',
    pay: '60.00',
    km: '1.2',
    minutes: '4 min',
    driver: 0,
  },
];

const karimTrips: Trip[] = [
  {
    id: 820,
    status: 'Completed',
    date: '2024-01-30 08:30:00',
    from: 9,
    to: 3,
    base: '300.00',
    pay: '300.00',
    km: '6.8',
    minutes: '19 min',
    driver: 1,
    rated: '3',
  },
];

/**
 * Keyed by rider id. A rider without an entry is not an error: the route falls back to an empty
 * list and serves only their own bookings.
 */
const tripsByRider: Record<number, Trip[]> = { 101: saraTrips, 102: karimTrips };

/**
 * Builds the ride record as JSON text, because firebase_json is a string inside the reply and the
 * client parses it a second time. The status is lowercased here while rideStatusLabel keeps the
 * trip's spelling. In the timestamp a space becomes "T", so "2024-03-05 14:10:00" gives
 * "2024-03-05T14:10:00.123456"; trip 910 already has its "T".
 */
function rideRecord(trip: Trip, riderId: number, baseUrl: string): string {
  const from = places[trip.from];
  const to = places[trip.to];
  const driver = drivers[trip.driver];
  return JSON.stringify({
    OTP: '4821',
    adminCommission: '10',
    rideId: `ride-${trip.id}`,
    bookingId: String(trip.id),
    selectedDriverId: `driver-${trip.driver + 1}`,
    rideStatusLabel: trip.status,
    pickupLocation: { lat: from.lat, lng: from.lng, pickupAddress: from.address },
    dropoffLocation: { lat: to.lat, lng: to.lng, dropoffAddress: to.address },
    status: trip.status.toLowerCase(),
    userId: String(riderId),
    customer: { userName: 'Sara', userPhone: '+963 912345678', userPhoto: '', userRating: '5' },
    driver: {
      driverName: driver.driverName,
      driverPhone: driver.driverPhone,
      driverPhoto: driver.photo === '' ? '' : `${baseUrl}history-pictures/${driver.photo}.svg`,
      driverRating: driver.driverRating,
    },
    driverPayment: trip.pay,
    totalDistance: trip.km,
    distanceRemain: '0',
    totalTime: trip.minutes,
    timeRemain: '0',
    tax: trip.tax ?? '0',
    paymentStatus: 'collected',
    paymentMethod: trip.method ?? 'cash',
    travelCharges: trip.base,
    vehicleDetails: vehicles[trip.driver],
    customerFeeback: { rating: trip.rated ?? null, review: null },
    driverFeeback: { rating: '5', review: 'Kind rider' },
    parcelData: trip.parcel ?? null,
    driverConfirmedPayment: 'true',
    riderConfirmedPayment: 'true',
    timestamp: `${trip.date.replace(' ', 'T')}.123456`,
    driverLocation: { lat: to.lat, lng: to.lng },
    driverPlayerId: 'player-driver',
  });
}

/**
 * Expands a trip into the full set of keys. For firebase_json, undefined and null differ: left
 * out, the usual record is built, while null (trip 909) or cut-off text (trip 903) goes out
 * untouched. The raw keys are spread last so that they win, which is how trip 899 gets the number
 * 85 in place of "85.00".
 */
function bookingOf(trip: Trip, riderId: number, baseUrl: string): Record<string, unknown> {
  const from = places[trip.from];
  const to = places[trip.to];
  const location = (p: typeof from) => ({ latitude: String(p.lat), longitude: String(p.lng), address: p.address });
  return {
    id: trip.id,
    token: trip.token === null ? null : (trip.token ?? `QLM-${trip.id}`),
    itemid: String(vehicles[trip.driver].itemId),
    userid: String(riderId),
    host_id: String(trip.driver + 1),
    ride_date: trip.date,
    check_out: null,
    start_time: null,
    end_time: null,
    status: trip.status,
    total_night: null,
    per_night: null,
    book_for: null,
    base_price: trip.base,
    firebase_json: trip.firebaseJson === undefined ? rideRecord(trip, riderId, baseUrl) : trip.firebaseJson,
    cleaning_charge: null,
    guest_charge: null,
    service_charge: trip.service ?? '0.00',
    security_money: null,
    iva_tax: trip.tax ?? '0.00',
    coupon_code: trip.coupon === undefined ? null : 'WELCOME20',
    coupon_discount: trip.coupon ?? null,
    discount_price: trip.coupon ?? null,
    total_guest: null,
    amount_to_pay: trip.pay,
    total: trip.pay,
    admin_commission: '10.00',
    vendor_commission: '90.00',
    vendor_commission_given: '0',
    currency_code: 'INR',
    cancellation_reasion: trip.status === 'Cancelled' ? 'Changed my plans' : null,
    cancelled_charge: '0.00',
    transaction: null,
    payment_method: trip.method ?? 'cash',
    payment_status: trip.status === 'Completed' ? 'paid' : 'unpaid',
    item_img: null,
    item_title: vehicles[trip.driver].itemTypeName,
    item_data: null,
    wall_amt: '0',
    note: null,
    rating: null,
    module: '2',
    cancelled_by: trip.status === 'Cancelled' ? 'user' : null,
    deductedAmount: null,
    refundableAmount: null,
    created_at: trip.date,
    updated_at: trip.date,
    deleted_at: null,
    is_item_delivered: trip.parcel ? 1 : null,
    is_item_received: null,
    is_item_returned: null,
    user_name: riderId === 101 ? 'Sara Haddad' : 'Karim Mansour',
    user_number: riderId === 101 ? '912345678' : '9876543210',
    user_email: riderId === 101 ? 'sara@example.com' : 'karim@example.com',
    user_phone_country: riderId === 101 ? '+963' : '+91',
    review_status: trip.rated ? '1' : '0',
    review_rating: trip.rated ?? null,
    review: null,
    is_item_delivered_button: '0',
    is_item_returned_button: '0',
    pickup_location: location(from),
    dropoff_location: location(to),
    estimated_distance_km: trip.km,
    estimated_duration_min: trip.minutes,
    delivery_images: trip.pictures ? trip.pictures.map((p) => `${baseUrl}history-pictures/${p}`) : null,
    ...trip.raw,
  };
}

/** The history's status of a booking made here: its cancel, else its ride record's status. */
function statusOf(booking: Booking): string {
  // The rider's cancellation through the API comes first, whatever the record copy says, since the
  // copy may still show an earlier state.
  if (booking.status === 'Cancelled') return 'Cancelled';
  const byRecord: Record<string, string> = {
    completed: 'Completed',
    cancelled: 'Cancelled',
    rejected: 'Declined',
    ongoing: 'Live',
    pick_up: 'Arrived',
  };
  // No record yet, a status that is not text, and one the table lacks, such as "accepted", all end
  // as "Accepted".
  const status = booking.record?.status;
  return (typeof status === 'string' && byRecord[status]) || 'Accepted';
}

/** A value the app sent, as the text the history carries (null when it sent none). */
function text(value: unknown): string | null {
  // Only undefined and null become null; 0, false and the empty string are kept as text. Objects
  // go through JSON, as String() would turn them into "[object Object]".
  if (value === undefined || value === null) return null;
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

function money(value: unknown): string {
  // Two decimals in every case: "60" gives "60.00", and a missing or non-numeric value gives
  // "0.00" rather than "NaN".
  const n = Number(value);
  return (Number.isFinite(n) ? n : 0).toFixed(2);
}

/** "2024-03-05 14:10:00", in the machine's time. */
function dateTime(ms: number): string {
  const d = new Date(ms);
  // Pads to two digits, so March, which getMonth() counts as 2, comes out as "03" once one is
  // added.
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

/** A booking made here, as the history serves it. */
function recordedBooking(booking: Booking, rider: Rider, req: ApiRequest, reviews: ReviewOf): Record<string, unknown> {
  // Works from three sources: the fields the app sent when booking, the copy of the ride record,
  // which may be absent, and the last price asked for. The keys returned match those of bookingOf,
  // so a key added to one belongs in the other too.
  const f = booking.fields;
  const record = booking.record;
  const at = dateTime(booking.bookedAt ?? 0);
  // Used for amount_to_pay and total, and split into the two commissions: a total of 40.00 gives
  // 4.00 for the admin and 36.00 for the vendor. The base_price below comes from the booked fare
  // instead, so it does not show the discount.
  const total = amountOf(booking);
  // A price without a coupon code counts as no coupon, so the code and both discount keys are
  // either all filled or all null.
  const coupon = booking.price && booking.price.couponCode !== '' ? booking.price : undefined;
  const status = statusOf(booking);
  const review = reviews(String(booking.bookingId));
  // Compared as text, because the app may send item_type_id as the number 3 or as "3". An unknown
  // category leaves item_title null.
  const category = categories.find((c) => String(c.id) === String(f.item_type_id));
  // Gives an empty string when there is no record or the key holds something other than text, so
  // payment_method is always a string and an unrecorded payment reads as unpaid.
  const recordText = (key: string) => (typeof record?.[key] === 'string' ? (record[key] as string) : '');
  // Unlike the plain text fields, the parts of a location fall back to an empty string and not to
  // null.
  const location = (lat: unknown, lng: unknown, address: unknown) => ({
    latitude: text(lat) ?? '',
    longitude: text(lng) ?? '',
    address: text(address) ?? '',
  });
  // The date the app sent is served as it came, for example "2026-05-01" without a time. The
  // moment of booking stands in when it is missing or empty.
  const rideDate = typeof f.ride_date === 'string' && f.ride_date !== '' ? f.ride_date : at;
  // The reply has no field for the record's raw status: both status and cancelled_by follow
  // statusOf, so a ride the driver rejected is served as "Declined" with "driver", and a cancelled
  // one with "user".
  return {
    id: booking.bookingId,
    token: `QLM-${booking.bookingId}`,
    itemid: text(f.item_id),
    userid: String(rider.id),
    host_id: booking.driverId,
    ride_date: rideDate,
    check_out: null,
    start_time: null,
    end_time: null,
    status,
    total_night: null,
    per_night: null,
    book_for: null,
    base_price: money(f.amount_to_pay),
    firebase_json: record ? JSON.stringify(record) : null,
    cleaning_charge: null,
    guest_charge: null,
    service_charge: '0.00',
    security_money: null,
    iva_tax: '0.00',
    coupon_code: coupon?.couponCode ?? null,
    coupon_discount: coupon?.discount ?? null,
    discount_price: coupon?.discount ?? null,
    total_guest: null,
    amount_to_pay: total,
    total,
    admin_commission: (Number(total) * 0.1).toFixed(2),
    vendor_commission: (Number(total) * 0.9).toFixed(2),
    vendor_commission_given: '0',
    currency_code: typeof f.currency_code === 'string' && f.currency_code !== '' ? f.currency_code : 'INR',
    cancellation_reasion: null,
    cancelled_charge: '0.00',
    transaction: null,
    payment_method: recordText('paymentMethod'),
    payment_status: recordText('paymentStatus') === 'collected' ? 'paid' : 'unpaid',
    item_img: null,
    item_title: category ? say(req, category.name) : null,
    item_data: null,
    wall_amt: '0',
    note: null,
    rating: null,
    module: '2',
    cancelled_by: status === 'Cancelled' ? 'user' : status === 'Declined' ? 'driver' : null,
    deductedAmount: null,
    refundableAmount: null,
    created_at: at,
    updated_at: at,
    deleted_at: null,
    is_item_delivered: null,
    is_item_received: null,
    is_item_returned: null,
    user_name: `${rider.first_name} ${rider.last_name}`.trim(),
    user_number: rider.phone ?? '',
    user_email: rider.email,
    user_phone_country: rider.phone_country ?? '',
    review_status: review ? '1' : '0',
    review_rating: review?.rating ?? null,
    review: review?.message ?? null,
    is_item_delivered_button: '0',
    is_item_returned_button: '0',
    pickup_location: location(f.pickup_latitude, f.pickup_longitude, f.pickup_address),
    dropoff_location: location(f.dropoff_latitude, f.dropoff_longitude, f.dropoff_address),
    estimated_distance_km: text(f.estimated_distance_km) ?? '',
    estimated_duration_min: text(f.estimated_duration_min),
    delivery_images: null,
  };
}

/**
 * Finds a booking's review by its id as text, or undefined when there is none. Passing a function
 * keeps recordedBooking free of the request context.
 */
type ReviewOf = (bookingId: string) => { rating: string; message: string } | undefined;

/**
 * Fill colour by picture name. There is no entry for "parcel-missing", so the third picture of
 * trip 910 answers 404.
 */
const pictures: Record<string, string> = {
  'driver-omar': '#226EAB',
  'driver-rami': '#8A5A10',
  'parcel-front': '#FFCA20',
  'parcel-side': '#85D487',
};

function picture(name: string): string {
  const fill = pictures[name];
  // The label drops the kind, so "driver-omar" is drawn as "omar" and "parcel-side" as "side".
  const label = name.replace(/^(driver|parcel)-/, '');
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 200 200"><rect width="200" height="200" fill="${fill}"/><rect x="50" y="60" width="100" height="80" rx="8" fill="#FFFFFF" opacity="0.6"/><text x="100" y="112" font-size="22" text-anchor="middle" font-family="sans-serif" fill="#2A1E1A">${label}</text></svg>`;
}

export const routes: ApiRoute[] = [
  {
    method: 'POST',
    path: 'bookingRecord',
    handle(req, ctx) {
      // The same match as in bookItem, which is what makes a booking's riderId agree with the
      // rider found here. A rider whose stored token is empty can never be matched, even by an
      // empty token field.
      const rider = ctx.data.riders.find((r) => r.token !== '' && r.token === req.fields.token);
      if (!rider) return failure(401, 'Unauthenticated.');
      if (req.fields.typeId !== 'completed') return failure(422, 'The type id field is invalid.');
      // Only text is converted; a number or a missing offset becomes NaN and is refused below, as
      // are "1.5" and "-5". An offset need not be a multiple of the page size.
      const offset = typeof req.fields.offset === 'string' ? Number(req.fields.offset) : Number.NaN;
      if (!Number.isInteger(offset) || offset < 0) return failure(422, 'The offset must be a whole number.');
      // If a booking has several reviews, the first one stored is served.
      const reviews: ReviewOf = (id) => ctx.data.reviews.find((r) => r.bookingId === id);
      // filter() returns a new array, so the sort leaves the shared bookings in their own order.
      // Bookings made in the same millisecond fall back to the higher id first, which keeps paging
      // stable. Those without a riderId belong to no rider and are left out.
      const own = ctx.data.bookings
        .filter((b) => b.riderId === rider.id)
        .sort((a, b) => (b.bookedAt ?? 0) - (a.bookedAt ?? 0) || b.bookingId - a.bookingId)
        .map((b) => () => recordedBooking(b, rider, req, reviews));
      // Both lists hold functions rather than finished bookings, so only the entries on the
      // requested page are built.
      const seeded = (tripsByRider[rider.id] ?? []).map((t) => () => bookingOf(t, rider.id, ctx.baseUrl));
      const all = [...own, ...seeded];
      const page = all.slice(offset, offset + historyPageSize);
      // With seventeen entries, offset 10 gives 15 and offset 15 gives -1. With exactly ten,
      // offset 5 already gives -1, so the client is not sent to an empty page. An offset beyond
      // the end returns no bookings and -1.
      const next = offset + historyPageSize < all.length ? offset + historyPageSize : -1;
      return ok(
        { Bookings: page.map((make) => make()), offset: next, limit: historyPageSize },
        'Booking records fetched successfully',
      );
    },
  },
  {
    method: 'GET',
    path: 'history-pictures/:name',
    open: true,
    handle(_req, _ctx, params) {
      // The extension is optional: "driver-omar.svg" and "driver-omar" lead to the same picture.
      const name = params.name.replace(/\.svg$/, '');
      if (!(name in pictures)) return { status: 404, body: 'no such picture' };
      return { status: 200, headers: { 'content-type': 'image/svg+xml' }, body: picture(name) };
    },
  },
];
