/*
 * Covers the phone rules from the length table through the input clean-up to the form check,
 * calling the functions directly. The form check runs with and without a normaliser, which decides
 * the digits that are counted.
 */
import { describe, expect, it } from 'vitest';
import { normalizePhoneNumber } from '../../core/extensions/workspace.ts';
import {
  applyMalaysiaRule,
  digitsOnly,
  phoneLengthError,
  phoneLengths,
  requiredPhoneLength,
  stripDialCode,
} from './phone_rules.ts';

describe('phoneLengths', () => {
  it('holds 227 countries with 4 to 11 digits', () => {
    const values = Object.values(phoneLengths);
    expect(values).toHaveLength(227);
    expect(Math.min(...values)).toBe(4);
    expect(Math.max(...values)).toBe(11);
  });

  // Unlisted codes fall back to 10; 'constructor' shows that only the table's own keys count, not
  // names inherited from Object.prototype.
  it.each([
    ['SY', 9],
    ['MY', 9],
    ['IN', 10],
    ['US', 10],
    ['DE', 11],
    ['NU', 4],
    ['XX', 10],
    ['', 10],
    ['constructor', 10],
  ])('%s needs %i digits', (code, digits) => {
    expect(requiredPhoneLength(code)).toBe(digits);
  });
});

describe('phone input rules', () => {
  it.each([
    ['09 12-34 56a78', '0912345678'],
    ['+963 912', '963912'],
    ['abc', ''],
  ])('keeps only the digits of %j', (typed, kept) => {
    expect(digitsOnly(typed)).toBe(kept);
  });

  // `fieldText` appears only when more than 9 digits remain after the zero: '0123456789' leaves
  // exactly 9, while '01234567890' leaves 10 and is cut.
  it.each([
    ['MY', '0123456789', { reported: '123456789' }],
    ['MY', '01234567890', { reported: '123456789', fieldText: '123456789' }],
    ['MY', '1234567890', { reported: '123456789', fieldText: '123456789' }],
    ['MY', '123456789', { reported: '123456789' }],
    ['SY', '0123456789', { reported: '0123456789' }],
    ['US', '12345678901', { reported: '12345678901' }],
  ])('%s %s is handed on as %j', (iso, typed, result) => {
    expect(applyMalaysiaRule(iso, typed)).toEqual(result);
  });

  // An empty dial code strips nothing, so even the "+" of '+1555' stays.
  it.each([
    ['+963912345678', '963', '912345678'],
    ['963912345678', '963', '912345678'],
    ['912345678', '963', '912345678'],
    ['+1555', '', '+1555'],
  ])('initial %s without dial code %s is %s', (initial, dial, rest) => {
    expect(stripDialCode(initial, dial)).toBe(rest);
  });
});

describe('phone length check of the forms', () => {
  // Handing back the key itself lets the expected messages be written out directly.
  const t = (key: string) => key;
  it.each([
    ['SY', '', 'Please enter your phone number'],
    ['SY', '912345678', null],
    ['SY', '0912345678', null],
    ['SY', '12345678', 'Phone number must be 9 digits'],
    ['US', '555123456', 'Phone number must be 10 digits'],
    ['DE', '01511234567', 'Phone number must be 11 digits'],
  ])('%s %j gives %j', (iso, number, message) => {
    expect(phoneLengthError(t, iso, number, 'Please enter your phone number', normalizePhoneNumber)).toBe(message);
  });

  // Here the leading zero counts, giving 10 digits against the 9 for SY.
  it('counts the number as typed when no normaliser is given', () => {
    expect(phoneLengthError(t, 'SY', '0912345678', 'empty')).toBe('Phone number must be 9 digits');
  });
});
