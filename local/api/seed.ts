// Demo data the REST stand-in starts with. Each test scope gets its own fresh copy.
import type { Language, Texts } from '../languages.ts';
import { host, ports } from '../ports.ts';
import type { Booking } from './routes/booking.ts';
import { type DriverReview, type SosContact, seedSosContacts } from './routes/review.ts';

const pagesBase = `http://${host}:${ports.api}/pages`;

const pageNames = {
  about: { en: 'About Us', fr: 'À propos', ar: 'من نحن' },
  terms: { en: 'Terms & Conditions', fr: 'Conditions générales', ar: 'الشروط والأحكام' },
  privacy: { en: 'Privacy Policy', fr: 'Politique de confidentialité', ar: 'سياسة الخصوصية' },
  help: { en: 'Help & Support', fr: 'Aide et assistance', ar: 'المساعدة والدعم' },
} satisfies Record<string, Texts>;

/** The general settings as the service answers them in one language. */
export function seedGeneralSettings(language: Language = 'en'): Record<string, unknown> {
  const settingsFetched = {
    en: 'General settings fetched successfully',
    fr: 'Paramètres généraux chargés',
    ar: 'تم جلب الإعدادات العامة بنجاح',
  };
  return {
    status: 200,
    message: settingsFetched[language],
    data: {
      metaData: {
        general_default_currency: 'INR',
        general_default_language: 'ar',
        general_default_phone_country: 'IN',
        general_default_country_code: '+91',
        socialnetwork_google_login: '1',
        onlinepayment: '1',
        title: 'Quelmo',
        item_setting_image: '',
        firebase_update_interval: '10',
        location_accuracy_threshold: '3',
        background_location_interval: '15',
        driver_search_interval: '60',
        use_google_after_pickup: '0',
        use_google_before_pickup: '0',
        minimum_hits_time: '60',
        use_google_source_destination: '0',
        last_active: '0',
        // The local stack serves the OSM flow's map; the other providers need their own SDKs.
        google_maps_status: 'inactive',
        ola_maps_status: 'inactive',
        mapbox_status: 'inactive',
        osm_status: 'active',
        static_pages: [
          { id: 10, name: pageNames.about[language], route_url: `${pagesBase}/about-us` },
          { id: 11, name: pageNames.terms[language], route_url: `${pagesBase}/terms-and-conditions` },
          { id: 12, name: pageNames.privacy[language], route_url: `${pagesBase}/privacy-policy` },
          { id: 13, name: pageNames.help[language], route_url: `${pagesBase}/help-and-support` },
        ],
      },
    },
  };
}

export interface FcmUpdate {
  bearer: string;
  userToken: string;
  fcm: string;
  playerId: string;
}

/** A rider account of the stand-in. */
export interface Rider {
  id: number;
  first_name: string;
  last_name: string;
  email: string;
  /** Null for an account made by a Google sign-in that has not given its phone yet. */
  phone: string | null;
  phone_country: string | null;
  default_country: string | null;
  /** The user's session token, sent back by the app as "token". */
  token: string;
  verified: boolean;
  /** The address of the uploaded profile picture. */
  profile_image_url?: string;
}

export interface SentCodeRecord {
  /** The phone the code went to; for an e-mail code, the address in `email` and these empty. */
  phone: string;
  phoneCountry: string;
  email?: string;
  code: string;
  purpose: 'login' | 'register' | 'resend' | 'change-phone' | 'change-email';
  at: number;
}

export interface StaticPageRecord {
  id: number;
  name: Texts;
  content: Texts | null;
}

export interface ApiData {
  fcmUpdates: FcmUpdate[];
  bookings: Booking[];
  riders: Rider[];
  /** The code each phone ("+963 912345678") may sign in with now. */
  pendingCodes: Map<string, string>;
  sentCodes: SentCodeRecord[];
  staticPages: StaticPageRecord[];
  /** The emergency contacts of "sos". */
  sosContacts: SosContact[];
  /** Reviews given with "giveReviewByUser", oldest first. */
  reviews: DriverReview[];
  /** Uploaded profile pictures by file name. */
  pictures: Map<string, { type: string; bytes: Uint8Array }>;
}

