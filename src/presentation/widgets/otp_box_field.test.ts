/*
 * Checks that non-digits are dropped before the cut to six, so 'a1b2c3d4e5f6g7h8' still fills all
 * six places.
 */
import { describe, expect, it } from 'vitest';
import { otpDigits } from './otp_box_field.tsx';

describe('code box input filter', () => {
  it.each([
    ['', ''],
    ['123', '123'],
    ['1234567', '123456'],
    ['a1b2c3d4e5f6g7h8', '123456'],
    ['٣٤٥', ''],
    ['12 34-56', '123456'],
  ])('%j keeps %j', (typed, kept) => {
    expect(otpDigits(typed)).toBe(kept);
  });
});
