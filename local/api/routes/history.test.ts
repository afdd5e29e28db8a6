/*
 * Books rides through the HTTP API, moves their records in the realtime database as the apps
 * would, and checks what "bookingRecord" then serves. The API copies each record asynchronously,
 * so the tests poll with until before they assert on anything that depends on a copy. book()
 * returns only once the first copy has arrived, which lets a test change or remove the record
 * straight afterwards. The API's data is reset before each test, since the expected order and page
 * counts rest on the seeded trips alone being there at the start.
 */
import { randomUUID } from 'node:crypto';
import { beforeEach, describe, expect, it } from 'vitest';
import { BookingRideData } from '../../../src/domain/entities/booking_ride_data.ts';
import { HistoryModel } from '../../../src/domain/entities/history_model.ts';
import { api, realtimeDatabase, rideRecord } from '../../control_client.ts';
import { places } from '../../maps/city.ts';
import { apiPost, guestToken, stackLacks, until } from '../../testing.ts';

const sara = 'user-101-session';
const karim = 'user-102-session';
const station = places.find((p) => p.id === 'central-station')!;
const hospital = places.find((p) => p.id === 'city-hospital')!;

/** A ride whose record is in the database, booked by the rider of `token` as the app books it. */
async function book(bearer: string, token: string, fare: string): Promise<{ rideId: string; bookingId: string }> {
  // A fresh id for each call keeps records of earlier rides from being mistaken for this one.
  // Dropping the hyphens leaves "hist" and 32 hexadecimal digits.
  const rideId = `hist${randomUUID().replace(/-/g, '')}`;
  await realtimeDatabase.set(
    `ride_requests/${rideId}`,
    rideRecord(rideId, {
      status: 'accepted',
      selectedDriverId: '1001',
      pickupLocation: { lat: station.lat, lng: station.lng, pickupAddress: station.address },
      dropoffLocation: { lat: hospital.lat, lng: hospital.lng, dropoffAddress: hospital.address },
      travelCharges: fare,
    }),
  );
  // The token field, not the bearer, ties the booking to a rider: bookItem looks the rider up by
  // it, and the history later filters on that rider's id.
  const reply = await apiPost(
    'bookItem',
    {
      ride_id: rideId,
      item_id: '501',
      driver_id: '1001',
      ride_date: '2026-05-01',
      item_type_id: 3,
      pickup_latitude: String(station.lat),
      pickup_longitude: String(station.lng),
      dropoff_latitude: String(hospital.lat),
      dropoff_longitude: String(hospital.lng),
      estimated_distance_km: '4.20',
      pickup_address: station.address,
      dropoff_address: hospital.address,
      currency_code: 'INR',
      amount_to_pay: fare,
      service_type_id: '1',
      token,
    },
    bearer,
  );
  expect(reply.status).toBe(200);
  const bookingId = String(reply.data.booking_id);
  // The booking id is known only after the reply, so it goes into the record as a second write. It
  // also serves as the mark that the wait below looks for.
  await realtimeDatabase.set(`ride_requests/${rideId}/bookingId`, bookingId);
  // The stand-in follows the record from the booking on, as the driver app's moves come later.
  await until(async () => {
    // Newest bookings come first, so this one must head the page. Its id shows that the booking is
    // listed, and the bookingId inside the copy shows that the latest write has been taken in.
    // Until a first copy exists firebase_json is null, hence the "{}".
    const first = (await history(bearer, token)).data.Bookings[0];
    return String(first.id) === bookingId && JSON.parse(first.firebase_json ?? '{}').bookingId === bookingId;
  }, 'the booking to carry its ride record');
  return { rideId, bookingId };
}

/**
 * The offset is sent as text because the route refuses a number, and "completed" is the one typeId
 * it accepts.
 */
async function history(bearer: string, token: string, offset = '0') {
  return apiPost('bookingRecord', { typeId: 'completed', offset, token, lang: 'en' }, bearer);
}

