/*
 * Checks how a new address enters the recent drop list and how stored data of differing shapes is
 * read back. The first table compares addresses alone; the second fills an in-memory store before
 * each load.
 */
import { describe, expect, it } from 'vitest';
import { box, openBoxes } from '../../../../core/services/data_store.ts';
import { memoryKeyValue } from '../../../../platform/key_value/memory.ts';
import { loadRecentDropLocations, recentDropLocationsKey, withRecentDropLocation } from './recent_drop_locations.ts';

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

describe('loadRecentDropLocations', () => {
  it.each([
    ['nothing stored', undefined, []],
    ['a value that is not a list', 'A', []],
    ['a map', { address: 'A' }, []],
    [
      'records, skipping what is not a map and fields that are not text',
      [r('A'), 7, null, { address: 'B', lat: 3 }],
      [r('A'), { address: 'B' }],
    ],
  ])('%s', async (_, stored, expected) => {
    // In the undefined case the key is left out of the box altogether, not stored with an
    // undefined value.
    await openBoxes(memoryKeyValue({ appBox: stored === undefined ? {} : { [recentDropLocationsKey]: stored } }));
    expect(loadRecentDropLocations()).toEqual(expected);
    // Loading must not write: the stored value stays as it was, malformed entries included.
    expect(box.get(recentDropLocationsKey)).toEqual(stored);
  });
});
