import { describe, expect, it } from 'vitest';
import { withRecentDropLocation } from './recent_drop_locations.ts';

const r = (address: string) => ({ address, lat: '1.0', lng: '2.0' });

describe('withRecentDropLocation', () => {
  it.each([
    [
      ['A', 'X', 'B', 'C', 'D'],
      ['X', 'A', 'B', 'C', 'D'],
    ],
    [
      ['A', 'B', 'C', 'D', 'E'],
      ['X', 'A', 'B', 'C', 'D'],
    ],
    [[], ['X']],
    [['X'], ['X']],
  ])('%j + X → %j', (before, after) => {
    expect(withRecentDropLocation(before.map(r), 'X', '1.0', '2.0').map((x) => x.address)).toEqual(after);
  });
});
