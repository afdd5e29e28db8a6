import type { LoginModel } from '../../domain/entities/login_data.ts';
import { createNavigatorKey } from '../bloc/navigator_key.ts';
import { session } from '../session.ts';

export interface LocaleEntry {
  readonly name: string;
  readonly locale: string;
}

/** Process-wide values. The session's values are accessors of the session owner (`core/session`). */
export const workspace = {
  navigatorKey: createNavigatorKey(),

  /** The API bearer token; its first read takes the value stored under "bearerToken". */
  get bearerToken(): string {
    return session.bearerToken;
  },
  set bearerToken(value: string) {
    session.setBearerToken(value);
  },

  /** The signed-in user's session token; empty exactly when nobody is signed in. */
  get userToken(): string {
    return session.userToken;
  },
  set userToken(value: string) {
    session.setUserToken(value);
  },

  get loginModel(): LoginModel | undefined {
    return session.loginModel;
  },
  set loginModel(value: LoginModel | undefined) {
    session.setLoginModel(value);
  },

  get userImageUrl(): string {
    return session.userImageUrl;
  },
  set userImageUrl(value: string) {
    session.setUserImageUrl(value);
  },

  languageCode: 'ar',
  appLocale: 'ar',
  locale: [
    { name: 'English', locale: 'en' },
    { name: 'French', locale: 'fr' },
    { name: 'Arabic', locale: 'ar' },
  ] as readonly LocaleEntry[],
  currency: '',
  playerId: undefined as string | undefined,
  resizeForKeyboard: false,

  normalizePhoneNumber,
};

export const navigatorKey = workspace.navigatorKey;

/** Keeps the digits only and drops leading zeros down to a single digit: "007" gives "7". */
export function normalizePhoneNumber(phone: string): string {
  let digits = phone.replace(/[^0-9]/g, '');
  while (digits.length > 1 && digits.startsWith('0')) digits = digits.slice(1);
  return digits;
}
