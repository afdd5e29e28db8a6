import type { Auth } from 'firebase/auth';
import { isNativePlatform } from '../runtime.ts';

/** What Google Sign-In hands over for the chosen account; either token may be missing. */
export interface GoogleAccount {
  readonly idToken?: string;
  readonly accessToken?: string;
}

export interface GoogleSignInPlatform {
  /** Forgets the account of an earlier attempt. */
  signOut(): Promise<void>;
  /** The account the rider chose, or null when the rider cancelled the picker. */
  signIn(scopes: readonly string[]): Promise<GoogleAccount | null>;
}

function isCancellation(error: unknown): boolean {
  const text = `${(error as { code?: unknown })?.code ?? ''} ${(error as { message?: unknown })?.message ?? ''}`;
  return /cancel|closed-by-user/i.test(text);
}

/** Android: Google's own picker through the Firebase Authentication plugin, which leaves the Firebase sign-in to us. */
const nativeGoogleSignIn: GoogleSignInPlatform = {
  async signOut() {
    const { FirebaseAuthentication } = await import('@capacitor-firebase/authentication');
    await FirebaseAuthentication.signOut();
  },
  async signIn(scopes) {
    const { FirebaseAuthentication } = await import('@capacitor-firebase/authentication');
    try {
      const result = await FirebaseAuthentication.signInWithGoogle({ scopes: [...scopes] });
      return { idToken: result.credential?.idToken, accessToken: result.credential?.accessToken };
    } catch (e) {
      if (isCancellation(e)) return null;
      throw e;
    }
  },
};

/**
 * The Authentication emulator's Google identity for an address: the unsigned claims the emulator
 * takes for a Google ID token, with the same subject for the same address every time.
 */
export function emulatorGoogleIdToken(email: string): string {
  let a = 0x811c9dc5;
  let b = 0x01000193;
  for (const ch of email.toLowerCase()) {
    a = Math.imul(a ^ ch.charCodeAt(0), 0x01000193) >>> 0;
    b = Math.imul(b ^ ch.charCodeAt(0), 0x811c9dc5) >>> 0;
  }
  const sub = `${a}${b}`.padEnd(21, '0');
  return JSON.stringify({ sub, email, email_verified: true, name: email.split('@')[0] });
}

/**
 * A browser. Against the local Authentication emulator the emulator plays Google: the rider names
 * the Google account (its address) and the emulator's Google identity for it is used. Elsewhere
 * Google's pop-up, through the Firebase SDK.
 */
export function browserGoogleSignIn(
  auth: () => Promise<Auth>,
  options: { emulated: boolean; accountQuestion: () => string },
): GoogleSignInPlatform {
  return {
    async signOut() {
      const { signOut } = await import('firebase/auth');
      await signOut(await auth());
    },
    async signIn(scopes) {
      if (options.emulated) {
        const email = window.prompt(options.accountQuestion())?.trim();
        if (!email) return null;
        return { idToken: emulatorGoogleIdToken(email) };
      }
      const { GoogleAuthProvider, signInWithPopup } = await import('firebase/auth');
      const provider = new GoogleAuthProvider();
      for (const scope of scopes) provider.addScope(scope);
      try {
        const result = await signInWithPopup(await auth(), provider);
        const credential = GoogleAuthProvider.credentialFromResult(result);
        return { idToken: credential?.idToken, accessToken: credential?.accessToken };
      } catch (e) {
        if (isCancellation(e)) return null;
        throw e;
      }
    },
  };
}

/** Answers from a script and records what it was asked; for tests. */
export function recordedGoogleSignIn(
  answer: GoogleAccount | null | (() => Promise<GoogleAccount | null>),
  options: { signOutFails?: boolean } = {},
): GoogleSignInPlatform & { readonly calls: string[] } {
  const calls: string[] = [];
  return {
    calls,
    async signOut() {
      calls.push('signOut');
      if (options.signOutFails) throw new Error('sign-out refused');
    },
    async signIn(scopes) {
      calls.push(`signIn ${scopes.join(' ')}`);
      return typeof answer === 'function' ? answer() : answer;
    },
  };
}

let current: GoogleSignInPlatform | undefined;

/** The Google Sign-In of this device; `browser` makes the browser's when there is no other. */
export function googleSignInPlatform(browser: () => GoogleSignInPlatform): GoogleSignInPlatform {
  current ??= isNativePlatform() ? nativeGoogleSignIn : browser();
  return current;
}

export function setGoogleSignInPlatform(platform: GoogleSignInPlatform | undefined): void {
  current = platform;
}
