// For the ride tests: holds back the drivers' releases of a search round that timed out. The time-out
// marks the ride "cancelled" in the record and frees its drivers in the same step, so the moment this
// app's own database shows that mark (a local write is seen at once), the Cloud Firestore emulator is
// frozen: no release has reached it yet, and none lands until the test resumes it.
import { onValue, ref } from 'firebase/database';
import { pauseService, until } from '../../../local/testing.ts';
import { getDatabaseInstance } from '../../core/services/firebase_services.ts';
import { rideRecordPath } from './ride_paths.ts';

export interface ReleaseHold {
  /** When Firestore was frozen; undefined until the time-out marked the ride. */
  readonly heldAt: number | undefined;
  /** When Firestore answered again; undefined while it is frozen. */
  readonly resumedAt: number | undefined;
  /** Settles once the time-out has marked the ride and Firestore is frozen (fails after `ms`). */
  held(ms?: number): Promise<number>;
  /** Lets Firestore go on; harmless when it never froze or already goes on. */
  resume(): void;
}

/** Freezes Firestore when the ride is marked "cancelled", for `maxMs` at most (the SDK's streams outlast it). */
export async function holdReleasesAtCancel(rideId: string, maxMs = 8000): Promise<ReleaseHold> {
  const db = await getDatabaseInstance();
  let pause: ReturnType<typeof pauseService> | undefined;
  let heldAt: number | undefined;
  let resumedAt: number | undefined;
  let off: (() => void) | undefined;
  off = onValue(ref(db, `${rideRecordPath(rideId)}/status`), (snapshot) => {
    if (snapshot.val() !== 'cancelled' || pause) return;
    pause = pauseService('firestore', maxMs);
    heldAt = Date.now();
    void pause.resumed.then(() => {
      resumedAt = Date.now();
    });
    off?.();
  });
  return {
    get heldAt() {
      return heldAt;
    },
    get resumedAt() {
      return resumedAt;
    },
    held: (ms = 15_000) => until(() => heldAt, 'the time-out marking the ride "cancelled"', ms),
    resume() {
      off?.();
      pause?.resume();
    },
  };
}
