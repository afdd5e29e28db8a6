/*
 * Runs one table of weight and maximum texts through the check, covering comma decimals, signs,
 * exponents, surrounding blanks, and texts on either side that do not read as numbers.
 */
import { describe, expect, it } from 'vitest';
import { isWeightValid } from './parcel_weight.ts';

describe('isWeightValid', () => {
  it.each([
    ['3', '2.5', false],
    ['2.5', '2.5', true],
    [' 2 ', '5', true],
    ['2,5', '5', false],
    ['2,5', '', false],
    ['abc', '5', false],
    ['-1', '5', true],
    ['0', '5', true],
    ['.5', '1', true],
    ['1e1', '20', true],
    ['+3', '3', true],
    ['1,000', '5000', false],
    ['', '5', false],
    ['7', '', true],
    ['7', 'heavy', true],
    ['NaN', '5', false],
    ['3', 'NaN', false],
  ])('weight %j with maximum %j → %s', (weight, max, valid) => {
    expect(isWeightValid(weight, max)).toBe(valid);
  });
});
