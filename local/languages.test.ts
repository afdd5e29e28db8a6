import { beforeEach, describe, expect, it } from 'vitest';
import { api } from './control_client.ts';
import { languageOf } from './languages.ts';
import { places } from './maps/city.ts';
import { guestToken } from './testing.ts';

const scopedApi = `${process.env.VITE_API_HOST}/api/v1/`;
const google = process.env.VITE_GOOGLE_MAPS_HOST;
const station = places.find((p) => p.id === 'central-station')!;

/**
 * Sends a POST with lang inside the JSON body when a body is given, otherwise a GET with lang in
 * the query: "sos" gets "?lang=fr", "StaticPage?id=10" gets "&lang=fr". The HTTP status is not
 * checked, so refusals come back as parsed JSON too and tests compare the status field in it.
 */
async function call(path: string, lang: string, bearer: string, body?: Record<string, unknown>) {
  const res = body
    ? await fetch(`${scopedApi}${path}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${bearer}` },
        body: JSON.stringify({ ...body, lang }),
      })
    : await fetch(`${scopedApi}${path}${path.includes('?') ? '&' : '?'}lang=${lang}`, {
        headers: { Authorization: `Bearer ${bearer}` },
      });
  return (await res.json()) as Record<string, any>;
}

describe('the language a request names', () => {
  // Sources are tried in order, and undefined or empty ones are passed over. Region and letter
  // case do not matter ("EN_us" is en). Within a header an unsupported language yields to the
  // next: "de-DE,fr;q=0.8,ar;q=0.5" gives fr, while "de" alone falls back to en.
  it.each([
    [['fr'], 'fr'],
    [['ar-SY'], 'ar'],
    [['EN_us'], 'en'],
    [['de'], 'en'],
    [[undefined, ''], 'en'],
    [[undefined, 'de-DE,fr;q=0.8,ar;q=0.5'], 'fr'],
    [['*'], 'en'],
  ] as const)('%j is %s', (named, language) => {
    expect(languageOf(...named)).toBe(language);
  });
});

describe('the stand-ins answer in the language the request names', () => {
  beforeEach(() => api().reset());

  // Shared by the "en" and "de" rows, so an unsupported language must give exactly the English
  // answers. The order matches the test's parameters after lang.
  const english = [
    'The code is invalid or has expired.',
    ['Parcel Delivery', 'Ride', 'Rental'],
    'About Us',
    'Invalid or expired token',
    ['Police', 'Ambulance', 'Quelmo Safety Line'],
  ] as const;
  it.each([
    ['en', ...english],
    [
      'fr',
      'Le code est invalide ou a expiré.',
      ['Livraison de colis', 'Course', 'Location'],
      'À propos',
      'Jeton invalide ou expiré',
      ['Police', 'Ambulance', 'Ligne de sécurité Quelmo'],
    ],
    [
      'ar',
      'الرمز غير صالح أو انتهت صلاحيته.',
      ['توصيل الطرود', 'رحلة', 'تأجير'],
      'من نحن',
      'الرمز المميز غير صالح أو منتهي الصلاحية',
      ['الشرطة', 'الإسعاف', 'خط سلامة Quelmo'],
    ],
    ['de', ...english],
  ])(
    'REST "%s": server messages, service names, settings, pages and emergency contacts',
    async (lang, wrongCode, services, about, expired, sosNames) => {
      const guest = await guestToken();
      // A wrong code is sent on purpose, to draw out a server message that can be compared.
      const wrong = await call('userMobileLogin', lang, guest, {
        phone: '912345678',
        phone_country: '+963',
        otp_value: '1',
      });
      expect(wrong).toMatchObject({ status: 422, error: wrongCode });
      const types = await call('service-types', lang, guest);
      expect(types.data.service_types.map((t: { name: string }) => t.name)).toEqual(services);
      const settings = await call('getgeneralSettings', lang, guest);
      expect(settings.data.metaData.static_pages[0]).toMatchObject({ id: 10, name: about });
      // The page's name must be the same in the settings list and when the page is fetched by its
      // id.
      const page = await call('StaticPage?id=10', lang, guest);
      expect(page.data.StaticPage.name).toBe(about);
      const sos = await call('sos', lang, guest);
      expect(sos.data.sos.map((c: { name: string }) => c.name)).toEqual(sosNames);
      // The refusal is translated too, although this token belongs to no guest: the language comes
      // from the request alone.
      expect(await call('service-types', lang, 'unknown')).toMatchObject({ status: 498, error: expired });
    },
  );

  it('names the categories, their descriptions and the banners in the language too', async () => {
    const guest = await guestToken();
    const parcels = await call('item-types/by-service-type?service_type_id=2', 'ar', guest);
    expect(parcels.data.item_types.map((c: { name: string }) => c.name)).toEqual(['دراجة الطرود', 'شاحنة صغيرة']);
    expect(parcels.data.item_types[0].description).toBe('طرود صغيرة');
    // The same guest asked in Arabic just above, so a French answer here shows the language
    // follows each request and does not stick to the token.
    const banners = await call('sliders', 'fr', guest);
    expect(banners.data.map((b: { heading: string }) => b.heading)).toEqual([
      'Des colis dans toute la ville',
      'Voyagez confortablement',
    ]);
  });

  // Only the first column goes into the test's title; the parameter is appended to the URLs as it
  // stands, so it is empty where the header or nothing names the language.
  it.each([
    ['a language parameter', '&language=fr', {}, 'fr'],
    ['the Accept-Language header', '', { 'accept-language': 'ar-SY,ar;q=0.9' }, 'ar'],
    ['neither', '', {}, 'en'],
  ] as const)('maps: the place at a point and the search results follow %s', async (_, param, headers, language) => {
    const at = `${station.lat},${station.lng}`;
    const reverse = await fetch(`${google}/maps/api/geocode/json?latlng=${at}&key=k${param}`, { headers });
    const reverseBody = (await reverse.json()) as { results: { formatted_address: string }[] };
    expect(reverseBody.results[0].formatted_address).toBe(station.addresses[language]);
    // A rider may type the place's name in any of the three languages.
    for (const name of [station.name, station.nameFr, station.nameAr]) {
      const search = await fetch(
        `${google}/maps/api/place/autocomplete/json?input=${encodeURIComponent(name)}${param}`,
        {
          headers,
        },
      );
      const found = (await search.json()) as { predictions: { description: string }[] };
      // Exactly one result, in the request's language and not the typed one: the Arabic name
      // searched with "&language=fr" must return the French address.
      expect(found.predictions.map((p) => p.description)).toEqual([station.addresses[language]]);
    }
  });

  // The maps test takes its expected addresses from this same data, so a wrong text there would
  // match itself. These literals catch that.
  it('writes each address in the words of its language', () => {
    expect(station.addresses).toEqual({
      en: 'Central Station, Palm Avenue & Street 4, Demo City',
      fr: 'Gare centrale, Avenue des Palmiers et rue 4, Ville Démo',
      ar: 'المحطة المركزية، جادة النخيل والشارع الرابع، المدينة التجريبية',
    });
  });
});
