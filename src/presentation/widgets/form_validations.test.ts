/*
 * Checks the email and name rules against lists of accepted and rejected texts.
 */
import { describe, expect, it } from 'vitest';
import { isValidName, validateEmail } from './form_validations.ts';

describe('validateEmail', () => {
  it.each(['', 'a@b.c', 'a+b@site.com', 'a b@site.com', 'ab@sitecom', ' ab@site.com', 'ab@site.com ', 'élan@site.com'])(
    'rejects %j',
    (text) => {
      expect(validateEmail(text)).toBe('Please enter a valid email');
    },
  );

  it.each([
    'john.doe@mail.com',
    'John_Doe@My-Mail.ORG',
    'a-b@c_d.io',
    'x@a.b.info',
    // Top-level domains of five letters and more.
    'a@b.abcde',
    'rider@city.travel',
    'guide@art.museum',
  ])('accepts %j', (text) => {
    expect(validateEmail(text)).toBeNull();
  });
});

describe('isValidName', () => {
  it.each(['  Sara Ali  ', 'Sara    Ali', "O'Neil", 'Jean-Luc', 'محمد علي', 'Zoë'])('accepts %j', (name) => {
    expect(isValidName(name)).toBe(true);
  });

  // Apostrophes and hyphens must stand between letters, so one at either end fails.
  it.each(['', '   ', 'Sara2', '-Sara', "Sara'", 'Sara-'])('rejects %j', (name) => {
    expect(isValidName(name)).toBe(false);
  });
});
