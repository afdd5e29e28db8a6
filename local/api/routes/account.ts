// Sign-in and sign-up by one-time code, Google sign-in, the change of phone and e-mail, and the
// published pages.
//
// A code goes where an SMS gateway or a mail server would send it in development: this server's
// console, and the control action "sent-codes" for tests. It never travels in a reply to the app.
import { randomBytes, randomInt } from 'node:crypto';
import type { Texts } from '../../languages.ts';
import { host, ports } from '../../ports.ts';
import type { Reply } from '../../stand_in.ts';
import type { Rider, SentCodeRecord } from '../seed.ts';
import { type ApiContext, type ApiRequest, type ApiRoute, failure, ok, say } from '../types.ts';

/**
 * Anything that is not a string counts as empty, so the handlers have one case to test for: a
 * phone sent as a number is treated like a missing one.
 */
export const text = (v: unknown) => (typeof v === 'string' ? v : '');
/**
 * Codes for login, registration and resending share this key, for example `+963 912345678`, so the
 * newest of them replaces the one before.
 */
const phoneKey = (phoneCountry: string, phone: string) => `${phoneCountry} ${phone}`;
/**
 * The rider's id is part of the key, so a code for changing a phone works only for the rider who
 * asked for it, and a login code does not confirm a change.
 */
const changePhoneKey = (rider: Rider, phoneCountry: string, phone: string) =>
  `change ${rider.id} ${phoneKey(phoneCountry, phone)}`;
const changeEmailKey = (rider: Rider, email: string) => `email ${rider.id} ${email.toLowerCase()}`;

/**
 * Both parts have to match exactly. Riders made by a Google sign-in hold null for both and are
 * never found here, as the arguments are strings.
 */
function findRider(ctx: ApiContext, phoneCountry: string, phone: string): Rider | undefined {
  return ctx.data.riders.find((r) => r.phone === phone && r.phone_country === phoneCountry);
}

/** The signed-in rider a request names by its user token ("token"). */
function riderByToken(req: ApiRequest, ctx: ApiContext): Rider | undefined {
  const token = text(req.fields.token);
  return token === '' ? undefined : ctx.data.riders.find((r) => r.token === token);
}

const signInAgain: Texts = {
  en: 'Please sign in again.',
  fr: 'Veuillez vous reconnecter.',
  ar: 'يرجى تسجيل الدخول مرة أخرى.',
};

/** A POST route of the signed-in rider: the request's user token names the rider, or it is refused. */
export function riderRoute(
  path: string,
  handle: (req: ApiRequest, ctx: ApiContext, rider: Rider) => Reply | Promise<Reply>,
): ApiRoute {
  // The rider handed on is the stored object itself, so what a handler assigns to it changes the
  // server's data at once.
  return {
    method: 'POST',
    path,
    // A shorthand method does not bind its own name, so the `handle` called inside is the function
    // passed to `riderRoute`, not this method.
    handle(req, ctx) {
      const rider = riderByToken(req, ctx);
      return rider ? handle(req, ctx, rider) : failure(401, say(req, signInAgain));
    },
  };
}

/**
 * Records a code twice: under its key in `pendingCodes`, where the confirming request is checked
 * against it, and in `sentCodes`, a running list that keeps the code after it has been used.
 */
function newCode(ctx: ApiContext, key: string, record: Omit<SentCodeRecord, 'code' | 'at'>): string {
  // The upper bound is exclusive, so the number runs from 0 to 999999, and padding keeps six
  // digits: 42 becomes `000042`.
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  // Setting the key again drops the earlier code, so after a resend only the newest one is
  // accepted.
  ctx.data.pendingCodes.set(key, code);
  ctx.data.sentCodes.push({ ...record, code, at: Date.now() });
  return code;
}

/**
 * Without a `key` the code is filed under the phone, where `takeCode` looks for it. The change of
 * phone passes its own key and has to read the code back with `takeKeyedCode`.
 */
function sendCode(
  ctx: ApiContext,
  phoneCountry: string,
  phone: string,
  purpose: SentCodeRecord['purpose'],
  key = phoneKey(phoneCountry, phone),
) {
  const code = newCode(ctx, key, { phone, phoneCountry, purpose });
  console.log(`[sms] code for ${phoneCountry} ${phone}: ${code}`);
}

/**
 * The record's phone fields stay blank because the code goes to an address. Record and console
 * show the address as given; only the key is in lower case.
 */
