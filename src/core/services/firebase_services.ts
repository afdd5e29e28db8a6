import type { Auth } from 'firebase/auth';
import type { Database } from 'firebase/database';
import type { Firestore } from 'firebase/firestore';
import { config } from '../config.ts';
import { firebaseApp } from '../firebase_app.ts';

// Each Firebase service loads in its own chunk, the first time something needs it, and talks to
// the local emulators when the build settings name them.
let firestore: Promise<Firestore> | undefined;
let database: Promise<Database> | undefined;
let auth: Promise<Auth> | undefined;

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

export function getAuthInstance(): Promise<Auth> {
  auth ??= import('firebase/auth').then(async (m) => {
    const a = m.getAuth(await firebaseApp());
    const emulator = config.firebase.emulators.auth;
    if (emulator) m.connectAuthEmulator(a, `http://${emulator.host}:${emulator.port}`, { disableWarnings: true });
    return a;
  });
  return auth;
}
