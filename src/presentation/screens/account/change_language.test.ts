/*
 * Checks which stored values count as a row of the three-language list and which give way to the
 * fallback.
 */
import { describe, expect, it } from 'vitest';
import { storedLanguageIndex } from './change_language.tsx';

describe('storedLanguageIndex', () => {
  it.each([
    [0, -1, 0],
    [2, -1, 2],
    [undefined, -1, -1],
    [undefined, 0, 0],
    ['1', 0, 0],
    [1.5, 0, 0],
    [3, -1, -1],
  ])('"lanValue" %j with fallback %i gives %i', (stored, fallback, index) => {
    expect(storedLanguageIndex(stored, fallback)).toBe(index);
  });
});
