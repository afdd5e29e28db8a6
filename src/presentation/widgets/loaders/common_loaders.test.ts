/*
 * Checks which picture addresses count as loadable: blank, relative and host-less ones are
 * refused, while spaces around a full address are trimmed before parsing and do no harm.
 */
import { describe, expect, it } from 'vitest';
import { isLoadableImageUrl } from './common_loaders.tsx';

describe('isLoadableImageUrl', () => {
  it.each([
    ['', false],
    ['   ', false],
    ['images/car.png', false],
    ['/storage/car.png', false],
    ['file:///tmp/car.png', false],
    ['mailto:rider@example.com', false],
    ['http://', false],
    ['https://cdn.example.com/car.png', true],
    ['  http://127.0.0.1:9000/img/car.png  ', true],
  ])('%j → %s', (url, expected) => {
    expect(isLoadableImageUrl(url)).toBe(expected);
  });
});
