/*
 * Checks the names shown for Android API levels, calling the lookup directly without drawing the
 * screen.
 */
import { describe, expect, it } from 'vitest';
import { UnsupportedScreen } from './unsupported_screen.tsx';

describe('Android version names', () => {
  it.each([
    [21, 'Lollipop (2014)'],
    [22, 'Lollipop (2014)'],
    [23, 'Marshmallow (2015)'],
    [24, 'Nougat (2016)'],
    [25, 'Nougat (2016)'],
    [27, 'Oreo (2017)'],
    [28, 'Pie (2018)'],
    [29, 'Android 10 (2019)'],
    [32, 'Android 12 (2021)'],
    [35, 'Android 15 (2024)'],
    [20, 'Android 20'],
    [36, 'Android 36'],
  ])('API level %i reads %j', (level, name) => {
    // Levels 20 and 36 have no table entry and therefore cover the fallback text.
    expect(UnsupportedScreen._getAndroidVersionName(level)).toBe(name);
  });
});
