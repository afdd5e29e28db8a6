import { DecodeError, readAny } from './json_reader.ts';

/** Any JSON value in its text form (20 → "20", true → "true"); absent stays undefined. */
export function readAnyAsText(json: unknown, key: string): string | undefined {
  const v = readAny(json, key);
  if (v === undefined) return undefined;
  if (typeof v !== 'object') return String(v);
  try {
    return JSON.stringify(v);
  } catch {
    // A value nested deeper than the engine can write out.
    throw new DecodeError(`"${key}" cannot be read as text`);
  }
}