function sendEmailCode(ctx: ApiContext, rider: Rider, email: string) {
  const code = newCode(ctx, changeEmailKey(rider, email), {
    phone: '',
    phoneCountry: '',
    email,
    purpose: 'change-email',
  });
  console.log(`[mail] code for ${email}: ${code}`);
}

/**
 * A code works once: a match removes it. A wrong code leaves the pending one in place, so the
 * rider can try again.
 */
function takeKeyedCode(ctx: ApiContext, key: string, code: string): boolean {
  const expected = ctx.data.pendingCodes.get(key);
  if (expected === undefined || code !== expected) return false;
  ctx.data.pendingCodes.delete(key);
  return true;
}

function takeCode(ctx: ApiContext, phoneCountry: string, phone: string, code: string): boolean {
  return takeKeyedCode(ctx, phoneKey(phoneCountry, phone), code);
}

/** The user record as the service sends it; no code in it. */
export function userRecord(rider: Rider): Record<string, unknown> {
  // `token` is what later requests send back to name the rider in `riderByToken`; it is not the
  // bearer that `signedIn` makes. `country` and `default_country` both come from the same field.
  return {
    id: rider.id,
    first_name: rider.first_name,
    last_name: rider.last_name,
    email: rider.email,
    phone: rider.phone,
    phone_country: rider.phone_country,
    default_country: rider.default_country,
    country: rider.default_country,
    token: rider.token,
    gender: null,
    profile_image: rider.profile_image_url ? { url: rider.profile_image_url } : null,
    status: '1',
  };
}

/**
 * What Google's sign-in says of an identity token: here the Authentication emulator, which plays
 * Google for the local stack, is asked to sign in with it.
 */
async function googleIdentity(idToken: string): Promise<{ email: string; name: string } | undefined> {
  if (idToken === '') return undefined;
  try {
    // `postBody` is form-encoded text inside the JSON body, which is why the token is encoded on
    // its own.
    const res = await fetch(
      `http://${host}:${ports.auth}/identitytoolkit.googleapis.com/v1/accounts:signInWithIdp?key=local-stand-in`,
      {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({
          postBody: `id_token=${encodeURIComponent(idToken)}&providerId=google.com`,
          requestUri: 'http://localhost',
          returnSecureToken: true,
        }),
      },
    );
    if (!res.ok) return undefined;
    // The cast checks nothing at run time, so both fields are typed unknown and go through `text`.
    const reply = (await res.json()) as { email?: unknown; displayName?: unknown };
    const email = text(reply.email);
    // An identity without an e-mail is of no use, since `socialLogin` finds the rider by it. A
    // missing name is allowed and stays empty.
    return email === '' ? undefined : { email, name: text(reply.displayName) };
  } catch {
    // An emulator that is not running or a reply that is not JSON ends here, so the route answers
    // 401 instead of throwing.
    return undefined;
  }
}

const emailPattern = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/**
 * The last step of each way to sign in. The bearer, such as `rider-101-` and 24 hex digits, has to
 * be added to `ctx.tokens`, the set of bearers the context holds. Signing in again adds another
 * and leaves the earlier ones there.
 */
function signedIn(ctx: ApiContext, rider: Rider, message: string) {
  const accessToken = `rider-${rider.id}-${randomBytes(12).toString('hex')}`;
  ctx.tokens.add(accessToken);
  return ok({ user: userRecord(rider), access_token: accessToken, token_type: 'Bearer' }, message);
}

