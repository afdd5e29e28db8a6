/*
 * Checks the text and number helpers of the history screens against tables of inputs and expected
 * results. Each row runs as a test of its own on plain functions, so no state passes between rows.
 * The two date tables go through one shared ISO parser, and the star and bill tables rest on the
 * same reading of decimal text, so a change to either reader shows up in several tables.
 */
import { describe, expect, it } from 'vitest';
import { Bookings } from '../../../domain/entities/history_model.ts';
import { billLines, filledStars, formatDate, formatTimestamp, isNonZero, ratingOf } from './history_format.ts';

describe('formatDate', () => {
  // A language without a locale, such as "de", gets English month names. Text is handed back
  // unchanged for two reasons: "05/03/2024" and "2024" do not match the ISO pattern, while
  // "2024-13-05" matches it but month 13 gives an invalid date.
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
  // Text that is no decimal, such as "", "free" or "1,5", reads as undefined. That differs from 0,
  // so it counts as non-zero, yet its rating falls back to 0.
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

describe('filledStars', () => {
  it.each([
    ['4.5', 5],
    ['4', 4],
    ['0.5', 1],
    ['0', 0],
    [undefined, 0],
    ['great', 0],
  ])('a rating of %j fills %i stars', (rating, count) => {
    const stars = filledStars(rating);
    expect(stars).toHaveLength(5);
    expect(stars.filter(Boolean)).toHaveLength(count);
    // With the count checked above, this proves the filled stars are the leftmost ones. For 4.5
    // the last star is filled too, because 4.5 > 4.
    expect(stars.slice(0, count).every(Boolean)).toBe(true);
  });
});

describe('billLines', () => {
  // Flattens each row to "label=amount", so one comparison covers presence, order and amount. An
  // absent amount prints as nothing after the equals sign.
  const bill = (fields: Record<string, unknown>) => {
    const { rows, coupon } = billLines(Bookings.fromJson(fields));
    return [rows.map((r) => `${r.label}=${r.amount ?? ''}`), coupon];
  };

  it.each([
    ['tax 0.00 is left out', { iva_tax: '0.00', base_price: '25' }, ['Total Fare=25'], undefined],
    ['tax 5 shows', { iva_tax: '5', base_price: '25' }, ['Tax=5', 'Total Fare=25'], undefined],
    ['an empty tax shows empty', { iva_tax: '', base_price: '25' }, ['Tax=', 'Total Fare=25'], undefined],
    [
      'service charges and tax in order',
      { iva_tax: '1', service_charge: '2', base_price: '25' },
      ['Tax=1', 'Service Charges=2', 'Total Fare=25'],
      undefined,
    ],
    ['no coupon', { base_price: '25' }, ['Total Fare=25'], undefined],
    ['a coupon as the number 5', { base_price: '25', coupon_discount: 5 }, ['Total Fare=25'], '5'],
    ['a coupon as the text 5', { base_price: '25', coupon_discount: '5' }, ['Total Fare=25'], '5'],
    ['a coupon of 0', { base_price: '25', coupon_discount: '0.00' }, ['Total Fare=25'], undefined],
    ['a coupon on a fare of 0', { base_price: '0', coupon_discount: 5 }, ['Total Fare=0'], undefined],
    ['a coupon without a fare', { coupon_discount: 5 }, ['Total Fare='], undefined],
  ])('%s', (_name, fields, rows, coupon) => {
    expect(bill(fields)).toEqual([rows, coupon]);
  });
});
