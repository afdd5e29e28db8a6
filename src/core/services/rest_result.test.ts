/*
 * Checks how a REST outcome becomes the text shown to the rider, and how a success is decoded.
 * Failures are built by hand, so no request is made. Unusable replies are logged through
 * console.warn, which the tests concerned replace with a silent spy that is restored after each
 * test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DecodeError } from '../../domain/entities/json_reader.ts';
import {
  badReply,
  decoded,
  failureText,
  givenFailureText,
  noTokenText,
  type RestFailure,
  success,
  timeoutText,
} from './rest_result.ts';

afterEach(() => vi.restoreAllMocks());

/**
 * The two server texts differ, so the table can tell which one the `from` option picked; without
 * the option it is "error".
 */
const refused: RestFailure = {
  ok: false,
  kind: 'status',
  httpStatus: 422,
  server: { error: 'The email has already been taken.', message: 'Payment declined' },
  reply: {},
};

describe('failureText', () => {
  it.each([
    ['the client has no token', { ok: false, kind: 'noToken', text: noTokenText }, {}, noTokenText],
    ['a time-out', { ok: false, kind: 'timeout', text: timeoutText }, {}, timeoutText],
    [
      'a GET that failed',
      { ok: false, kind: 'network', text: 'Something went wrong. Please try again.' },
      {},
      'Something went wrong. Please try again.',
    ],
    [
      'throttling',
      { ok: false, kind: 'tooManyAttempts', minutes: 3, httpStatus: 429 },
      {},
      'You have tried too many times. Please wait 3 minutes and try again.',
    ],
    ['a refusal, account holders', refused, {}, 'The email has already been taken.'],
    ['a refusal, payment holders', refused, { from: 'message' as const }, 'Payment declined'],
    [
      'a refusal without text',
      { ...refused, server: {} },
      { fallback: 'Failed to book ride.' },
      'Failed to book ride.',
    ],
    [
      'an expired session with the server text',
      { ok: false, kind: 'sessionExpired', httpStatus: 419, server: { error: 'Unauthenticated' } },
      {},
      'Unauthenticated',
    ],
    [
      'an expired session without text',
      { ok: false, kind: 'sessionExpired', httpStatus: 498, server: {} },
      {},
      'Something went wrong',
    ],
    ['a bad reply', { ok: false, kind: 'badReply', detail: '"token" should be text' }, {}, 'Something went wrong'],
  ] as [string, RestFailure, object, string][])(
    '%s gives the rider the right text',
    (_what, failure, options, text) => {
      // An empty options object falls through to the built-in default: an expired session with no
      // server text ends as "Something went wrong", while the row with its own fallback ends as
      // "Failed to book ride."
      expect(failureText(failure, options)).toBe(text);
    },
  );

  it('keeps what went wrong inside a reply for the developer log', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // An exception is not a failure object, so it is first turned into a bad reply, which logs the
    // detail. This function then fills in the fallback, while givenFailureText leaves undefined.
    expect(failureText(new DecodeError('"token" should be text, got number'))).toBe('Something went wrong');
    expect(givenFailureText(new TypeError('the reply is not a map'))).toBeUndefined();
    expect(warn.mock.calls.map((c) => c[0])).toEqual([
      '[REST] Unusable reply: "token" should be text, got number',
      '[REST] Unusable reply: the reply is not a map',
    ]);
  });
});

describe('decoded', () => {
  it('decodes a success, and turns a decoder that throws into a bad reply', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(decoded(success({ n: 1 }), (v) => v.n + 1)).toEqual(success(2));
    // The decoder's exception must not escape. The expected value comes from badReply too, so both
    // sides carry the same detail.
    expect(
      decoded(success({ n: 'x' }), () => {
        throw new DecodeError('"n" should be a number');
      }),
    ).toEqual(badReply(new DecodeError('"n" should be a number')));
    // toBe checks identity: a failure passes through as the same object, and the decoder is not
    // run.
    expect(decoded(refused, () => 1)).toBe(refused);
  });
});
