// Records of many keys described once as a table of key → codec: the table gives the decode, the
// encode and the key order, so a 65-key record is not written out three times.
import { readAnyAsText } from './any_text.ts';
import {
  DecodeError,
  isJsonMap,
  type JsonMap,
  orNull,
  readAny,
  readInt,
  readList,
  readMap,
  readNumber,
  readText,
} from './json_reader.ts';

export interface FieldCodec<T> {
  read(json: JsonMap, key: string): T;
  /** The JSON value to write; undefined leaves the key out. */
  write(value: T): unknown;
}

export type FieldTable = Record<string, FieldCodec<any>>;

export type FieldValues<T extends FieldTable> = {
  readonly [K in keyof T]: T[K] extends FieldCodec<infer V> ? V : never;
};

/** Text or null. */
export const text: FieldCodec<string | undefined> = { read: readText, write: orNull };
/** A whole number or null. */
export const int: FieldCodec<number | undefined> = { read: readInt, write: orNull };
/** Any number or null. */
export const number: FieldCodec<number | undefined> = { read: readNumber, write: orNull };
/** Any JSON value, taken as it came. */
export const any: FieldCodec<unknown> = { read: readAny, write: orNull };
/** Any JSON value kept in its text form (7 → "7"). */
export const anyText: FieldCodec<string | undefined> = { read: readAnyAsText, write: orNull };

/** A list whose every element is a text; absent or null gives the empty list. */
export const textList: FieldCodec<readonly string[]> = {
  read(json, key) {
    const list = readList(json, key) ?? [];
    list.forEach((item, i) => {
      if (typeof item !== 'string') throw new DecodeError(`"${key}"[${i}] should be text`);
    });
    return list as string[];
  },
  write: (value) => [...value],
};

/** An inner record that is always there: an absent or null block decodes as its all-absent form. */
export function block<T>(
  fromMap: (json: JsonMap | null | undefined) => T,
  toMap: (value: T) => JsonMap,
): FieldCodec<T> {
  return { read: (json, key) => fromMap(readMap(json, key)), write: toMap };
}

/** An inner record that may be absent; left out of the JSON when it is. */
export function optionalBlock<T>(
  fromJson: (json: JsonMap) => T,
  toJson: (value: T) => JsonMap,
): FieldCodec<T | undefined> {
  return {
    read(json, key) {
      const map = readMap(json, key);
      return map ? fromJson(map) : undefined;
    },
    write: (value) => (value === undefined ? undefined : toJson(value)),
  };
}

/** Decodes every key of the table, in its order; the first value of a wrong kind fails the whole record. */
export function readFields<T extends FieldTable>(json: JsonMap | null | undefined, table: T): FieldValues<T> {
  if (json !== null && json !== undefined && !isJsonMap(json)) throw new DecodeError('the record is not a map');
  const source = json ?? {};
  const out: Record<string, unknown> = {};
  for (const [key, codec] of Object.entries(table)) out[key] = codec.read(source, key);
  return Object.freeze(out) as FieldValues<T>;
}

/** The JSON map of a record under the table's keys, in the table's order. */
export function writeFields<T extends FieldTable>(values: FieldValues<T>, table: T): JsonMap {
  const out: JsonMap = {};
  for (const [key, codec] of Object.entries(table)) {
    const v = codec.write((values as Record<string, unknown>)[key]);
    if (v !== undefined) out[key] = v;
  }
  return out;
}
