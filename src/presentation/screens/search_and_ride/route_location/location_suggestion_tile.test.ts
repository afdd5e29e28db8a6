/*
 * Pins how a suggestion is cut into title and subtitle: ends are trimmed, a Latin comma wins over
 * an Arabic one, and a trailing comma still gives a subtitle holding just the line break.
 */
import { describe, expect, it } from 'vitest';
import { formatSuggestion } from './location_suggestion_tile.tsx';

describe('formatSuggestion', () => {
  it.each([
    ['North Gate, Old Town, Springfield', { title: 'North Gate', subtitle: '\nOld Town, Springfield' }],
    ['  Lone Place  ', { title: 'Lone Place' }],
    ['A,', { title: 'A', subtitle: '\n' }],
    ['المحطة المركزية، جادة النخيل، المدينة', { title: 'المحطة المركزية', subtitle: '\nجادة النخيل، المدينة' }],
    ['Gare, rue 4، Ville', { title: 'Gare', subtitle: '\nrue 4، Ville' }],
  ])('%j', (text, parts) => {
    expect(formatSuggestion(text)).toEqual(parts);
  });
});
