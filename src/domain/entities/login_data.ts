/*
 * Decodes sign-in replies into a user record plus an access token, and encodes them back to JSON
 * for storage or reuse. Decoding runs from the reply to its data map and then to the user map,
 * with the strict readers throwing DecodeError on a field of the wrong kind. Fields typed unknown
 * are taken as they arrive, so code that needs a definite kind goes through the narrowing helpers,
 * for the image URL and the whole-number id. Encoding writes absent values as null, and decoding
 * turns null back into absent.
 */
import { isJsonMap, type JsonMap, orNull, readAny, readNumber, readText, requireMap } from './json_reader.ts';

/** The signed-in user's record as the API returns it. */
export class Data {
  /**
   * Kept as it arrived, number or text alike; userIdAsInt gives the numeric form.
   */
  id?: unknown;
  avrGuestRate?: string;
  firstName?: string;
  middle?: unknown;
  lastName?: string;
  email?: string;
  phone?: string;
  phoneCountry?: string;
  defaultCountry?: unknown;
  intro?: unknown;
  langauge?: unknown;
  gender?: string;
  country?: unknown;
  wallet?: unknown;
  otpValue?: string;
  token?: string;
  resetToken?: string;
  verified?: unknown;
  loginType?: unknown;
  birthdate?: string;
  socialId?: unknown;
  status?: string;
  createdAt?: string;
  updatedAt?: string;
  packageId?: unknown;
  fcm?: unknown;
  deviceId?: unknown;
  identityImage?: Record<string, unknown>;
  profileImage?: unknown;
  smsNotification?: unknown;
  emailNotification?: unknown;
  remainingItems?: unknown;
  pushNotification?: unknown;
  firebaseAuth?: unknown;

  /**
   * Fields read with readText throw on anything but text, null or absent, while those read with
   * readAny accept any kind. A new key must be added here and in toJson, or it is lost when the
   * record is saved and read again.
   */
  static fromJson(json: unknown): Data {
    const d = new Data();
    d.id = readAny(json, 'id');
    d.avrGuestRate = readText(json, 'avr_guest_rate');
    d.firstName = readText(json, 'first_name');
    d.middle = readAny(json, 'middle');
    d.lastName = readText(json, 'last_name');
    d.email = readText(json, 'email');
    d.phone = readText(json, 'phone');
    d.phoneCountry = readText(json, 'phone_country');
    d.defaultCountry = readAny(json, 'default_country');
    d.intro = readAny(json, 'intro');
    d.langauge = readAny(json, 'langauge');
    d.gender = readText(json, 'gender');
    d.country = readAny(json, 'country');
    d.wallet = readAny(json, 'wallet');
    d.otpValue = readText(json, 'otp_value');
    d.token = readText(json, 'token');
    d.resetToken = readText(json, 'reset_token');
    d.verified = readAny(json, 'verified');
    d.loginType = readAny(json, 'login_type');
    d.birthdate = readText(json, 'birthdate');
    d.socialId = readAny(json, 'social_id');
    d.status = readText(json, 'status');
    d.createdAt = readText(json, 'created_at');
    d.updatedAt = readText(json, 'updated_at');
    d.packageId = readAny(json, 'package_id');
    d.fcm = readAny(json, 'fcm');
    d.deviceId = readAny(json, 'device_id');
    // Read loosely and then tested, so a value that is not a map becomes absent; readMap would
    // throw and lose the whole user over it.
    const identity = readAny(json, 'identity_image');
    d.identityImage = isJsonMap(identity) ? identity : undefined;
    d.profileImage = readAny(json, 'profile_image');
    d.smsNotification = readAny(json, 'sms_notification');
    d.emailNotification = readAny(json, 'email_notification');
    d.remainingItems = readAny(json, 'remaining_items');
    d.pushNotification = readAny(json, 'push_notification');
    d.firebaseAuth = readAny(json, 'firebase_auth');
    return d;
  }