// What the service says, in the request's language.
const messages = {
  invalidCode: {
    en: 'The code is invalid or has expired.',
    fr: 'Le code est invalide ou a expiré.',
    ar: 'الرمز غير صالح أو انتهت صلاحيته.',
  },
  phoneRequired: {
    en: 'The phone field is required.',
    fr: 'Le numéro de téléphone est obligatoire.',
    ar: 'حقل رقم الهاتف مطلوب.',
  },
  noAccountSignUp: {
    en: 'No account uses this phone number. Please sign up.',
    fr: 'Aucun compte n’utilise ce numéro. Veuillez vous inscrire.',
    ar: 'لا يوجد حساب بهذا الرقم. يرجى إنشاء حساب.',
  },
  noAccount: {
    en: 'No account uses this phone number.',
    fr: 'Aucun compte n’utilise ce numéro.',
    ar: 'لا يوجد حساب بهذا الرقم.',
  },
  codeSent: {
    en: 'The code was sent to your WhatsApp.',
    fr: 'Le code a été envoyé sur votre WhatsApp.',
    ar: 'تم إرسال الرمز إلى واتساب.',
  },
  signedIn: { en: 'Signed in successfully.', fr: 'Connexion réussie.', ar: 'تم تسجيل الدخول بنجاح.' },
  everyField: {
    en: 'Please fill in every field.',
    fr: 'Veuillez remplir tous les champs.',
    ar: 'يرجى ملء جميع الحقول.',
  },
  phoneTaken: {
    en: 'The phone has already been taken.',
    fr: 'Ce numéro est déjà utilisé.',
    ar: 'رقم الهاتف مستخدم من قبل.',
  },
  emailTaken: {
    en: 'The email has already been taken.',
    fr: 'Cette adresse e-mail est déjà utilisée.',
    ar: 'البريد الإلكتروني مستخدم من قبل.',
  },
  registered: {
    en: 'Registered. Confirm the code sent to your WhatsApp.',
    fr: 'Inscription enregistrée. Confirmez le code envoyé sur votre WhatsApp.',
    ar: 'تم التسجيل. أكّد الرمز المرسل إلى واتساب.',
  },
  confirmed: {
    en: 'Your phone number is confirmed.',
    fr: 'Votre numéro de téléphone est confirmé.',
    ar: 'تم تأكيد رقم هاتفك.',
  },
  resent: {
    en: 'A new code was sent to your WhatsApp.',
    fr: 'Un nouveau code a été envoyé sur votre WhatsApp.',
    ar: 'تم إرسال رمز جديد إلى واتساب.',
  },
  unknownProvider: {
    en: 'Unknown sign-in provider.',
    fr: 'Fournisseur de connexion inconnu.',
    ar: 'مزود تسجيل دخول غير معروف.',
  },
  googleUnconfirmed: {
    en: 'The Google sign-in could not be confirmed.',
    fr: 'La connexion Google n’a pas pu être confirmée.',
    ar: 'تعذر تأكيد تسجيل الدخول عبر Google.',
  },
  googleSignedIn: { en: 'Signed in with Google.', fr: 'Connecté avec Google.', ar: 'تم تسجيل الدخول عبر Google.' },
  phoneChanged: {
    en: 'Your phone number was changed.',
    fr: 'Votre numéro de téléphone a été modifié.',
    ar: 'تم تغيير رقم هاتفك.',
  },
  emailInvalid: {
    en: 'The email must be a valid email address.',
    fr: 'L’adresse e-mail doit être valide.',
    ar: 'يجب أن يكون البريد الإلكتروني صالحًا.',
  },
  emailCodeSent: {
    en: 'The code was sent to your email.',
    fr: 'Le code a été envoyé à votre adresse e-mail.',
    ar: 'تم إرسال الرمز إلى بريدك الإلكتروني.',
  },
  emailCodeResent: {
    en: 'A new code was sent to your email.',
    fr: 'Un nouveau code a été envoyé à votre adresse e-mail.',
    ar: 'تم إرسال رمز جديد إلى بريدك الإلكتروني.',
  },
  emailCodeFirst: {
    en: 'Please ask for a code for this email first.',
    fr: 'Demandez d’abord un code pour cette adresse.',
    ar: 'يرجى طلب رمز لهذا البريد الإلكتروني أولًا.',
  },
  emailChanged: {
    en: 'Your email was changed.',
    fr: 'Votre adresse e-mail a été modifiée.',
    ar: 'تم تغيير بريدك الإلكتروني.',
  },
  pageNotFound: { en: 'Page not found', fr: 'Page introuvable', ar: 'الصفحة غير موجودة' },
  pageFetched: { en: 'Page fetched', fr: 'Page chargée', ar: 'تم جلب الصفحة' },
} satisfies Record<string, Texts>;

/** The rider the request's phone names, when the code it carries is the one sent there (used up then). */
function riderByCode(req: ApiRequest, ctx: ApiContext): Rider | undefined {
  const phone = text(req.fields.phone);
  const phoneCountry = text(req.fields.phone_country);
  const rider = findRider(ctx, phoneCountry, phone);
  // The rider is looked up first, so an unknown phone uses up no code. Unknown phone and wrong
  // code both give undefined, and the callers answer them alike.
  if (!rider || !takeCode(ctx, phoneCountry, phone, text(req.fields.otp_value))) return undefined;
  return rider;
}

/**
 * The handlers check first and act last: a request that is refused before `sendCode` or
 * `sendEmailCode` sends no code and leaves the pending one as it was.
 */
