import { describe, expect, it } from 'vitest';
import { formatSuggestion } from './location_suggestion_tile.tsx';

describe('formatSuggestion', () => {
  it.each([
    ['North Gate, Old Town, Springfield', { title: 'North Gate', subtitle: '\nOld Town, Springfield' }],
    ['  Lone Place  ', { title: 'Lone Place' }],
    ['A,', { title: 'A', subtitle: '\n' }],
  ])('%j', (text, parts) => {
    expect(formatSuggestion(text)).toEqual(parts);
  });
});
