// A key of the live database: text the database accepts as one path segment, as written. Anything
// else would read another record ("a/b"), be refused by the database, or never match what was saved.
const forbidden = /[/.#$[\]]/;
const maxKeyBytes = 768;

const hasControlCharacter = (text: string) =>
  Array.from(text).some((c) => c.charCodeAt(0) < 0x20 || c.charCodeAt(0) === 0x7f);

export function isRecordKey(value: unknown): value is string {
  return (
    typeof value === 'string' &&
    value !== '' &&
    value === value.trim() &&
    !forbidden.test(value) &&
    !hasControlCharacter(value) &&
    new TextEncoder().encode(value).length <= maxKeyBytes
  );
}
