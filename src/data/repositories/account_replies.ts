// What the account holders make of their calls' replies. Loaded with the first such call, not with
// the first screen.
import { box } from '../../core/services/data_store.ts';
import { decoded, failureText, type RestResult } from '../../core/services/rest_result.ts';
import { UserData, withoutCode } from '../../core/services/user_data.ts';
import type { TextKey } from '../../core/utils/text_key.ts';
import { CheckEmail } from '../../domain/entities/check_email.ts';
import { CheckMobileModel } from '../../domain/entities/check_mobile.ts';
import { isJsonMap, type JsonMap, readText } from '../../domain/entities/json_reader.ts';
import { LoginModel } from '../../domain/entities/login_data.ts';
import type { AuthRepository } from './auth_repository.ts';
import type { ProfileRepository } from './profile_repository.ts';

/** What a holder makes of an account call: the value it shows, or the text of the failure. */
export type Outcome<T> = { readonly ok: true; readonly value: T } | { readonly ok: false; readonly error: TextKey };

/** The reply made into the holder's value; a reply it cannot use, or any other failure, gives its text. */
async function outcome<T>(
  call: Promise<RestResult<JsonMap>>,
  make: (reply: JsonMap) => T,
  fallback?: TextKey,
): Promise<Outcome<T>> {
  try {
    const reply = decoded(await call, make);
    return reply.ok ? reply : { ok: false, error: failureText(reply, { fallback }) };
  } catch (e) {
    return { ok: false, error: failureText(e, { fallback }) };
  }
}

/**
 * Changes fields of the stored record's user and stores it again; every other field stays as it
 * was. Returns the record, decoded. Throws when nothing readable is stored; a record without a user
 * is stored back unchanged.
 */
export function patchStoredUser(fields: JsonMap): LoginModel {
  const stored = box.get('UserData');
  if (typeof stored !== 'string' || stored === '') throw new Error('No stored session record');
  const parsed: unknown = JSON.parse(stored);
  if (!isJsonMap(parsed)) throw new Error('The stored session record is not a map');
  const json = withoutCode(parsed);
  LoginModel.fromJson(json);
  const data = json.data;
  if (isJsonMap(data)) {
    const user = isJsonMap(data.user) ? data.user : data.user === undefined || data.user === null ? data : undefined;
    if (user) Object.assign(user, fields);
  }
  UserData.saveLoginData(JSON.stringify(json));
  return LoginModel.fromJson(json);
}

/** "checkMobileNumber": the service sends the number a code. */
export function checkNewPhone(
  repository: AuthRepository,
  dialCode: string,
  isoCode: string,
  phone: string,
  fallback?: TextKey,
): Promise<Outcome<CheckMobileModel>> {
  return outcome(repository.changePhone(dialCode, isoCode, phone), CheckMobileModel.fromJson, fallback);
}

/** "checkEmail": the service sends the address a code. */
export function checkNewEmail(repository: AuthRepository, email: string): Promise<Outcome<CheckEmail>> {
  return outcome(repository.changeEmail(email), CheckEmail.fromJson);
}

const emailFallback: TextKey = 'something went wrong';

/** "changeEmail": the stored record takes the new address, and only that. */
export function confirmEmailChange(
  repository: AuthRepository,
  email: string,
  code: string,
): Promise<Outcome<LoginModel>> {
  return outcome(
    repository.forChangeEmail(email, code),
    (reply) => {
      const model = LoginModel.fromJson(withoutCode(reply));
      // The token, the phone and the rest stay as stored.
      return patchStoredUser({ email: model.user?.email ?? '' });
    },
    emailFallback,
  );
}

/** "ResendTokenEmailChange": a new code goes to the address; nothing of the reply is kept. */
export function resendEmailCode(repository: AuthRepository, body: Record<string, unknown>): Promise<Outcome<null>> {
  return outcome(
    repository.resendEmailOtpForChange(body),
    (reply) => {
      if (!isJsonMap(reply.data)) throw new Error('The reply carries no data');
      return null;
    },
    emailFallback,
  );
}

const profileFallback: TextKey = 'something went wrong';

/** "editProfile": the reply as a sign-in record. */
export function saveName(repository: ProfileRepository, body: { first_name: string }): Promise<Outcome<LoginModel>> {
  return outcome(repository.editProfile(body), (reply) => LoginModel.fromJson(withoutCode(reply)), profileFallback);
}

/** "uploadProfileImage": the stored picture's address. */
export function savePhoto(repository: ProfileRepository, body: { profile_image: string }): Promise<Outcome<string>> {
  return outcome(
    repository.uploadProfileImage(body),
    (reply) => {
      const url = isJsonMap(reply.data) ? readText(reply.data, 'profile_image_url') : undefined;
      if (url === undefined) throw new Error('The reply carries no "profile_image_url"');
      return url;
    },
    profileFallback,
  );
}
