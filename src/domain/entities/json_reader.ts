// Strict readers for API replies: a value of the wrong kind fails the whole decode.
export type JsonMap = Record<string, unknown>;

export class DecodeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DecodeError';
  }
}

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  return Array.isArray(value) ? 'list' : typeof value;
}

function wrongKind(key: string, kind: string, value: unknown): never {
  throw new DecodeError(`"${key}" should be ${kind}, got ${kindOf(value)}`);
}

/** The value itself as a map; anything else fails the decode. */
export function requireMap(value: unknown, what: string): JsonMap {
  if (!isJsonMap(value)) throw new DecodeError(`${what} should be a map, got ${kindOf(value)}`);
  return value;
}

// Readers take whatever arrived: a reply that is not a map at all fails like a field of the wrong kind.
function field(json: unknown, key: string): unknown {
  return requireMap(json, 'the reply')[key];
}

/** Text or absent (null counts as absent). */
export function readText(json: unknown, key: string): string | undefined {
  const v = field(json, key);
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') wrongKind(key, 'text', v);
  return v;
}

/** A number or absent. */
export function readNumber(json: unknown, key: string): number | undefined {
  const v = field(json, key);
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'number') wrongKind(key, 'a number', v);
  return v;
}

/** A whole number or absent. */
export function readInt(json: unknown, key: string): number | undefined {
  const v = readNumber(json, key);
  if (v !== undefined && !Number.isInteger(v)) wrongKind(key, 'a whole number', v);
  return v;
}

export function readBool(json: unknown, key: string): boolean | undefined {
  const v = field(json, key);
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'boolean') wrongKind(key, 'true or false', v);
  return v;
}

export function readMap(json: unknown, key: string): JsonMap | undefined {
  const v = field(json, key);
  if (v === undefined || v === null) return undefined;
  if (!isJsonMap(v)) wrongKind(key, 'a map', v);
  return v;
}

export function readList(json: unknown, key: string): unknown[] | undefined {
  const v = field(json, key);
  if (v === undefined || v === null) return undefined;
  if (!Array.isArray(v)) wrongKind(key, 'a list', v);
  return v;
}

/** Whatever JSON value arrives; null counts as absent. */
export function readAny(json: unknown, key: string): unknown {
  const v = field(json, key);
  return v === null ? undefined : v;
}

/** JSON encoding of an optional value: absent becomes null. */
export function orNull<T>(value: T | undefined): T | null {
  return value === undefined ? null : value;
}

/** JSON encoding of a reply with a single `data` map, in the reply's key order. */
export function replyToJson(reply: {
  status?: number;
  message?: string;
  data?: { toJson(): JsonMap };
  error?: string;
}): JsonMap {
  const out: JsonMap = { status: orNull(reply.status), message: orNull(reply.message) };
  if (reply.data) out.data = reply.data.toJson();
  out.error = orNull(reply.error);
  return out;
}