export const routes: ApiRoute[] = [
  {
    method: 'POST',
    path: 'sendMobileLoginOtp',
    handle(req, ctx) {
      const phone = text(req.fields.phone);
      const phoneCountry = text(req.fields.phone_country);
      if (phone === '' || phoneCountry === '') return failure(422, say(req, messages.phoneRequired));
      const rider = findRider(ctx, phoneCountry, phone);
      if (!rider) return failure(404, say(req, messages.noAccountSignUp));
      sendCode(ctx, phoneCountry, phone, 'login');
      return ok({ user: userRecord(rider) }, say(req, messages.codeSent));
    },
  },
  {
    method: 'POST',
    path: 'userMobileLogin',
    handle(req, ctx) {
      const rider = riderByCode(req, ctx);
      if (!rider) return failure(422, say(req, messages.invalidCode));
      return signedIn(ctx, rider, say(req, messages.signedIn));
    },
  },
  {
    method: 'POST',
    path: 'userRegister',
    handle(req, ctx) {
      const phone = text(req.fields.phone);
      const phoneCountry = text(req.fields.phone_country);
      const email = text(req.fields.email);
      // Trimmed before the test below, so a name of spaces counts as missing.
      const firstName = text(req.fields.first_name).trim();
      if (phone === '' || phoneCountry === '' || email === '' || firstName === '') {
        return failure(422, say(req, messages.everyField));
      }
      const existing = findRider(ctx, phoneCountry, phone);
      // Only a verified rider blocks the phone. Someone who never confirmed can register again and
      // gets a new code.
      if (existing?.verified) return failure(422, say(req, messages.phoneTaken));
      // Leaving out `existing` lets such a second try pass with the e-mail it gave the first time.
      if (ctx.data.riders.some((r) => r.email === email && r !== existing)) {
        return failure(422, say(req, messages.emailTaken));
      }
      // The id follows from the number of riders: with three in the list the next is 104. The
      // routes here only add riders, so the count does not fall between two registrations.
      const rider: Rider = existing ?? {
        id: 100 + ctx.data.riders.length + 1,
        first_name: firstName,
        last_name: '',
        email,
        phone,
        phone_country: phoneCountry,
        default_country: text(req.fields.default_country),
        token: `user-${randomBytes(8).toString('hex')}`,
        verified: false,
      };
      // A rider who registers again is already in the list and would otherwise stand in it twice.
      if (!existing) ctx.data.riders.push(rider);
      sendCode(ctx, phoneCountry, phone, 'register');
      return ok({ user: userRecord(rider) }, say(req, messages.registered));
    },
  },
  {
    method: 'POST',
    path: 'otpVerification',
    handle(req, ctx) {
      const rider = riderByCode(req, ctx);
      if (!rider) return failure(422, say(req, messages.invalidCode));
      // From here on `userRegister` refuses this phone.
      rider.verified = true;
      return signedIn(ctx, rider, say(req, messages.confirmed));
    },
  },
  {
    method: 'POST',
    path: 'ResendOtp',
    handle(req, ctx) {
      const phone = text(req.fields.phone);
      const phoneCountry = text(req.fields.phone_country);
      // Asks only for a known phone, not for a code sent earlier. The new code is filed under the
      // phone, so it serves a login as well as a registration.
      if (!findRider(ctx, phoneCountry, phone)) return failure(404, say(req, messages.noAccount));
      sendCode(ctx, phoneCountry, phone, 'resend');
      return ok({}, say(req, messages.resent));
    },
  },
  {
    method: 'POST',
    path: 'socialLogin',
    async handle(req, ctx) {
      if (text(req.fields.provider) !== 'google') return failure(422, say(req, messages.unknownProvider));
      const identity = await googleIdentity(text(req.fields.identity_token));
      if (!identity) return failure(401, say(req, messages.googleUnconfirmed));
      // Letter case is ignored, so a rider whose stored address differs from Google's only in case
      // is found and gets no second account.
      let rider = ctx.data.riders.find((r) => r.email.toLowerCase() === identity.email.toLowerCase());
      if (!rider) {
        // A first Google sign-in makes an account without a phone; the app completes it.
        rider = {
          id: 100 + ctx.data.riders.length + 1,
          first_name: identity.name || identity.email.split('@')[0],
          last_name: '',
          email: identity.email,
          phone: null,
          phone_country: null,
          default_country: null,
          token: `user-${randomBytes(8).toString('hex')}`,
          verified: true,
        };
        ctx.data.riders.push(rider);
      }
      return signedIn(ctx, rider, say(req, messages.googleSignedIn));
    },
  },
  riderRoute('checkMobileNumber', (req, ctx, rider) => {
    const phone = text(req.fields.phone);
    const phoneCountry = text(req.fields.phone_country);
    if (phone === '' || phoneCountry === '') return failure(422, say(req, messages.phoneRequired));
    const owner = findRider(ctx, phoneCountry, phone);
    // A rider may ask for a code for the number they already have; only another rider's number is
    // refused.
    if (owner && owner !== rider) return failure(422, say(req, messages.phoneTaken));
    // `changeMobileNumber` builds the same key from its own fields, so it has to be sent the same
    // country and phone as here.
    sendCode(ctx, phoneCountry, phone, 'change-phone', changePhoneKey(rider, phoneCountry, phone));
    return ok({ phone, phone_country: phoneCountry }, say(req, messages.codeSent));
  }),
  riderRoute('changeMobileNumber', (req, ctx, rider) => {
    const phone = text(req.fields.phone);
    const phoneCountry = text(req.fields.phone_country);
    if (!takeKeyedCode(ctx, changePhoneKey(rider, phoneCountry, phone), text(req.fields.otp_value))) {
      return failure(422, say(req, messages.invalidCode));
    }
    // Checked again because another rider may have taken the number since the code was sent. The
    // code is used up by now, so after this refusal a new one is needed.
    const owner = findRider(ctx, phoneCountry, phone);
    if (owner && owner !== rider) return failure(422, say(req, messages.phoneTaken));
    // Phone and country change together, since `findRider` matches the pair. The user token stays,
    // so the rider's next request is still recognised.
    rider.phone = phone;
    rider.phone_country = phoneCountry;
    const country = text(req.fields.default_country);
    // An empty or missing country keeps the one already stored.
    if (country !== '') rider.default_country = country;
    return ok({ user: userRecord(rider) }, say(req, messages.phoneChanged));
  }),
  riderRoute('checkEmail', (req, ctx, rider) => {
    // The three e-mail routes all trim the address, so stray spaces do not lead to a different
    // key.
    const email = text(req.fields.email).trim();
    if (!emailPattern.test(email)) return failure(422, say(req, messages.emailInvalid));
    // The rider's own address is left out of the search, so changing only its letter case is
    // possible.
    if (ctx.data.riders.some((r) => r !== rider && r.email.toLowerCase() === email.toLowerCase())) {
      return failure(422, say(req, messages.emailTaken));
    }
    sendEmailCode(ctx, rider, email);
    return ok({ email }, say(req, messages.emailCodeSent));
  }),
  riderRoute('ResendTokenEmailChange', (req, ctx, rider) => {
    const email = text(req.fields.email).trim();
    // A pending code shows that `checkEmail` has already accepted this address for this rider, so
    // its checks are not repeated. Once the code is used the key is gone, and a resend is refused.
    if (!ctx.data.pendingCodes.has(changeEmailKey(rider, email))) {
      return failure(422, say(req, messages.emailCodeFirst));
    }
    sendEmailCode(ctx, rider, email);
    return ok({ email }, say(req, messages.emailCodeResent));
  }),
  riderRoute('changeEmail', (req, ctx, rider) => {
    const email = text(req.fields.email).trim();
    if (!takeKeyedCode(ctx, changeEmailKey(rider, email), text(req.fields.otp_value))) {
      return failure(422, say(req, messages.invalidCode));
    }
    // Stored as written in this request, although the code was matched without regard to case.
    rider.email = email;
    return ok({ user: userRecord(rider) }, say(req, messages.emailChanged));
  }),
  {
    method: 'GET',
    path: 'StaticPage',
    handle(req, ctx) {
      // The request's id is text, so the page's id is turned into text for the comparison: 2
      // matches `2`.
      const page = ctx.data.staticPages.find((p) => String(p.id) === text(req.fields.id));
      if (!page) return failure(404, say(req, messages.pageNotFound));
      // A fixed time keeps the reply the same on each request.
      const now = '2026-01-01T00:00:00.000000Z';
      // A page whose content is null is sent without the `content` field, not with a null in it.
      // Name and content follow the request's language.
      return ok(
        {
          StaticPage: {
            id: page.id,
            name: say(req, page.name),
            ...(page.content === null ? {} : { content: say(req, page.content) }),
            status: '1',
            created_at: now,
            updated_at: now,
            deleted_at: null,
          },
        },
        say(req, messages.pageFetched),
      );
    },
  },
];