/** Riders who already have an account. */
export function seedRiders(): Rider[] {
  return [
    {
      id: 101,
      first_name: 'Sara',
      last_name: 'Haddad',
      email: 'sara@example.com',
      phone: '912345678',
      phone_country: '+963',
      default_country: 'SY',
      token: 'user-101-session',
      verified: true,
    },
    {
      id: 102,
      first_name: 'Karim',
      last_name: 'Mansour',
      email: 'karim@example.com',
      phone: '9876543210',
      phone_country: '+91',
      default_country: 'IN',
      token: 'user-102-session',
      verified: true,
    },
  ];
}

/** A finished demo ride, waiting to be paid (its ride record is "demo-completed-ride"). */
export const demoCompletedBooking = { bookingId: 6001, rideId: 'demo-completed-ride', fare: '80.00' } as const;

export function seedBookings(): Booking[] {
  return [
    {
      bookingId: demoCompletedBooking.bookingId,
      rideId: demoCompletedBooking.rideId,
      driverId: 'sim-driver-2-0',
      fields: { amount_to_pay: demoCompletedBooking.fare, item_type_id: 2, estimated_distance_km: '5.2' },
      status: 'Completed',
      pickupOtp: '4821',
      dropOtp: '7310',
    },
  ];
}

export function seedStaticPages(): StaticPageRecord[] {
  // A page that tries to run code: the app must show its text and run neither part.
  const unsafe =
    '<script>window.__staticScriptRan = true</script>' +
    '<img src="x-missing.png" onerror="window.__staticOnerrorRan = true">';
  const links = (more: string, tap: string) =>
    `<p><a href="https://example.com/about">${more}</a> <a href="javascript:window.__staticLinkRan=true">${tap}</a></p>`;
  return [
    {
      id: 10,
      name: pageNames.about,
      content: {
        en: `<h2>About Quelmo</h2><p>Rides and parcels across the city.</p>${unsafe}${links('Read more', 'Tap')}`,
        fr: `<h2>À propos de Quelmo</h2><p>Des courses et des colis dans toute la ville.</p>${unsafe}${links('En savoir plus', 'Toucher')}`,
        ar: `<h2>عن Quelmo</h2><p>رحلات وطرود في أنحاء المدينة.</p>${unsafe}${links('اقرأ المزيد', 'اضغط')}`,
      },
    },
    {
      id: 11,
      name: pageNames.terms,
      content: {
        en: '<h2>Terms &amp; Conditions</h2><p>By riding with us you accept these terms.</p>',
        fr: '<h2>Conditions générales</h2><p>En voyageant avec nous, vous acceptez ces conditions.</p>',
        ar: '<h2>الشروط والأحكام</h2><p>باستخدامك خدمتنا فإنك توافق على هذه الشروط.</p>',
      },
    },
    {
      id: 12,
      name: pageNames.privacy,
      content: {
        en: '<h2>Privacy Policy</h2><p>We keep only what a ride needs.</p>',
        fr: '<h2>Politique de confidentialité</h2><p>Nous ne gardons que ce dont une course a besoin.</p>',
        ar: '<h2>سياسة الخصوصية</h2><p>لا نحتفظ إلا بما تحتاجه الرحلة.</p>',
      },
    },
    { id: 13, name: pageNames.help, content: null },
  ];
}

export function seedData(): ApiData {
  return {
    fcmUpdates: [],
    bookings: seedBookings(),
    riders: seedRiders(),
    pendingCodes: new Map(),
    sentCodes: [],
    staticPages: seedStaticPages(),
    sosContacts: seedSosContacts(),
    reviews: [],
    pictures: new Map(),
  };
}
