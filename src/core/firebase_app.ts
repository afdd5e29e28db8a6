import { type FirebaseApp, initializeApp } from 'firebase/app';
import { config } from './config.ts';

let app: FirebaseApp | undefined;

/** Initialises the default Firebase app from the build settings. */
export function initializeFirebaseApp(): FirebaseApp {
  app ??= initializeApp({
    apiKey: config.firebase.apiKey,
    appId: config.firebase.appId,
    projectId: config.firebase.projectId,
    databaseURL: config.firebase.databaseURL || undefined,
    authDomain: config.firebase.authDomain || undefined,
    storageBucket: config.firebase.storageBucket || undefined,
    messagingSenderId: config.firebase.messagingSenderId || undefined,
  });
  return app;
}

export function firebaseApp(): FirebaseApp {
  return initializeFirebaseApp();
}
