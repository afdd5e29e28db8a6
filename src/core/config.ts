// Build settings. Each is read by its full name, so a build holds only the settings the app uses.
// A release build must set every required one (vite.config.ts refuses it otherwise); a development
// build gets the local stack's values. Secrets are read here and nowhere else.

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function parseEmulators(list: string): Record<string, { host: string; port: number }> {
  const out: Record<string, { host: string; port: number }> = {};
  for (const part of list.split(',')) {
    const [name, address] = part.split('=');
    if (!name || !address) continue;
    const i = address.lastIndexOf(':');
    out[name.trim()] = { host: address.slice(0, i), port: Number(address.slice(i + 1)) };
  }
  return out;
}

export const config = {
  apiHost: text(import.meta.env.VITE_API_HOST),
  /** Shown on the unsupported-device page. */
  supportEmail: text(import.meta.env.VITE_SUPPORT_EMAIL) || 'support@quelmo.app',
  bootstrapKey: text(import.meta.env.VITE_BOOTSTRAP_KEY),
  firebase: {
    projectId: text(import.meta.env.VITE_FIREBASE_PROJECT_ID),
    apiKey: text(import.meta.env.VITE_FIREBASE_API_KEY),
    appId: text(import.meta.env.VITE_FIREBASE_APP_ID),
    databaseURL: text(import.meta.env.VITE_FIREBASE_DATABASE_URL),
    authDomain: text(import.meta.env.VITE_FIREBASE_AUTH_DOMAIN),
    storageBucket: text(import.meta.env.VITE_FIREBASE_STORAGE_BUCKET),
    messagingSenderId: text(import.meta.env.VITE_FIREBASE_MESSAGING_SENDER_ID),
    emulators: parseEmulators(text(import.meta.env.VITE_FIREBASE_EMULATORS)),
  },
  oneSignal: {
    apiHost: text(import.meta.env.VITE_ONESIGNAL_API_HOST) || 'https://onesignal.com/api/v1',
    riderAppId: text(import.meta.env.VITE_ONESIGNAL_RIDER_APP_ID),
    driverAppId: text(import.meta.env.VITE_ONESIGNAL_DRIVER_APP_ID),
    driverRestKey: text(import.meta.env.VITE_ONESIGNAL_DRIVER_REST_KEY),
  },
  maps: {
    googleHost: text(import.meta.env.VITE_GOOGLE_MAPS_HOST) || 'https://maps.googleapis.com',
    mapboxHost: text(import.meta.env.VITE_MAPBOX_HOST) || 'https://api.mapbox.com',
    olaHost: text(import.meta.env.VITE_OLA_HOST) || 'https://api.olamaps.io',
    osrmHost: text(import.meta.env.VITE_OSRM_HOST) || 'https://router.project-osrm.org',
    nominatimHost: text(import.meta.env.VITE_NOMINATIM_HOST) || 'https://nominatim.openstreetmap.org',
    openFreeMapHost: text(import.meta.env.VITE_OPENFREEMAP_HOST) || 'https://tiles.openfreemap.org',
    googleKey: text(import.meta.env.VITE_GOOGLE_MAPS_KEY),
    mapboxToken: text(import.meta.env.VITE_MAPBOX_TOKEN),
    olaKey: text(import.meta.env.VITE_OLA_KEY),
  },
  payments: {
    /** "staging" or "production"; empty in a build that did not set it, which then refuses Paytm. */
    paytmEnvironment: text(import.meta.env.VITE_PAYTM_ENVIRONMENT),
    /** "SANDBOX" or "PRODUCTION"; empty in a build that did not set it, which then refuses PhonePe. */
    phonePeEnvironment: text(import.meta.env.VITE_PHONEPE_ENVIRONMENT),
    /** The service's name on the Razorpay checkout when the order names none. */
    serviceName: text(import.meta.env.VITE_SERVICE_NAME),
    /** Where the gateways' web checkouts are served instead of their own hosts (the local stack). */
    checkoutPagesHost: text(import.meta.env.VITE_PAYMENT_PAGES_HOST),
  },
} as const;

/** The REST API base: host followed by "/api/v1/". */
export const apiBase = `${config.apiHost.replace(/\/+$/, '')}/api/v1/`;
