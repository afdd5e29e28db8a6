/*
 * Feeds withoutCode four reply shapes and compares the whole result, so the table pins both halves
 * of the rule: otp_value goes from data and from data.user, while status, ids, tokens and errors
 * stay.
 */
import { describe, expect, it } from 'vitest';
import { withoutCode } from './user_data.ts';

describe('withoutCode', () => {
  it.each([
    [
      'the user record',
      { status: 200, data: { user: { id: 1, otp_value: '123456', token: 't' }, access_token: 'a' } },
      { status: 200, data: { user: { id: 1, token: 't' }, access_token: 'a' } },
    ],
    ['data itself as the user', { status: 200, data: { id: 1, otp_value: '1' } }, { status: 200, data: { id: 1 } }],
    ['a resend reply', { status: 200, data: { otp_value: '654321' } }, { status: 200, data: {} }],
    ['a reply without data', { status: 422, error: 'no' }, { status: 422, error: 'no' }],
  ])('drops the code from %s', (_what, reply, expected) => {
    expect(withoutCode(reply)).toEqual(expected);
  });
});
