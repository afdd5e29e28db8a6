/*
 * Checks how an edit of a length-limited field is cut; lengths are UTF-16 code units throughout.
 * Most cases go through boundedEdit, which finds the part put in and has cutToRoom shorten it when
 * it exceeds the room left; the last group calls cutToRoom directly. The flag and skin tone cases
 * rely on Intl.Segmenter: the code point fallback would keep one 2-unit half of a 4-unit flag when
 * 3 units are free.
 */
import { describe, expect, it } from 'vitest';
import { boundedEdit, cutToRoom } from './bounded_text.ts';

const smile = '😀'; // two code units
const flag = '🇸🇾'; // two regional indicators, four code units
const thumbDark = '👍🏿'; // an emoji and its skin tone, four code units

/** Lone halves of a surrogate pair left in a text. */
const loneHalves = (text: string) =>
  text.match(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g);

describe('boundedEdit', () => {
  // In the paste over a selection, 'ab' and 'yz' match at the ends, so start is 2, tail is 2 and
  // room is 8 - 2 - 2 = 4: '1234567' becomes '1234' and the caret lands at 2 + 4 = 6. In the row
  // with an overlong text, room is 3 - 1 - 3 = -1, so nothing of 'XYZ' is kept.
  it.each([
    { name: 'typing within the bound', before: 'abc', after: 'abcd', max: 5, text: 'abcd', caret: 4 },
    { name: 'a letter typed at the bound', before: 'abcde', after: 'abcdef', max: 5, text: 'abcde', caret: 5 },
    {
      name: 'a letter typed at the start at the bound',
      before: 'abcde',
      after: 'xabcde',
      max: 5,
      text: 'abcde',
      caret: 0,
    },
    { name: 'a paste at the end, cut to the room', before: 'ab', after: 'ab123456', max: 5, text: 'ab123', caret: 5 },
    {
      name: 'a paste in the middle keeps the text after it',
      before: 'abyz',
      after: 'ab123456yz',
      max: 7,
      text: 'ab123yz',
      caret: 5,
    },
    {
      name: 'a paste over a selection counts the room the selection leaves',
      before: 'abXXXXyz',
      after: 'ab1234567yz',
      max: 8,
      text: 'ab1234yz',
      caret: 6,
    },
    { name: 'a deletion always stands', before: 'abcdef', after: 'abdef', max: 3, text: 'abdef', caret: 2 },
    {
      name: 'a text set longer than the bound may shrink by a replacement, never grow',
      before: 'abcdef',
      after: 'aXYZdef',
      max: 3,
      text: 'adef',
      caret: 1,
    },
    { name: 'an emoji that fits whole', before: 'abc', after: `abc${smile}`, max: 5, text: `abc${smile}`, caret: 5 },
    {
      name: 'an emoji with one unit of room is left out',
      before: 'abcd',
      after: `abcd${smile}`,
      max: 5,
      text: 'abcd',
      caret: 4,
    },
    {
      name: 'a paste of emoji is never cut inside a pair',
      before: 'a',
      after: `a${smile}${smile}${smile}`,
      max: 6,
      text: `a${smile}${smile}`,
      caret: 5,
    },
    { name: 'a flag is kept whole or left out', before: 'abc', after: `abc${flag}`, max: 6, text: 'abc', caret: 3 },
    { name: 'a flag that fits', before: 'ab', after: `ab${flag}`, max: 6, text: `ab${flag}`, caret: 6 },
    { name: 'an emoji keeps its skin tone', before: '', after: `${smile}${thumbDark}`, max: 5, text: smile, caret: 2 },
    { name: 'Arabic letters count one each', before: 'مرحبا', after: 'مرحبا بك', max: 7, text: 'مرحبا ب', caret: 7 },
    {
      name: 'an Arabic letter keeps its mark',
      before: 'اب',
      after: 'ابتَث',
      max: 4,
      text: 'ابتَ',
      caret: 4,
    },
    {
      // The two emoji share their high half: the edit starts at the pair, not inside it.
      name: 'an emoji put before an emoji of the same block',
      before: smile,
      after: `😁${smile}`,
      max: 3,
      text: smile,
      caret: 0,
    },
    {
      name: 'an emoji put after an emoji of the same block',
      before: `${smile}x`,
      after: `${smile}😁x`,
      max: 5,
      text: `${smile}😁x`,
      caret: 4,
    },
  ])('$name', ({ before, after, max, text, caret }) => {
    expect(boundedEdit(before, after, max)).toEqual({ text, caret });
  });

  it('counts as the rules count: 100 emoji fill a bound of 200, the 101st is left out', () => {
    const full = smile.repeat(100);
    expect(full.length).toBe(200);
    expect(boundedEdit('', full, 200).text).toBe(full);
    expect(boundedEdit('', `${full}${smile}`, 200).text).toBe(full);
    // The field is already full here, so start is 200 and room is 0: even a one-unit letter is
    // dropped.
    expect(boundedEdit(full, `${full}م`, 200).text).toBe(full);
  });

  it('a long paste of mixed text never leaves half a pair, at any bound', () => {
    const pasted = `Hi ${smile} مرحبا ${flag}${thumbDark} é`.repeat(3);
    // From an empty field, start and tail are 0 and room equals max, so the result must be a
    // prefix of the paste with the caret at its end. The last bound is the full length, where
    // nothing is cut.
    for (let max = 0; max <= pasted.length; max++) {
      const { text, caret } = boundedEdit('', pasted, max);
      expect(text.length).toBeLessThanOrEqual(max);
      // A global match gives null, not an empty array, when it finds nothing.
      expect(loneHalves(text), `max ${max}`).toBeNull();
      expect(pasted.startsWith(text)).toBe(true);
      expect(caret).toBe(text.length);
    }
  });
});

describe('cutToRoom', () => {
  // In the last row the flag needs 4 units and 3 are free, so cutting stops there; the 'a' behind
  // it would fit but is not taken, because the result must be a start of the text.
  it.each([
    { text: 'abc', room: 5, cut: 'abc' },
    { text: 'abc', room: 0, cut: '' },
    { text: 'abc', room: -2, cut: '' },
    { text: `${smile}${smile}`, room: 3, cut: smile },
    { text: `${flag}a`, room: 3, cut: '' },
  ])('$text in $room: $cut', ({ text, room, cut }) => {
    expect(cutToRoom(text, room)).toBe(cut);
  });
});
