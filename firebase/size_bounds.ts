// What the rules tests of both databases build to walk the size bounds: a text of a given length,
// a record with one value put in, the table of fields and their bounds, and the fields the rider
// types into with the app's bound of each.
import { type BoundedField, textBounds } from '../src/domain/entities/text_bounds.ts';

type Fields = Record<string, unknown>;

/** Arabic letters: a bound counts characters, whatever their script. */
export const text = (size: number) => 'م'.repeat(size);

/**
 * `data` with `value` put at `path`: a field, or a field of one of its maps, named as the Realtime
 * Database names it ("customer/userName") or as Cloud Firestore does ("customer.userName").
 */
export function withPath(data: Fields, path: string, value: unknown): Fields {
  const [head, tail] = path.split(/[/.]/);
  return tail === undefined
    ? { ...data, [head]: value }
    : { ...data, [head]: { ...(data[head] as Fields), [tail]: value } };
}

/** One case a field, from the fields listed under their bound (in characters). */
export function boundCases(fieldsByBound: Record<number, string[]>): { field: string; max: number }[] {
  return Object.entries(fieldsByBound).flatMap(([max, fields]) => fields.map((field) => ({ field, max: Number(max) })));
}

/**
 * The fields the rider types into, by the app's bound of each (`textBounds`), as the ride record
 * (Realtime Database) and the driver's offer (Cloud Firestore) name them. A chat message lands
 * in the record's chat, which its own case writes.
 */
const typedFields: Record<Exclude<BoundedField, 'chatMessage'>, { database: string[]; firestore: string[] }> = {
  parcelName: { database: ['parcelData/name'], firestore: ['parcelData.name'] },
  parcelWeight: { database: ['parcelData/weight'], firestore: ['parcelData.weight'] },
  receiverName: { database: ['parcelData/receiverName'], firestore: ['parcelData.receiverName'] },
  pickupInstructions: { database: ['parcelData/pickupInstructions'], firestore: ['parcelData.pickupInstructions'] },
  riderName: { database: ['customer/userName'], firestore: ['customer.userName'] },
  ratingComment: { database: ['customerFeeback/review'], firestore: [] },
  address: {
    database: ['pickupLocation/pickupAddress', 'dropoffLocation/dropoffAddress'],
    firestore: ['pickupLocation', 'dropoffLocation'],
  },
};

/** One case a field the rider types into, with the app's bound for it. */
export function typedBoundCases(database: 'database' | 'firestore'): { bound: string; field: string; max: number }[] {
  return Object.entries(typedFields).flatMap(([bound, fields]) =>
    fields[database].map((field) => ({ bound, field, max: textBounds[bound as BoundedField] })),
  );
}

/**
 * A text of `size` UTF-16 code units as a rider may type it: emoji (2 each), flags (4 each) and
 * Arabic letters (1 each), the way the app's inputs count them.
 */
export function typedText(size: number): string {
  const run = '😀🇸🇾مرحبا ';
  return run.repeat(Math.floor(size / run.length)) + 'م'.repeat(size % run.length);
}