describe.skipIf(stackLacks('database'))('the trip history of bookings made through the stand-in', () => {
  beforeEach(() => api().reset());

  it('serves each booking as its ride ended, newest first, before the seeded trips', async () => {
    const bearer = await guestToken();
    // Read before anything is booked, while the first entry is still a seeded trip.
    const seededFirst = (await history(bearer, sara)).data.Bookings[0].id;

    // Paid online with a coupon: the success page marks the record and removes it.
    const paid = await book(bearer, sara, '60');
    const priced = await apiPost(
      'getItemPrices',
      { item_type_id: 3, booking_id: paid.bookingId, distance: '4.20', coupon_code: 'SAVE20', wallet_amount: '' },
      bearer,
    );
    expect(priced.data.gross_price).toBe('40.00');
    // These keys go in one by one, with paymentStatus kept for last. The API stops following once
    // a record is both completed and collected, so a travelCharges written after that would be
    // missing from the copy.
    for (const [key, value] of Object.entries({
      status: 'completed',
      paymentMethod: 'online',
      travelCharges: '40.00',
      couponApply: 'yes',
    })) {
      await realtimeDatabase.set(`ride_requests/${paid.rideId}/${key}`, value);
    }
    await realtimeDatabase.set(`ride_requests/${paid.rideId}/paymentStatus`, 'collected');
    // Setting null removes the record. The history must go on serving the copy taken before.
    await realtimeDatabase.set(`ride_requests/${paid.rideId}`, null);
    expect(
      (await apiPost('giveReviewByUser', { booking_id: paid.bookingId, rating: '4', message: 'Kind' }, bearer)).status,
    ).toBe(200);

    // Given up by the rider later on.
    const cancelled = await book(bearer, sara, '35');
    await realtimeDatabase.set(`ride_requests/${cancelled.rideId}/status`, 'cancelled');
    expect(
      (await apiPost('updateBookingStatusByUser', { booking_id: cancelled.bookingId, status: 'Cancelled' }, bearer))
        .status,
    ).toBe(200);
    await realtimeDatabase.set(`ride_requests/${cancelled.rideId}`, null);

    // The cancelled booking is newer, so the paid one is looked up by id and not by position. The
    // whole reply is returned, so the checks below all see the same page.
    const reply = await until(async () => {
      const r = await history(bearer, sara);
      const first = r.data.Bookings.find((b: { id: number }) => String(b.id) === paid.bookingId);
      return first && JSON.parse(first.firebase_json ?? '{}').paymentStatus === 'collected' ? r : undefined;
    }, 'the paid ride in the history');

    // The app reads every booking of the page, and the ride record each carries.
    const model = HistoryModel.fromJson(reply);
    // This page holds the two bookings and trips 912, 911 and 910. The malformed trip 899 lies
    // further on, so nothing may be skipped here.
    expect(model.data?.skipped).toEqual([]);
    const [latest, earlier, seeded] = reply.data.Bookings;
    expect([latest.id, earlier.id, seeded.id].map(String)).toEqual([
      cancelled.bookingId,
      paid.bookingId,
      String(seededFirst),
    ]);
    // The base price stays at the booked 60.00, while the amount to pay is the 40.00 left after
    // the coupon's 20.00.
    expect(earlier).toMatchObject({
      status: 'Completed',
      userid: '101',
      item_title: 'Sedan',
      base_price: '60.00',
      amount_to_pay: '40.00',
      coupon_code: 'SAVE20',
      coupon_discount: '20.00',
      payment_method: 'online',
      payment_status: 'paid',
      currency_code: 'INR',
      review_rating: '4',
      ride_date: '2026-05-01',
      pickup_location: { address: station.address, latitude: String(station.lat) },
      dropoff_location: { address: hospital.address, longitude: String(hospital.lng) },
      estimated_distance_km: '4.20',
    });
    const ride = BookingRideData.fromFirebaseJson(earlier.firebase_json);
    expect(ride).toMatchObject({
      rideId: paid.rideId,
      bookingId: paid.bookingId,
      status: 'completed',
      paymentStatus: 'collected',
      paymentMethod: 'online',
      travelCharges: '40.00',
    });
    expect(ride.pickupLocation?.pickupAddress).toBe(station.address);
    expect(latest).toMatchObject({
      status: 'Cancelled',
      cancelled_by: 'user',
      amount_to_pay: '35.00',
      coupon_code: null,
      payment_status: 'unpaid',
      review_rating: null,
    });

    // Paging runs over both: seventeen bookings, five a page.
    const offsets: number[] = [];
    let offset = 0;
    const ids: number[] = [];
    // Two bookings and fifteen seeded trips make seventeen. Each reply names the offset of the
    // next page, and -1 after the page that starts at 15 ends the loop.
    while (offset !== -1) {
      const page = await history(bearer, sara, String(offset));
      ids.push(...page.data.Bookings.map((b: { id: number }) => b.id));
      offset = page.data.offset;
      offsets.push(offset);
    }
    expect(offsets).toEqual([5, 10, 15, -1]);
    // A set as large as the list means no booking was served on two pages.
    expect(new Set(ids).size).toBe(ids.length);
    expect(ids.slice(0, 2).map(String)).toEqual([cancelled.bookingId, paid.bookingId]);

    // Another rider sees none of them.
    const other = (await history(bearer, karim)).data.Bookings.map((b: { id: number }) => String(b.id));
    expect(other).not.toContain(paid.bookingId);
    expect(other).not.toContain(cancelled.bookingId);
  });

  it.each([
    ['"rejected" by the driver', { status: 'rejected' }, 'Declined'],
    ['on the trip', { status: 'ongoing' }, 'Live'],
    ['completed and paid in cash', { status: 'completed', paymentStatus: 'collected' }, 'Completed'],
  ])('a ride %s is served with its record as it stands', async (_label, fields, status) => {
    const bearer = await guestToken();
    const { rideId, bookingId } = await book(bearer, sara, '95');
    // The order of the keys matters for the cash case: status is written before paymentStatus, so
    // the ride has not ended until both are in.
    for (const [key, value] of Object.entries(fields)) {
      await realtimeDatabase.set(`ride_requests/${rideId}/${key}`, value);
    }
    const served = await until(async () => {
      const first = (await history(bearer, sara)).data.Bookings[0];
      return first.status === status ? first : undefined;
    }, `the booking as ${status}`);
    expect(String(served.id)).toBe(bookingId);
    expect(JSON.parse(served.firebase_json)).toMatchObject({ rideId, ...fields });
  });

  it('a booking whose ride id is no record key is served without a record copy', async () => {
    const bearer = await guestToken();
    const reply = await apiPost(
      'bookItem',
      {
        ride_id: '../drivers',
        item_id: '501',
        driver_id: '1001',
        item_type_id: 1,
        pickup_latitude: '28.58',
        pickup_longitude: '77.31',
        dropoff_latitude: '28.59',
        dropoff_longitude: '77.32',
        amount_to_pay: '25',
        token: sara,
      },
      bearer,
    );
    expect(reply.status).toBe(200);
    // No polling here: the booking is listed as soon as it is made, and no copy is expected to
    // arrive.
    const first = (await history(bearer, sara)).data.Bookings[0];
    expect(first).toMatchObject({
      id: reply.data.booking_id,
      status: 'Accepted',
      firebase_json: null,
      amount_to_pay: '25.00',
    });
  });
});
