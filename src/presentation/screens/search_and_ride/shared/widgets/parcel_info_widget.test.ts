/*
 * Pins the hide rule of the parcel card: the item name and the receiver's name and phone decide,
 * blanks not counted, so a weight of "3" with the note "ring" still leaves it hidden.
 */
import { describe, expect, it } from 'vitest';
import { _shouldHide } from './parcel_info_widget.tsx';

const empty = { itemName: '', weight: '', receiverName: '', receiverPhone: '', pickupInstructions: '' };

describe('ParcelInfoWidget hides', () => {
  it.each([
    ['all empty', empty, true],
    ['only blanks', { ...empty, itemName: '  ', receiverName: ' ', receiverPhone: '\t' }, true],
    ['only a weight and notes', { ...empty, weight: '3', pickupInstructions: 'ring' }, true],
    ['a receiver phone', { ...empty, receiverPhone: '912345678' }, false],
    ['an item', { ...empty, itemName: 'Laptop' }, false],
  ])('%s → %s', (_, props, hidden) => {
    expect(_shouldHide(props)).toBe(hidden);
  });
});
