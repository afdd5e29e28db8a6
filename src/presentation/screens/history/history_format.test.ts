import { describe, expect, it } from 'vitest';
import { formatDate, formatTimestamp, isNonZero, ratingOf } from './history_format.ts';

describe('formatDate', () => {
  it.each([
    ['2024-03-05 14:10:00', 'en', '05 Mar 2024'],
    ['2024-03-05T14:10:00', 'en', '05 Mar 2024'],
    ['2024-03-05', 'en', '05 Mar 2024'],
    ['2024-03-05 14:10', 'fr', '05 mars 2024'],
    ['2024-02-05 14:10', 'fr', '05 févr. 2024'],
    ['2024-03-05 14:10', 'ar', '05 مارس 2024'],
    ['2024-03-05 14:10', 'de', '05 Mar 2024'],
    ['', 'en', ''],
    [undefined, 'en', ''],
    ['soon', 'en', 'soon'],
    ['2024', 'en', '2024'],
    ['2024-13-05', 'en', '2024-13-05'],
    ['05/03/2024', 'en', '05/03/2024'],
  ])('%s in %s gives %s', (text, lang, expected) => {
    expect(formatDate(text, lang)).toBe(expected);
  });
});

describe('formatTimestamp', () => {
  it.each([
    ['2024-03-05T14:10:22.123456', 'en', 'Mar 05, 2024 – 2:10 PM'],
    ['2024-03-05T09:05:00', 'en', 'Mar 05, 2024 – 9:05 AM'],
    ['2024-03-05T00:30:00', 'en', 'Mar 05, 2024 – 12:30 AM'],
    ['2024-03-05T14:10:22.123456', 'fr', 'mars 05, 2024 – 2:10 PM'],
    ['2024-03-05T14:10:22.123456', 'ar', 'مارس 05, 2024 – 2:10 م'],
    ['', 'en', ''],
    [undefined, 'en', ''],
    ['yesterday', 'ar', 'yesterday'],
  ])('%s in %s gives %s', (text, lang, expected) => {
    expect(formatTimestamp(text, lang)).toBe(expected);
  });
});

describe('isNonZero and ratingOf', () => {
  it.each([
    [undefined, false, 0],
    ['0', false, 0],
    ['0.0', false, 0],
    [' 0.00 ', false, 0],
    ['5', true, 5],
    ['4.5', true, 4.5],
    ['.5', true, 0.5],
    ['', true, 0],
    ['free', true, 0],
    ['1,5', true, 0],
  ])('%j: non-zero %s, rating %s', (text, nonZero, rating) => {
    expect(isNonZero(text)).toBe(nonZero);
    expect(ratingOf(text)).toBe(rating);
  });
});
