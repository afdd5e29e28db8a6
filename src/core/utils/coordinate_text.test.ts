/*
 * Checks both promises of coordinateText: the exact text, with ".0" added only to whole numbers
 * written without an exponent, and a lossless return through Number.
 */
import { describe, expect, it } from 'vitest';
import { coordinateText } from './coordinate_text.ts';

describe('coordinateText', () => {
  it.each([
    [30, '30.0'],
    [-31, '-31.0'],
    [0, '0.0'],
    [30.0444, '30.0444'],
    [31.2357, '31.2357'],
    [0.1 + 0.2, '0.30000000000000004'],
    [-0.5, '-0.5'],
    [1e21, '1e+21'],
    [1e-7, '1e-7'],
  ])('%s → %s', (value, text) => {
    expect(coordinateText(value)).toBe(text);
    expect(Number(coordinateText(value))).toBe(value);
  });
});
