import { type JsonMap, readAny } from './json_reader.ts';

/** Any JSON value in its text form (20 → "20", true → "true"); absent stays undefined. */
export function readAnyAsText(json: JsonMap, key: string): string | undefined {
  const v = readAny(json, key);
  if (v === undefined) return undefined;
  if (typeof v === 'object') return JSON.stringify(v);
  return String(v);
}
