// Firebase Authentication and Google sign-in: Google's account, then Firebase. Loaded on first use,
// not with the first screen.
import type { Auth } from 'firebase/auth';
import {
  browserGoogleSignIn,
  type GoogleSignInPlatform,
  googleSignInPlatform,
} from '../../platform/google_sign_in/index.ts';
import { config } from '../config.ts';
import { firebaseApp } from '../firebase_app.ts';
import { UiUtils } from '../utils/ui_utils.ts';

let auth: Promise<Auth> | undefined;

/** Firebase Authentication, on the local emulator when the build settings name one; loaded on first use. */
export function getAuthInstance(): Promise<Auth> {
  auth ??= import('firebase/auth').then(async (m) => {
    const a = m.getAuth(await firebaseApp());
    const emulator = config.firebase.emulators.auth;
    if (emulator) m.connectAuthEmulator(a, `http://${emulator.host}:${emulator.port}`, { disableWarnings: true });
    return a;
  });
  return auth;
}

/** Signs in to Firebase Authentication with a Google credential; the signed-in user's id, or none. */
export async function signInWithGoogleCredential(idToken?: string, accessToken?: string): Promise<string | undefined> {
  const [{ GoogleAuthProvider, signInWithCredential }, firebaseAuth] = await Promise.all([
    import('firebase/auth'),
    getAuthInstance(),
  ]);
  const result = await signInWithCredential(
    firebaseAuth,
    GoogleAuthProvider.credential(idToken ?? null, accessToken ?? null),
  );
  return result.user?.uid ?? undefined;
}

/** This device's Google Sign-In; in a browser against the local emulator, the emulator plays Google. */
export function googleSignIn(): GoogleSignInPlatform {
  return googleSignInPlatform(() =>
    browserGoogleSignIn(getAuthInstance, {
      emulated: config.firebase.emulators.auth !== undefined,
      accountQuestion: () => UiUtils.getTranslatedLabel(null, 'Google account (e-mail address)'),
    }),
  );
}
