// Build settings whose stand-in addresses carry a scope (/s/<scope>/), so that each test file
// scripts and reads only its own requests.
import { localBuildDefaults } from './build_defaults.ts';

const scopedKeys = [
  'VITE_API_HOST',
  'VITE_ONESIGNAL_API_HOST',
  'VITE_GOOGLE_MAPS_HOST',
  'VITE_MAPBOX_HOST',
  'VITE_OLA_HOST',
  'VITE_OSRM_HOST',
  'VITE_NOMINATIM_HOST',
  'VITE_OPENFREEMAP_HOST',
] as const;

export function scopedBuildSettings(scope: string): Record<string, string> {
  const settings = localBuildDefaults();
  for (const key of scopedKeys) {
    const url = new URL(settings[key]);
    url.pathname = `/s/${scope}${url.pathname === '/' ? '' : url.pathname}`;
    settings[key] = url.href.replace(/\/$/, '');
  }
  return settings;
}

/** The scope of the current test file ("" outside tests). */
export function currentScope(): string {
  return process.env.QUELMO_STACK_SCOPE ?? '';
}
