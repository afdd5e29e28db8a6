import type { NavigatorKey } from '../../app/navigator.tsx';
import { createNavigatorKey } from '../../app/navigator.tsx';
import { LoginModel, userIdAsInt } from '../../domain/entities/login_data.ts';
import { BookRideRealTimeDataBaseCubit } from '../../presentation/cubits/book_ride_cubit.ts';
import { MyImageCubit } from '../../presentation/cubits/profile/edit_profile_cubit.ts';
import type { ScreenContext } from '../bloc/context.ts';
import { box } from '../services/data_store.ts';

export interface LocaleEntry {
  readonly name: string;
  readonly locale: string;
}

let storedBearerToken: string | undefined;

/** Process-wide session values. */
export const workspace = {
  navigatorKey: createNavigatorKey() as NavigatorKey,

  /** The API bearer token; its first read takes the value stored under "bearerToken". */
  get bearerToken(): string {
    if (storedBearerToken === undefined) {
      const stored = box.get('bearerToken');
      storedBearerToken = typeof stored === 'string' ? stored : '';
    }
    return storedBearerToken;
  },
  set bearerToken(value: string) {
    storedBearerToken = value;
  },

  /** The signed-in user's session token; empty exactly when nobody is signed in. */
  userToken: '',
  loginModel: undefined as LoginModel | undefined,
  userImageUrl: '',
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

  getUserDataLocallyToHandleTheState,
  normalizePhoneNumber,
};

export const navigatorKey = workspace.navigatorKey;

/** Restores the signed-in session from "UserData"; never fails, and a bad record is left alone. */
export async function getUserDataLocallyToHandleTheState(context: ScreenContext): Promise<void> {
  const stored = box.get('UserData');
  if (stored === undefined || stored === null || stored === '') return;
  try {
    const json = typeof stored === 'string' ? JSON.parse(stored) : stored;
    const model = LoginModel.fromJson(json);
    workspace.loginModel = model;
    if (model.accessToken) {
      workspace.bearerToken = model.accessToken;
      void box.put('bearerToken', model.accessToken);
    }
    const user = model.user;
    if (!user) return;
    workspace.userToken = user.token ?? '';
    if (user.firstName === undefined) return;
    const url = user.profileImageUrl;
    if (url !== undefined && url !== '') {
      workspace.userImageUrl = url;
      context.read(MyImageCubit).emit(url);
      context.read(BookRideRealTimeDataBaseCubit).updateUserImageUrl(url);
    }
    context
      .read(BookRideRealTimeDataBaseCubit)
      .updateUserDetails(userIdAsInt(user), user.firstName, `${user.phoneCountry ?? ''} ${user.phone ?? ''}`);
  } catch {
    // A record that cannot be read leaves the session as far as it got.
  }
}

/** Keeps the digits only and drops leading zeros down to a single digit: "007" gives "7". */
export function normalizePhoneNumber(phone: string): string {
  let digits = phone.replace(/[^0-9]/g, '');
  while (digits.length > 1 && digits.startsWith('0')) digits = digits.slice(1);
  return digits;
}
