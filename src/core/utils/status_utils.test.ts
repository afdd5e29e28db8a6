/*
 * Pins the badge colour of each listed trip status, the fallback for other texts, and the
 * translucent background made from that colour.
 */
import { describe, expect, it } from 'vitest';
import { getStatusBackground, getStatusColor } from './status_utils.ts';

describe('status colours', () => {
  it.each([
    ['Completed', '#0A4E13'],
    ['Cancelled', '#FF4747'],
    ['Declined', '#FF4747'],
    ['Pending', '#FF9933'],
    ['Accepted', '#2196F3'],
    ['Arrived', '#2196F3'],
    ['Live', '#2196F3'],
    ['Confirmed', '#673AB7'],
    ['Expired', '#C6CAD7'],
    ['Refunded', '#C6CAD7'],
    ['completed', '#0000008A'],
    ['', '#0000008A'],
    ['toString', '#0000008A'],
  ])('%j gets %s', (status, color) => {
    // 'toString' would find an inherited member if the lookup did not ask for own keys.
    expect(getStatusColor(status)).toBe(color);
  });

  it.each([
    ['Completed', '#0A4E1333'],
    ['Pending', '#FF993333'],
    // 54 % black at a fifth of its opacity
    ['whatever', '#0000001C'],
  ])('the background of %j is %s', (status, color) => {
    // An opaque colour gets 0.2 × 255 = 51, hex 33; the fallback's 8A is 138, and 138 × 0.2 = 27.6
    // rounds to 28, hex 1C.
    expect(getStatusBackground(status)).toBe(color);
  });
});
