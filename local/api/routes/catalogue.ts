// The catalogue: service types (id 2 is parcel delivery), the vehicle categories of each, the
// home banners, and the small pictures they point at.
// Names and descriptions come in the request's language.
import type { Texts } from '../../languages.ts';
import type { ApiRoute } from '../types.ts';
import { ok, say } from '../types.ts';

/**
 * The "service-types" route maps this array without sorting, so the order here is the order
 * served: id 2, then 1, then 3. Each category points back to one of these ids through
 * serviceTypeId, so an id changed here leaves its categories unreachable.
 */
export const serviceTypes: { id: number; name: Texts; status: number }[] = [
  { id: 2, name: { en: 'Parcel Delivery', fr: 'Livraison de colis', ar: 'توصيل الطرود' }, status: 1 },
  { id: 1, name: { en: 'Ride', fr: 'Course', ar: 'رحلة' }, status: 1 },
  { id: 3, name: { en: 'Rental', fr: 'Location', ar: 'تأجير' }, status: 1 },
];

/**
 * One vehicle category as stored. The fares are text and are served as they stand, while name and
 * description hold all three languages and are narrowed to one when a request is answered.
 */
interface Category {
  id: number;
  serviceTypeId: number;
  name: Texts;
  description: Texts;
  /**
   * A key of the pictures table below, without the extension. It is turned into an image link
   * ending in ".svg", and a name the table lacks would make that link answer 404. Two categories
   * may share one: ids 1 and 4 both use "bike".
   */
  picture: string;
  fare_per_km: string;
  min_fare: string;
  /**
   * Served exactly as written, in three forms: null for the ride and rental categories, the number
   * 10 for id 4 and the text "500" for id 5. A reader of the reply has to cope with each of them.
   */
  max_weight: number | string | null;
  /**
   * Passed on without changing its case, so clients receive both "driving" and "DRIVING" (id 3).
   */
  mode: string;
}

// Ids match the itemTypeId of the simulated drivers.
export const categories: Category[] = [
  {
    id: 1,
    serviceTypeId: 1,
    name: { en: 'Bike', fr: 'Moto', ar: 'دراجة نارية' },
    description: { en: 'Quick and cheap', fr: 'Rapide et économique', ar: 'سريعة واقتصادية' },
    picture: 'bike',
    fare_per_km: '8',
    min_fare: '25',
    max_weight: null,
    mode: 'two_wheeler',
  },
  {
    id: 2,
    serviceTypeId: 1,
    name: { en: 'Auto', fr: 'Tuk-tuk', ar: 'توك توك' },
    description: { en: 'Three wheels', fr: 'Trois roues', ar: 'ثلاث عجلات' },
    picture: 'auto',
    fare_per_km: '11.5',
    min_fare: '35',
    max_weight: null,
    mode: 'driving',
  },
  {
    id: 3,
    serviceTypeId: 1,
    name: { en: 'Sedan', fr: 'Berline', ar: 'سيدان' },
    description: { en: 'Comfort for four', fr: 'Confort pour quatre', ar: 'راحة لأربعة ركاب' },
    picture: 'sedan',
    fare_per_km: '15',
    min_fare: '60',
    max_weight: null,
    mode: 'DRIVING',
  },
  {
    id: 4,
    serviceTypeId: 2,
    name: { en: 'Parcel Bike', fr: 'Moto colis', ar: 'دراجة الطرود' },
    description: { en: 'Small parcels', fr: 'Petits colis', ar: 'طرود صغيرة' },
    picture: 'bike',
    fare_per_km: '9',
    min_fare: '30',
    max_weight: 10,
    mode: 'two_wheeler',
  },
  {
    id: 5,
    serviceTypeId: 2,
    name: { en: 'Mini Truck', fr: 'Mini camion', ar: 'شاحنة صغيرة' },
    description: { en: 'Large parcels', fr: 'Gros colis', ar: 'طرود كبيرة' },
    picture: 'truck',
    fare_per_km: '22',
    min_fare: '120',
    max_weight: '500',
    mode: 'driving',
  },
  {
    id: 6,
    serviceTypeId: 3,
    name: { en: 'SUV', fr: 'SUV', ar: 'سيارة رباعية الدفع' },
    description: { en: 'Hire by the hour', fr: 'À l’heure', ar: 'بالساعة' },
    picture: 'suv',
    fare_per_km: '18',
    min_fare: '200',
    max_weight: null,
    mode: 'driving',
  },
];