  /**
   * Each key is present even when its field is absent, because JSON.stringify would drop an
   * undefined value but keeps null. Key order is fixed by this literal, not by the order of
   * reading.
   */
  toJson(): JsonMap {
    return {
      id: orNull(this.id),
      first_name: orNull(this.firstName),
      avr_guest_rate: orNull(this.avrGuestRate),
      middle: orNull(this.middle),
      last_name: orNull(this.lastName),
      email: orNull(this.email),
      phone: orNull(this.phone),
      phone_country: orNull(this.phoneCountry),
      default_country: orNull(this.defaultCountry),
      intro: orNull(this.intro),
      langauge: orNull(this.langauge),
      country: orNull(this.country),
      wallet: orNull(this.wallet),
      otp_value: orNull(this.otpValue),
      gender: orNull(this.gender),
      token: orNull(this.token),
      reset_token: orNull(this.resetToken),
      verified: orNull(this.verified),
      login_type: orNull(this.loginType),
      birthdate: orNull(this.birthdate),
      social_id: orNull(this.socialId),
      status: orNull(this.status),
      created_at: orNull(this.createdAt),
      updated_at: orNull(this.updatedAt),
      package_id: orNull(this.packageId),
      fcm: orNull(this.fcm),
      device_id: orNull(this.deviceId),
      identity_image: orNull(this.identityImage),
      remaining_items: orNull(this.remainingItems),
      profile_image: orNull(this.profileImage),
      sms_notification: orNull(this.smsNotification),
      email_notification: orNull(this.emailNotification),
      push_notification: orNull(this.pushNotification),
      firebase_auth: orNull(this.firebaseAuth),
    };
  }

  /**
   * Replaces the whole profile image value, so other keys the API sent inside it are gone
   * afterwards. The new map has the shape that profileImageUrl reads.
   */
  profileImageSetter(url: string): void {
    this.profileImage = { url };
  }

  /** The "url" of "profile_image" when it is a map holding text there. */
  get profileImageUrl(): string | undefined {
    const image = this.profileImage;
    // The field is decoded unchecked, so text, a list or null can be here; these give undefined
    // instead of an error.
    if (!isJsonMap(image)) return undefined;
    return typeof image.url === 'string' ? image.url : undefined;
  }
}

/** The reply of every sign-in call and the signed-in session. */
export class LoginModel {
  status?: number;
  message?: string;
  user?: Data;
  error?: string;
  accessToken?: string;

  static fromJson(json: unknown): LoginModel {
    const m = new LoginModel();
    // Accepts any number, fractions included, but text such as '200' throws.
    m.status = readNumber(json, 'status');
    m.message = readText(json, 'message');
    // Loose on purpose of the branch below: data that is a list or text leaves user and
    // accessToken absent, where readMap would throw.
    const d = readAny(json, 'data');
    if (isJsonMap(d)) {
      const user = d.user;
      // Without a "user" key the data map itself is the user. An empty data map therefore still
      // gives a Data object with its fields absent, so a defined user does not prove that the
      // reply described one. A "user" that is present but not a map throws.
      m.user = user !== undefined && user !== null ? Data.fromJson(requireMap(user, '"user"')) : Data.fromJson(d);
      // Taken from the data map in both forms, never from inside "user".
      m.accessToken = readText(d, 'access_token');
    }
    m.error = readText(json, 'error');
    return m;
  }

  /**
   * Writes the nested form whichever form was read, so a flat reply comes back with its user under
   * "user".
   */
  toJson(): JsonMap {
    const data: JsonMap = {};
    if (this.user) data.user = this.user.toJson();
    data.access_token = orNull(this.accessToken);
    return { status: orNull(this.status), message: orNull(this.message), data, error: orNull(this.error) };
  }
}

/** Reads "id" as a whole number where the app needs one. */
export function userIdAsInt(user: Data | undefined): number | undefined {
  const id = user?.id;
  // Only a number or a text is an id; a list or a map is not one, whatever it holds.
  if (typeof id !== 'number' && typeof id !== 'string') return undefined;
  // A number goes through its text form so that one pattern judges both kinds: 12 and '+12' give
  // 12, while 12.5, ' 12' and '' give undefined.
  const text = String(id);
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : undefined;
}
