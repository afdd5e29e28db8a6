// General settings, the rider's profile and the deletion of the account.
import { randomBytes } from 'node:crypto';
import type { Texts } from '../../languages.ts';
import { seedGeneralSettings } from '../seed.ts';
import { type ApiRoute, failure, ok, say } from '../types.ts';
import { riderRoute, text, userRecord } from './account.ts';

/**
 * With `satisfies`, each entry is checked against Texts while the exact keys stay known, so a
 * mistyped message name fails type checking.
 */
const messages = {
  nameRequired: {
    en: 'The first name field is required.',
    fr: 'Le prénom est obligatoire.',
    ar: 'حقل الاسم الأول مطلوب.',
  },
  profileUpdated: {
    en: 'Profile updated successfully.',
    fr: 'Profil mis à jour.',
    ar: 'تم تحديث الملف الشخصي بنجاح.',
  },
  pictureInvalid: {
    en: 'The profile image must be a JPEG or PNG picture.',
    fr: 'La photo de profil doit être une image JPEG ou PNG.',
    ar: 'يجب أن تكون صورة الملف الشخصي بصيغة JPEG أو PNG.',
  },
  pictureUpdated: {
    en: 'Profile picture updated.',
    fr: 'Photo de profil mise à jour.',
    ar: 'تم تحديث صورة الملف الشخصي.',
  },
  noPicture: { en: 'No such picture', fr: 'Image introuvable', ar: 'الصورة غير موجودة' },
  accountDeleted: {
    en: 'Your account has been deleted.',
    fr: 'Votre compte a été supprimé.',
    ar: 'تم حذف حسابك.',
  },
} satisfies Record<string, Texts>;

/** The picture of a data URI ("data:image/jpeg;base64,…"); undefined when it is none. */
function pictureOf(dataUri: string): { type: string; bytes: Uint8Array } | undefined {
  // The match is anchored at both ends and takes only JPEG or PNG in base64; the two groups give
  // the image type and the data.
  const match = /^data:image\/(jpeg|png);base64,([A-Za-z0-9+/]+={0,2})$/.exec(dataUri);
  if (!match) return undefined;
  const bytes = new Uint8Array(Buffer.from(match[2], 'base64'));
  // Text can match the pattern and still decode to nothing: a single character such as "A" holds
  // fewer than eight bits. That counts as no picture.
  return bytes.length === 0 ? undefined : { type: `image/${match[1]}`, bytes };
}

export const routes: ApiRoute[] = [
  {
    method: 'GET',
    path: 'getgeneralSettings',
    handle(req) {
      return { status: 200, json: seedGeneralSettings(req.language) };
    },
  },
  riderRoute('editProfile', (req, _ctx, rider) => {
    // Trimming comes first, so a name of spaces alone is refused with 422 and the rider keeps the
    // old one.
    const firstName = text(req.fields.first_name).trim();
    if (firstName === '') return failure(422, say(req, messages.nameRequired));
    // Set before userRecord runs, so the reply is built from the rider with the new name.
    rider.first_name = firstName;
    return ok({ user: userRecord(rider) }, say(req, messages.profileUpdated));
  }),
  riderRoute('uploadProfileImage', (req, ctx, rider) => {
    const picture = pictureOf(text(req.fields.profile_image));
    if (!picture) return failure(422, say(req, messages.pictureInvalid));
    // The random part gives each upload its own name, so a new picture also gets a new address.
    // The extension follows the type found in the data URI: image/jpeg ends in jpg.
    const name = `${rider.id}-${randomBytes(6).toString('hex')}.${picture.type === 'image/png' ? 'png' : 'jpg'}`;
    // The key is the full file name with its extension, the same text the picture route receives
    // as its name parameter.
    ctx.data.pictures.set(name, picture);
    // The address names the request's scope, so a test's picture is served to that test.
    const base = req.scope === '' ? ctx.baseUrl : ctx.baseUrl.replace('/api/v1/', `/s/${req.scope}/api/v1/`);
    rider.profile_image_url = `${base}profile-pictures/${name}`;
    return ok({ profile_image_url: rider.profile_image_url }, say(req, messages.pictureUpdated));
  }),
  {
    method: 'GET',
    path: 'profile-pictures/:name',
    open: true,
    // The content type comes from the stored picture, not from the extension in the address.
    handle(req, ctx, params) {
      const picture = ctx.data.pictures.get(params.name);
      if (!picture) return failure(404, say(req, messages.noPicture));
      return { status: 200, headers: { 'content-type': picture.type }, bytes: picture.bytes };
    },
  },
  riderRoute('deleteAccount', (req, ctx, rider) => {
    // Compares by identity, so exactly this rider object is dropped. The list is replaced rather
    // than changed in place, so code must read ctx.data.riders afresh to see the removal.
    ctx.data.riders = ctx.data.riders.filter((r) => r !== rider);
    return ok({}, say(req, messages.accountDeleted));
  }),
];