// Each picture is a tinted card with an emoji: no words, so it reads the same in every language.
const pictures: Record<string, { fill: string; emoji: string }> = {
  bike: { fill: '#2196F3', emoji: '🏍️' },
  auto: { fill: '#20BC3B', emoji: '🛺' },
  sedan: { fill: '#FFCA20', emoji: '🚗' },
  truck: { fill: '#8A5A10', emoji: '🚚' },
  suv: { fill: '#E94165', emoji: '🚙' },
  banner1: { fill: '#FFE08A', emoji: '📦' },
  banner2: { fill: '#85D487', emoji: '🚕' },
};

/**
 * The name must be a key of pictures, because destructuring a missing entry throws. The image
 * route checks this before it calls here.
 */
function picture(name: string): string {
  const { fill, emoji } = pictures[name];
  // Banners are drawn wide, vehicle pictures small.
  const [w, h, size] = name.startsWith('banner') ? [300, 100, 48] : [120, 80, 36];
  // In SVG, y is the text's baseline rather than its middle, and text-anchor centres only
  // sideways, so the emoji is pushed down by part of its size. A vehicle card gets 40 + 36 / 2.6,
  // about 53.8, and a banner 50 + 48 / 2.6, about 68.5.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${w} ${h}"><rect width="${w}" height="${h}" rx="16" fill="${fill}"/><text x="${w / 2}" y="${h / 2 + size / 2.6}" font-size="${size}" text-anchor="middle">${emoji}</text></svg>`;
}

export const routes: ApiRoute[] = [
  {
    method: 'GET',
    path: 'service-types',
    handle(req) {
      // The spread makes a new object before name is replaced by a single text, so the shared
      // serviceTypes entries keep all their languages for the next request.
      const types = serviceTypes.map((t) => ({ ...t, name: say(req, t.name) }));
      return ok(
        { service_types: types },
        say(req, {
          en: 'Service types fetched successfully',
          fr: 'Types de service chargés',
          ar: 'تم جلب أنواع الخدمات بنجاح',
        }),
      );
    },
  },
  {
    method: 'GET',
    path: 'item-types/by-service-type',
    handle(req, ctx) {
      // Category ids are numbers and the comparison below is strict, hence the conversion. A
      // missing or non-numeric service_type_id becomes NaN, which equals nothing, so the reply is
      // a success with an empty list rather than an error.
      const id = Number(req.fields.service_type_id);
      const itemTypes = categories
        .filter((c) => c.serviceTypeId === id)
        .map((c) => ({
          id: c.id,
          name: say(req, c.name),
          description: say(req, c.description),
          status: 'active',
          image: `${ctx.baseUrl}images/${c.picture}.svg`,
          fare_per_km: c.fare_per_km,
          mode: c.mode,
          max_weight: c.max_weight,
          min_fare: c.min_fare,
        }));
      return ok(
        { item_types: itemTypes },
        say(req, {
          en: 'Item types fetched successfully',
          fr: 'Catégories chargées',
          ar: 'تم جلب الفئات بنجاح',
        }),
      );
    },
  },
  {
    method: 'GET',
    path: 'sliders',
    handle(req, ctx) {
      // This reply is put together by hand, with data as a bare array and the status both outside
      // and inside the JSON. The first banner's link drops "/api/v1/" from the base address before
      // adding the page path; the second has an empty url.
      return {
        status: 200,
        json: {
          status: 200,
          message: say(req, {
            en: 'Sliders fetched successfully',
            fr: 'Bannières chargées',
            ar: 'تم جلب اللافتات بنجاح',
          }),
          data: [
            {
              id: 1,
              heading: say(req, {
                en: 'Parcels across town',
                fr: 'Des colis dans toute la ville',
                ar: 'طرود في أنحاء المدينة',
              }),
              image: `${ctx.baseUrl}images/banner1.svg`,
              url: `${ctx.baseUrl.replace('/api/v1/', '')}/pages/about-us`,
            },
            {
              id: 2,
              heading: say(req, { en: 'Ride in comfort', fr: 'Voyagez confortablement', ar: 'تنقّل براحة' }),
              image: `${ctx.baseUrl}images/banner2.svg`,
              url: '',
            },
          ],
        },
      };
    },
  },
  {
    method: 'GET',
    path: 'images/:name',
    open: true,
    handle(_req, _ctx, params) {
      const name = params.name.replace(/\.svg$/, '');
      // Only the table's own keys count. A name such as "constructor", which every object
      // inherits, therefore gets the 404 instead of reaching picture() and being drawn with
      // undefined values.
      if (!Object.hasOwn(pictures, name)) return { status: 404, body: 'no such picture' };
      return { status: 200, headers: { 'content-type': 'image/svg+xml' }, body: picture(name) };
    },
  },
];
