// A Firestore client of the emulator's owner: it passes the security rules, for what the apps may
// not write (documents stored before the rules were, deliberately odd data in tests).
import { deleteApp, initializeApp } from 'firebase/app';
import { connectFirestoreEmulator, type Firestore, getFirestore, terminate } from 'firebase/firestore';
import { firebaseProjectId, host, ports } from './ports.ts';

export interface OwnerFirestore {
  readonly db: Firestore;
  close(): Promise<void>;
}

export function ownerFirestore(): OwnerFirestore {
  const app = initializeApp(
    { projectId: firebaseProjectId, apiKey: 'demo-api-key' },
    `firestore-owner-${Math.random().toString(36).slice(2)}`,
  );
  const db = getFirestore(app);
  // The emulator takes the token "owner" as the project's owner.
  connectFirestoreEmulator(db, host, ports.firestore, { mockUserToken: 'owner' });
  return {
    db,
    close: async () => {
      await terminate(db).catch(() => undefined);
      await deleteApp(app).catch(() => undefined);
    },
  };
}
