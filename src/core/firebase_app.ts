import type { FirebaseApp } from 'firebase/app';
import { config } from './config.ts';
import { besideFirstFrame } from './utils/first_paint.ts';

let app: Promise<FirebaseApp> | undefined;

/**
 * Initialises the default Firebase app from the build settings. The SDK loads in its own chunk,
 * beside the first frame: nothing on the splash needs it, only the Firebase services do, and they
 * wait for it.
 */
export function initializeFirebaseApp(): Promise<FirebaseApp> {
  app ??= besideFirstFrame(() => import('firebase/app')).then(({ initializeApp }) =>
    initializeApp({
      apiKey: config.firebase.apiKey,
      appId: config.firebase.appId,
      projectId: config.firebase.projectId,
      databaseURL: config.firebase.databaseURL || undefined,
      authDomain: config.firebase.authDomain || undefined,
      storageBucket: config.firebase.storageBucket || undefined,
      messagingSenderId: config.firebase.messagingSenderId || undefined,
    }),
  );
  return app;
}

export function firebaseApp(): Promise<FirebaseApp> {
  return initializeFirebaseApp();
}
