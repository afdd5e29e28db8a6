// The app's build settings (VITE_* variables, read in src/core/config.ts).

/** Without these a release build would not reach its services; the build stops and names what is missing. */
export const requiredReleaseSettings = [
  'VITE_API_HOST',
  'VITE_BOOTSTRAP_KEY',
  'VITE_FIREBASE_PROJECT_ID',
  'VITE_FIREBASE_API_KEY',
  'VITE_FIREBASE_APP_ID',
  'VITE_FIREBASE_DATABASE_URL',
  'VITE_ONESIGNAL_RIDER_APP_ID',
  'VITE_ONESIGNAL_DRIVER_APP_ID',
  'VITE_GOOGLE_MAPS_KEY',
  'VITE_MAPBOX_TOKEN',
  'VITE_OLA_KEY',
] as const;

/** The required settings that are missing or empty in `env`. */
export function missingReleaseSettings(env: Record<string, string | undefined>): string[] {
  return requiredReleaseSettings.filter((key) => (env[key] ?? '').trim() === '');
}
