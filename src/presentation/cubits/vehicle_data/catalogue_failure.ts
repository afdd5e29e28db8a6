import { DecodeError, isJsonMap, type JsonMap, readText } from '../../../domain/entities/json_reader.ts';

/** The reply as a map; anything else is a decoding error. */
export function replyMap(reply: unknown): JsonMap {
  if (!isJsonMap(reply)) throw new DecodeError('the reply is not a map');
  return reply;
}

/** The failure text of a reply without status 200. */
export function replyError(reply: JsonMap): string {
  return readText(reply, 'error') ?? 'Something went wrong';
}

/** The failure text of an error met while fetching or decoding. */
export function caughtError(e: unknown): string {
  return `Something went wrong ${e instanceof Error ? e.message : String(e)}`;
}
