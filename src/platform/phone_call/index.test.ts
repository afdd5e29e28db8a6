/*
 * Checks that `telUri` keeps the plain set and percent-encodes the rest as UTF-8 bytes, and that a
 * recording phone keeps that same address: '#' becomes %23, an empty number plain `tel:`.
 */
import { describe, expect, it } from 'vitest';
import { recordingPhoneCall, telUri } from './index.ts';

describe('tel: addresses', () => {
  it.each([
    ['+963 912 345 678', 'tel:+963%20912%20345%20678'],
    ['112', 'tel:112'],
    ['', 'tel:'],
    ['*123#', 'tel:*123%23'],
    ['1?x=1&y=/2', 'tel:1%3Fx%3D1%26y%3D%2F2'],
    ['javascript:alert(1)', 'tel:javascript%3Aalert(1)'],
    ['٠١٢', 'tel:%D9%A0%D9%A1%D9%A2'],
  ])('%j dials %j', async (number, uri) => {
    expect(telUri(number)).toBe(uri);
    const phone = recordingPhoneCall();
    expect(await phone.dial(number)).toBe(true);
    expect(phone.dialled).toEqual([uri]);
  });
});
