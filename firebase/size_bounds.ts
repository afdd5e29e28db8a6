// What the rules tests of both databases build to walk the size bounds: a text of a given length,
// a record with one value put in, and the table of fields and their bounds.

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
