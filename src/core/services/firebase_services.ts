import type { Database } from 'firebase/database';
import type { Firestore, Query, QuerySnapshot } from 'firebase/firestore';
import { config } from '../config.ts';
import { firebaseApp } from '../firebase_app.ts';

// Each Firebase service loads in its own chunk, the first time something needs it, and talks to
// the local emulators when the build settings name them.
let firestore: Promise<Firestore> | undefined;
let database: Promise<Database> | undefined;

export function getFirestoreInstance(): Promise<Firestore> {
  firestore ??= import('firebase/firestore').then(async (m) => {
    const db = m.getFirestore(await firebaseApp());
    const emulator = config.firebase.emulators.firestore;
    if (emulator) m.connectFirestoreEmulator(db, emulator.host, emulator.port);
    return db;
  });
  return firestore;
}

export function getDatabaseInstance(): Promise<Database> {
  database ??= import('firebase/database').then(async (m) => {
    const db = m.getDatabase(await firebaseApp());
    const emulator = config.firebase.emulators.database;
    if (emulator) m.connectDatabaseEmulator(db, emulator.host, emulator.port);
    return db;
  });
  return database;
}

/** A server that did not answer a read in time. */
export class ServerAnswerTimeout extends Error {
  constructor(ms: number) {
    super(`Cloud Firestore did not answer within ${ms} ms`);
    this.name = 'ServerAnswerTimeout';
  }
}

/**
 * A query's documents as the server has them. A plain read is answered from the local cache as soon
 * as the SDK takes itself for offline (a backend that stays silent for 10 s while a stream starts),
 * which would pass for "no such documents", or for documents as they once were. This waits for the
 * server's own answer instead, so a server that comes back is read; it fails with the query's error,
 * or with `ServerAnswerTimeout` after `boundMs`.
 */
export async function queryFromServer<T>(query: Query<T>, boundMs: number): Promise<QuerySnapshot<T>> {
  const fs = await import('firebase/firestore');
  return new Promise<QuerySnapshot<T>>((resolve, reject) => {
    let done = false;
    let off: (() => void) | undefined;
    const finish = (end: () => void) => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      off?.();
      end();
    };
    const timer = setTimeout(() => finish(() => reject(new ServerAnswerTimeout(boundMs))), boundMs);
    off = fs.onSnapshot(
      query,
      { includeMetadataChanges: true },
      (snapshot) => {
        if (!snapshot.metadata.fromCache) finish(() => resolve(snapshot));
      },
      (error) => finish(() => reject(error)),
    );
    if (done) off();
  });
}

type Rtdb = typeof import('firebase/database');

/**
 * One subscription at a time to a Realtime Database node: following anew ends the previous one, and
 * a subscription that comes up after it was ended is dropped. Failures (an unusable path, a
 * database that cannot be had) follow nothing.
 */
export class NodeFollower {
  private current: { stop?: () => void } | undefined;

  follow(path: string, attach: (rtdb: Rtdb, node: import('firebase/database').DatabaseReference) => () => void): void {
    this.stop();
    const mine: { stop?: () => void } = {};
    this.current = mine;
    void (async () => {
      try {
        const rtdb = await import('firebase/database');
        const db = await getDatabaseInstance();
        if (this.current !== mine) return;
        mine.stop = attach(rtdb, rtdb.ref(db, path));
      } catch {
        // Nothing followed.
      }
    })();
  }

  stop(): void {
    this.current?.stop?.();
    this.current = undefined;
  }
}
