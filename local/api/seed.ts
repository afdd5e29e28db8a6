// Demo data the REST stand-in starts with. Each test scope gets its own fresh copy.
import { host, ports } from '../ports.ts';
import type { Booking } from './routes/booking.ts';

const pagesBase = `http://${host}:${ports.api}/pages`;

export function seedGeneralSettings(): Record<string, unknown> {
  return {
    status: 200,
    message: 'General settings fetched successfully',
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
          { id: 10, name: 'About Us', route_url: `${pagesBase}/about-us` },
          { id: 11, name: 'Terms & Conditions', route_url: `${pagesBase}/terms-and-conditions` },
          { id: 12, name: 'Privacy Policy', route_url: `${pagesBase}/privacy-policy` },
          { id: 13, name: 'Help & Support', route_url: `${pagesBase}/help-and-support` },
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
  phone: string;
  phone_country: string;
  default_country: string;
  /** The user's session token, sent back by the app as "token". */
  token: string;
  verified: boolean;
}

export interface SentCodeRecord {
  phone: string;
  phoneCountry: string;
  code: string;
  purpose: 'login' | 'register' | 'resend';
  at: number;
}

export interface StaticPageRecord {
  id: number;
  name: string;
  content: string | null;
}

export interface ApiData {
  generalSettings: Record<string, unknown>;
  fcmUpdates: FcmUpdate[];
  bookings: Booking[];
  riders: Rider[];
  /** The code each phone ("+963 912345678") may sign in with now. */
  pendingCodes: Map<string, string>;
  sentCodes: SentCodeRecord[];
  staticPages: StaticPageRecord[];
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

export function seedStaticPages(): StaticPageRecord[] {
  return [
    {
      id: 10,
      name: 'About Us',
      // A page that tries to run code: the app must show its text and run neither part.
      content:
        '<h2>About Quelmo</h2><p>Rides and parcels across the city.</p>' +
        '<script>window.__staticScriptRan = true</script>' +
        '<img src="x-missing.png" onerror="window.__staticOnerrorRan = true">' +
        '<p><a href="https://example.com/about">Read more</a> <a href="javascript:window.__staticLinkRan=true">Tap</a></p>',
    },
    {
      id: 11,
      name: 'Terms & Conditions',
      content: '<h2>Terms &amp; Conditions</h2><p>By riding with us you accept these terms.</p>',
    },
    { id: 12, name: 'Privacy Policy', content: '<h2>Privacy Policy</h2><p>We keep only what a ride needs.</p>' },
    { id: 13, name: 'Help & Support', content: null },
  ];
}

export function seedData(): ApiData {
  return {
    generalSettings: seedGeneralSettings(),
    fcmUpdates: [],
    bookings: [],
    riders: seedRiders(),
    pendingCodes: new Map(),
    sentCodes: [],
    staticPages: seedStaticPages(),
  };
}
