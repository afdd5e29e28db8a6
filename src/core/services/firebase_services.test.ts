/*
 * Exercises the three Firebase services end to end against the local emulators, each through the
 * getter the app itself uses. Database records are written by the SDK and read by a second client,
 * then changed by that client and heard by an SDK listener. The Firestore part is skipped where
 * the stack has no Firestore emulator.
 */
import { signInAnonymously } from 'firebase/auth';
import { get, onValue, ref, set } from 'firebase/database';
import { doc, getDocFromServer, setDoc } from 'firebase/firestore';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { realtimeDatabase, rideRecord } from '../../../local/control_client.ts';
import { driverDocument } from '../../../local/driver_simulator/simulator.ts';
import { holdFirestore, releaseFirestore, stackLacks } from '../../../local/testing.ts';
import { getDatabaseInstance, getFirestoreInstance } from './firebase_services.ts';
import { getAuthInstance } from './google_sign_in.ts';

/**
 * Time plus a random suffix keeps the paths of repeated or parallel runs apart, since nothing here
 * deletes what it wrote.
 */
const unique = `${Date.now()}-${Math.random().toString(36).slice(2, 8)}`;

describe('the Firebase services of the default app, on the local emulators', () => {
  it('writes and reads back the Realtime Database, with a one-shot get and a listener', async () => {
    const db = await getDatabaseInstance();
    const path = `ride_requests/test-${unique}`;
    // A whole record: the database's rules refuse anything less.
    const record = rideRecord(`test-${unique}`, { travelCharges: '120' });
    await set(ref(db, path), record);
    expect((await get(ref(db, path))).val()).toEqual(record);
    expect(await realtimeDatabase.get(path)).toEqual(record);

    // The listener is attached before the status changes. It passes over other values, such as the
    // one already stored, and detaches itself at "accepted".
    const heard = new Promise((resolve) => {
      const off = onValue(ref(db, `${path}/status`), (snap) => {
        if (snap.val() === 'accepted') {
          off();
          resolve(snap.val());
        }
      });
    });
    await realtimeDatabase.set(`${path}/status`, 'accepted');
    expect(await heard).toBe('accepted');
  });

  it('signs in on the Authentication emulator', async () => {
    const auth = await getAuthInstance();
    const { user } = await signInAnonymously(auth);
    expect(user.uid).not.toBe('');
  });

  describe.skipIf(stackLacks('firestore'))('Cloud Firestore', () => {
    // One Firestore suite at a time (see holdFirestore).
    beforeAll(holdFirestore);
    afterAll(releaseFirestore);
    it('writes a driver document and reads it back from the server', async () => {
      const db = await getFirestoreInstance();
      const driver = doc(db, 'drivers', `test-${unique}`);
      // A whole driver document: the rules refuse anything less.
      const document = driverDocument({ id: driver.id, position: { lat: 28.61, lng: 77.2 }, itemTypeId: '1' }, 1);
      await setDoc(driver, document);
      // Read from the server on purpose: an ordinary read could be answered from the SDK's local
      // cache and prove nothing about the write.
      expect((await getDocFromServer(driver)).data()).toEqual(document);
    });
  });
});
