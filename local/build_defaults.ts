/*
 * Builds the VITE_ settings that point the app's API, Firebase, OneSignal and map calls at local
 * servers. Host, ports and project id come from ports.ts, so a port changed there reaches each
 * address built here.
 */
import { firebaseProjectId, host, ports } from './ports.ts';

// Development values of the app's build settings: everything points at the local stack.
export function localBuildDefaults(): Record<string, string> {
  // The six map services share this one port and differ only in the first path segment, such as
  // /osrm or /google.
  const maps = `http://${host}:${ports.maps}`;
  // Every value is a string, so the emulator setting packs three name=host:port pairs into one,
  // separated by commas.
  return {
    VITE_API_HOST: `http://${host}:${ports.api}`,
    VITE_BOOTSTRAP_KEY: '0'.repeat(64),
    VITE_FIREBASE_PROJECT_ID: firebaseProjectId,
    VITE_FIREBASE_API_KEY: 'demo-api-key',
    VITE_FIREBASE_APP_ID: '1:000000000000:web:0000000000000000',
    VITE_FIREBASE_DATABASE_URL: `http://${host}:${ports.database}?ns=${firebaseProjectId}`,
    VITE_FIREBASE_EMULATORS: `firestore=${host}:${ports.firestore},auth=${host}:${ports.auth},database=${host}:${ports.database}`,
    VITE_ONESIGNAL_API_HOST: `http://${host}:${ports.onesignal}`,
    VITE_ONESIGNAL_RIDER_APP_ID: 'local-rider-app',
    VITE_ONESIGNAL_DRIVER_APP_ID: 'local-driver-app',
    VITE_GOOGLE_MAPS_HOST: `${maps}/google`,
    VITE_MAPBOX_HOST: `${maps}/mapbox`,
    VITE_OLA_HOST: `${maps}/ola`,
    VITE_OSRM_HOST: `${maps}/osrm`,
    VITE_NOMINATIM_HOST: `${maps}/nominatim`,
    VITE_OPENFREEMAP_HOST: `${maps}/openfreemap`,
    VITE_GOOGLE_MAPS_KEY: 'local-google-key',
    VITE_MAPBOX_TOKEN: 'local-mapbox-token',
    VITE_OLA_KEY: 'local-ola-key',
    VITE_PAYTM_ENVIRONMENT: 'staging',
    VITE_PHONEPE_ENVIRONMENT: 'SANDBOX',
    VITE_SERVICE_NAME: 'Quelmo',
    // The stand-in's checkout pages, on the app's own origin (see vite.config.ts).
    VITE_PAYMENT_PAGES_HOST: '/gateway',
  };
}
