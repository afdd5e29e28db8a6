// Bookings: the booking of an accepted ride and the rider's cancellation.
import { randomInt } from 'node:crypto';
import { type ApiContext, type ApiRoute, failure, ok, say } from '../types.ts';

export interface Booking {
  bookingId: number;
  rideId: string;
  driverId: string;
  fields: Record<string, unknown>;
  status: 'Accepted' | 'Cancelled' | 'Completed';
  pickupOtp: string;
  dropOtp: string;
  /** The rider whose user token the booking carried; absent for the seeded booking. */
  riderId?: number;
  /** When it was booked, in milliseconds. */
  bookedAt?: number;
  /** The price of the last "getItemPrices" for it: what is left to pay with the coupon in force. */
  price?: BookingPrice;
  /** The ride record as it last stood, while the ride was followed. */
  record?: Record<string, unknown>;
}

export interface BookingPrice {
  total: string;
  couponCode: string;
  discount: string;
}

/** A ride whose record says this has ended: nothing later is taken in (its removal least of all). */
function ended(record: Record<string, unknown>): boolean {
  const status = record.status;
  if (status === 'cancelled' || status === 'rejected') return true;
  return status === 'completed' && record.paymentStatus === 'collected';
}

/** Keeps the booking's copy of its ride record up to date until the ride has ended or the record is gone. */
function followRecord(ctx: ApiContext, booking: Booking): void {
  ctx.followRide(booking.rideId, (value) => {
    if (typeof value !== 'object' || value === null || Array.isArray(value)) {
      // A record not written yet is waited for; one that went ends the following.
      return booking.record === undefined;
    }
    booking.record = structuredClone(value as Record<string, unknown>);
    return !ended(booking.record);
  });
}

const required = [
  'ride_id',
  'driver_id',
  'item_id',
  'pickup_latitude',
  'pickup_longitude',
  'dropoff_latitude',
  'dropoff_longitude',
];

const code = () => String(randomInt(1000, 10000));

export const routes: ApiRoute[] = [
  {
    method: 'POST',
    path: 'bookItem',
    handle(req, ctx) {
      const missing = required.filter((k) => typeof req.fields[k] !== 'string' || req.fields[k] === '');
      if (missing.length > 0) {
        const field = missing[0];
        return failure(
          422,
          say(req, {
            en: `The ${field} field is required.`,
            fr: `Le champ ${field} est obligatoire.`,
            ar: `الحقل ${field} مطلوب.`,
          }),
        );
      }
      const booking: Booking = {
        bookingId: Math.max(7000, ...ctx.data.bookings.map((b) => b.bookingId)) + 1,
        rideId: String(req.fields.ride_id),
        driverId: String(req.fields.driver_id),
        fields: { ...req.fields },
        status: 'Accepted',
        pickupOtp: code(),
        dropOtp: code(),
        riderId: ctx.data.riders.find((r) => r.token !== '' && r.token === req.fields.token)?.id,
        bookedAt: Date.now(),
      };
      ctx.data.bookings.push(booking);
      followRecord(ctx, booking);
      return ok(
        {
          booking_id: booking.bookingId,
          pickup_otp: booking.pickupOtp,
          drop_otp: booking.dropOtp,
          status: 'accepted',
          payment_url: `${ctx.baseUrl}bookings/${booking.bookingId}/pay`,
        },
        say(req, { en: 'Booking created successfully', fr: 'Réservation créée', ar: 'تم إنشاء الحجز بنجاح' }),
      );
    },
  },
  {
    method: 'POST',
    path: 'updateBookingStatusByUser',
    handle(req, ctx) {
      const id = Number(req.fields.booking_id);
      const booking = ctx.data.bookings.find((b) => b.bookingId === id);
      if (!booking)
        return failure(
          404,
          say(req, { en: 'Booking not found', fr: 'Réservation introuvable', ar: 'الحجز غير موجود' }),
        );
      if (req.fields.status !== 'Cancelled') {
        return failure(422, say(req, { en: 'Unknown status', fr: 'Statut inconnu', ar: 'حالة غير معروفة' }));
      }
      booking.status = 'Cancelled';
      return ok(
        { booking_id: booking.bookingId, status: 'Cancelled' },
        say(req, {
          en: 'Booking status updated',
          fr: 'Statut de la réservation mis à jour',
          ar: 'تم تحديث حالة الحجز',
        }),
      );
    },
  },
];
