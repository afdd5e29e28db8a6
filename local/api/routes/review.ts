// The emergency contacts and the rider's review of a driver.
// The contacts' names come in the request's language.
import type { Texts } from '../../languages.ts';
import { type ApiRoute, failure, ok, say } from '../types.ts';

/** An emergency contact as the back office keeps it: its name in each language. */
export interface SosContact {
  id: number;
  name: Texts;
  sos_number: string | null;
  status: string;
  created_at: string;
  updated_at: string;
}

export interface DriverReview {
  /**
   * Kept as text, e.g. "6001", where the seeded booking holds the number 6001, so comparing the
   * two needs a conversion.
   */
  bookingId: string;
  rating: string;
  message: string;
}

/**
 * Builds new objects on each call, so a change to one scope's contacts leaves the other scopes'
 * alone.
 */
export function seedSosContacts(): SosContact[] {
  const at = '2025-01-10T09:00:00.000000Z';
  return [
    { id: 1, name: { en: 'Police', fr: 'Police', ar: 'الشرطة' }, sos_number: '112' },
    { id: 2, name: { en: 'Ambulance', fr: 'Ambulance', ar: 'الإسعاف' }, sos_number: '110' },
    {
      id: 3,
      name: { en: 'Quelmo Safety Line', fr: 'Ligne de sécurité Quelmo', ar: 'خط سلامة Quelmo' },
      sos_number: '+963 11 234 5678',
    },
  ].map((c) => ({ ...c, status: '1', created_at: at, updated_at: at }));
}

export const routes: ApiRoute[] = [
  {
    method: 'GET',
    path: 'sos',
    handle(req, ctx) {
      // Each contact is copied before its name becomes a single string, so the stored one keeps
      // all three languages for the next request.
      const sos = ctx.data.sosContacts.map((c) => ({ ...c, name: say(req, c.name) }));
      return ok({ sos });
    },
  },
  {
    method: 'POST',
    path: 'giveReviewByUser',
    handle(req, ctx) {
      const { booking_id: bookingId, rating, message } = req.fields;
      if (typeof bookingId !== 'string' || bookingId === '') return failure(422, 'The booking id field is required.');
      // The rating has to arrive as text: "5" passes, while the number 5, "0", "4.5" and "10" get
      // a 422.
      if (typeof rating !== 'string' || !/^[1-5]$/.test(rating))
        return failure(422, 'The rating must be between 1 and 5.');
      // An empty message passes; a missing one does not.
      if (typeof message !== 'string') return failure(422, 'The message must be a string.');
      // One review per booking id within a scope. No await stands between this check and the push,
      // so two requests cannot both get through.
      if (ctx.data.reviews.some((r) => r.bookingId === bookingId)) {
        return failure(409, 'You have already reviewed this ride.');
      }
      ctx.data.reviews.push({ bookingId, rating, message });
      return ok(null, 'Review submitted successfully');
    },
  },
];
