// Phone sign-in and sign-up by one-time code, and the published pages.
//
// A code goes where an SMS gateway would send it in development: this server's console, and the
// control action "sent-codes" for tests. It never travels in a reply to the app.
import { randomBytes, randomInt } from 'node:crypto';
import type { Texts } from '../../languages.ts';
import type { Rider } from '../seed.ts';
import { type ApiContext, type ApiRequest, type ApiRoute, failure, ok, say } from '../types.ts';

const text = (v: unknown) => (typeof v === 'string' ? v : '');
const phoneKey = (phoneCountry: string, phone: string) => `${phoneCountry} ${phone}`;

function findRider(ctx: ApiContext, phoneCountry: string, phone: string): Rider | undefined {
  return ctx.data.riders.find((r) => r.phone === phone && r.phone_country === phoneCountry);
}

function sendCode(ctx: ApiContext, phoneCountry: string, phone: string, purpose: 'login' | 'register' | 'resend') {
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  ctx.data.pendingCodes.set(phoneKey(phoneCountry, phone), code);
  ctx.data.sentCodes.push({ phone, phoneCountry, code, purpose, at: Date.now() });
  console.log(`[sms] code for ${phoneCountry} ${phone}: ${code}`);
}

function takeCode(ctx: ApiContext, phoneCountry: string, phone: string, code: string): boolean {
  const key = phoneKey(phoneCountry, phone);
  const expected = ctx.data.pendingCodes.get(key);
  if (expected === undefined || code !== expected) return false;
  ctx.data.pendingCodes.delete(key);
  return true;
}

/** The user record as the service sends it; no code in it. */
function userRecord(rider: Rider): Record<string, unknown> {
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
    profile_image: null,
    status: '1',
  };
}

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
  pageNotFound: { en: 'Page not found', fr: 'Page introuvable', ar: 'الصفحة غير موجودة' },
  pageFetched: { en: 'Page fetched', fr: 'Page chargée', ar: 'تم جلب الصفحة' },
} satisfies Record<string, Texts>;

/** The rider the request's phone names, when the code it carries is the one sent there (used up then). */
function riderByCode(req: ApiRequest, ctx: ApiContext): Rider | undefined {
  const phone = text(req.fields.phone);
  const phoneCountry = text(req.fields.phone_country);
  const rider = findRider(ctx, phoneCountry, phone);
  if (!rider || !takeCode(ctx, phoneCountry, phone, text(req.fields.otp_value))) return undefined;
  return rider;
}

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
      const firstName = text(req.fields.first_name).trim();
      if (phone === '' || phoneCountry === '' || email === '' || firstName === '') {
        return failure(422, say(req, messages.everyField));
      }
      const existing = findRider(ctx, phoneCountry, phone);
      if (existing?.verified) return failure(422, say(req, messages.phoneTaken));
      if (ctx.data.riders.some((r) => r.email === email && r !== existing)) {
        return failure(422, say(req, messages.emailTaken));
      }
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
      if (!findRider(ctx, phoneCountry, phone)) return failure(404, say(req, messages.noAccount));
      sendCode(ctx, phoneCountry, phone, 'resend');
      return ok({}, say(req, messages.resent));
    },
  },
  {
    method: 'GET',
    path: 'StaticPage',
    handle(req, ctx) {
      const page = ctx.data.staticPages.find((p) => String(p.id) === text(req.fields.id));
      if (!page) return failure(404, say(req, messages.pageNotFound));
      const now = '2026-01-01T00:00:00.000000Z';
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
