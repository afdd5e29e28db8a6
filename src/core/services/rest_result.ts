// The one shape of a REST call's outcome: the reply (envelope "status" 200) or one typed failure.
import type { JsonMap } from '../../domain/entities/json_reader.ts';
import { developerLog, warningLevel } from '../utils/developer_log.ts';
import { runtimeText, type TextKey } from '../utils/text_key.ts';
import { UiUtils } from '../utils/ui_utils.ts';

export const noTokenText: TextKey = 'Unable to connect to server. Please check your connection.';
export const timeoutText: TextKey = 'Request timed out. Please check your connection and retry.';
export const postFailureText: TextKey = 'Something went wrong';
export const getFailureText: TextKey = 'Something went wrong. Please try again.';
export const tooManyAttemptsText: TextKey = 'You have tried too many times. Please wait %s minutes and try again.';
export const sessionExpiredText: TextKey = 'Session expired. Please log in again.';
export const somethingWentWrong: TextKey = 'Something went wrong';

/** The texts the server put in a reply, where it put text there. */
export interface ServerTexts {
  readonly error?: string;
  readonly message?: string;
}

export type RestFailure =
  /** Made by the REST client itself; `text` is the client's own text (a text key). */
  | {
      readonly ok: false;
      readonly kind: 'noToken' | 'timeout' | 'network' | 'notJson';
      readonly text: TextKey;
      readonly httpStatus?: number;
    }
  /** HTTP 429; `minutes` from "retry-after". */
  | { readonly ok: false; readonly kind: 'tooManyAttempts'; readonly minutes: number; readonly httpStatus: 429 }
  /** HTTP 419 or 498; a POST's JSON body may carry the server's texts. */
  | { readonly ok: false; readonly kind: 'sessionExpired'; readonly httpStatus: number; readonly server: ServerTexts }
  /** A JSON map whose "status" is not the number 200: the API said no. */
  | {
      readonly ok: false;
      readonly kind: 'status';
      readonly httpStatus: number;
      readonly server: ServerTexts;
      readonly reply: JsonMap;
    }
  /** A reply that is not what the call expects (not a map, a field of the wrong kind). */
  | { readonly ok: false; readonly kind: 'badReply'; readonly detail: string };

export interface RestSuccess<T> {
  readonly ok: true;
  readonly value: T;
}

export type RestResult<T = JsonMap> = RestSuccess<T> | RestFailure;

export type FailureKind = RestFailure['kind'];

export function success<T>(value: T): RestSuccess<T> {
  return { ok: true, value };
}

export function isRestFailure(value: unknown): value is RestFailure {
  return typeof value === 'object' && value !== null && (value as { ok?: unknown }).ok === false;
}

const logName = 'REST';

/** A reply the caller cannot use; the detail goes to the developer log, never to the rider. */
export function badReply(error: unknown): RestFailure {
  const detail = error instanceof Error ? error.message : String(error);
  developerLog(`Unusable reply: ${detail}`, { name: logName, level: warningLevel });
  return { ok: false, kind: 'badReply', detail };
}

/** Decodes a success with `decode`; a decoder that throws makes the result a `badReply`. */
export function decoded<T, U>(result: RestResult<T>, decode: (value: T) => U): RestResult<U> {
  if (!result.ok) return result;
  try {
    return success(decode(result.value));
  } catch (e) {
    return badReply(e);
  }
}

/** The throttling text in the current language, with the minutes filled in. */
export function tooManyAttemptsMessage(minutes: number): TextKey {
  return runtimeText(UiUtils.getTranslatedLabel(null, tooManyAttemptsText).split('%s').join(String(minutes)));
}

export interface FailureTextOptions {
  /** The holder's own text when neither the client nor the server gives one ("Something went wrong"). */
  readonly fallback?: TextKey;
  /** Which server text the holder shows: the account holders show "error", the payment holders "message". */
  readonly from?: keyof ServerTexts;
}

/**
 * The text a holder puts in its failure state: the REST client's own text, else the server's text
 * named by `from`, else the holder's fallback. Anything that is not a failure (an exception met while
 * reading a reply) counts as a bad reply: logged for the developer, the fallback for the rider.
 */
export function failureText(failure: unknown, options: FailureTextOptions = {}): TextKey {
  return givenFailureText(failure, options.from) ?? options.fallback ?? somethingWentWrong;
}

/** As `failureText`, but nothing where neither the client nor the server gave a text. */
export function givenFailureText(failure: unknown, from: keyof ServerTexts = 'error'): TextKey | undefined {
  const f = isRestFailure(failure) ? failure : badReply(failure);
  switch (f.kind) {
    case 'noToken':
    case 'timeout':
    case 'network':
    case 'notJson':
      return f.text;
    case 'tooManyAttempts':
      return tooManyAttemptsMessage(f.minutes);
    case 'sessionExpired':
    case 'status': {
      const text = f.server[from];
      return text === undefined ? undefined : runtimeText(text);
    }
    case 'badReply':
      return undefined;
  }
}
