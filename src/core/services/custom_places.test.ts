/*
 * Checks how a Firestore document turns into a place and how the loaded list is kept. The first
 * suite feeds plain objects to the mapping and needs no server; the second writes documents to the
 * emulator and reads them back through the service. The steps of its one test must stay in order,
 * because the service's list is module state that lasts until it is forgotten.
 */
import { terminate } from 'firebase/firestore';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { clearFirestoreCollection, putFirestoreDocument } from '../../../local/custom_places_seed.ts';
import { holdFirestore, releaseFirestore, stackLacks } from '../../../local/testing.ts';
import { CustomPlace, CustomPlacesService } from './custom_places.ts';
import { getFirestoreInstance } from './firebase_services.ts';

describe('CustomPlace', () => {
  it.each([
    [{ name_ar: 'المحطة', name_en: 'Station' }, 'المحطة'],
    [{ name_ar: '', name_en: 'Station' }, 'Station'],
    [{}, ''],
  ])('%j shows %j', (data, label) => {
    expect(CustomPlace.fromDoc({ id: 'p', data: () => data }).displayName).toBe(label);
  });

  it('reads a document without data as empty names at 0, 0', () => {
    expect(CustomPlace.fromDoc({ id: 'p', data: () => undefined })).toEqual(new CustomPlace('p', '', '', 0, 0));
  });
});

describe.skipIf(stackLacks('firestore'))('CustomPlacesService over the Firestore emulator', () => {
  // One Firestore suite at a time (see holdFirestore).
  beforeAll(holdFirestore);
  afterAll(async () => {
    // A failed terminate is swallowed so that the hold is still released afterwards.
    await terminate(await getFirestoreInstance()).catch(() => undefined);
    await releaseFirestore();
  });

  it('keeps a failed load out, then loads once and keeps the list', async () => {
    await clearFirestoreCollection('custom_places');
    CustomPlacesService.forget();
    await putFirestoreDocument('custom_places', 'bad', { name_en: 'Bad', lat: '28.5', lng: 77.3 });
    await putFirestoreDocument('custom_places', 'a', { name_ar: 'أ', name_en: 'A', lat: 30, lng: 31.5 });
    // A latitude of exactly 0 filters the place out, although its longitude is 31, so it is
    // missing from the list below.
    await putFirestoreDocument('custom_places', 'no-lat', { name_en: 'Zero', lat: 0, lng: 31 });
    // The text latitude "28.5" makes the mapping throw, which empties the whole answer, good
    // documents included, and keeps nothing.
    expect(await CustomPlacesService.load()).toEqual([]);

    await putFirestoreDocument('custom_places', 'bad', { name_en: 'Fixed', lat: 28.5, lng: 77.3 });
    const places = await CustomPlacesService.load();
    expect(places.map((p) => [p.id, p.displayName, p.lat, p.lng])).toEqual([
      ['a', 'أ', 30, 31.5],
      ['bad', 'Fixed', 28.5, 77.3],
    ]);
    await putFirestoreDocument('custom_places', 'later', { name_en: 'Later', lat: 1, lng: 1 });
    // Identity, not equality: the same array comes back, so "later" was never read.
    expect(await CustomPlacesService.load()).toBe(places);
  });
});
