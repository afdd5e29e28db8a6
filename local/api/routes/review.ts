// The emergency contacts and the rider's review of a driver.
import { type ApiRoute, failure, ok } from '../types.ts';

export interface SosContact {
  id: number;
  name: string | null;
  sos_number: string | null;
  status: string;
  created_at: string;
  updated_at: string;
}

export interface DriverReview {
  bookingId: string;
  rating: string;
  message: string;
}

export function seedSosContacts(): SosContact[] {
  const at = '2025-01-10T09:00:00.000000Z';
  return [
    { id: 1, name: 'Police', sos_number: '112', status: '1', created_at: at, updated_at: at },
    { id: 2, name: 'Ambulance', sos_number: '110', status: '1', created_at: at, updated_at: at },
    { id: 3, name: 'Quelmo Safety Line', sos_number: '+963 11 234 5678', status: '1', created_at: at, updated_at: at },
  ];
}

export const routes: ApiRoute[] = [
  {
    method: 'GET',
    path: 'sos',
    handle(_req, ctx) {
      return ok({ sos: ctx.data.sosContacts });
    },
  },
  {
    method: 'POST',
    path: 'giveReviewByUser',
    handle(req, ctx) {
      const { booking_id: bookingId, rating, message } = req.fields;
      if (typeof bookingId !== 'string' || bookingId === '') return failure(422, 'The booking id field is required.');
      if (typeof rating !== 'string' || !/^[1-5]$/.test(rating))
        return failure(422, 'The rating must be between 1 and 5.');
      if (typeof message !== 'string') return failure(422, 'The message must be a string.');
      if (ctx.data.reviews.some((r) => r.bookingId === bookingId)) {
        return failure(409, 'You have already reviewed this ride.');
      }
      ctx.data.reviews.push({ bookingId, rating, message });
      return ok(null, 'Review submitted successfully');
    },
  },
];
