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

export interface ApiData {
  generalSettings: Record<string, unknown>;
  fcmUpdates: FcmUpdate[];
  bookings: Booking[];
}

export function seedData(): ApiData {
  return { generalSettings: seedGeneralSettings(), fcmUpdates: [], bookings: [] };
}
