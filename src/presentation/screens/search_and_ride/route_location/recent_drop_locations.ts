import { box } from '../../../../core/services/data_store.ts';

export const recentDropLocationsKey = 'recent_drop_locations_v2';
export const maxRecentDropLocations = 5;

export type RecentDropLocation = Record<string, string>;

/** The stored records; anything but a list is ignored, and elements that are not maps are skipped. */
export function loadRecentDropLocations(): RecentDropLocation[] {
  const stored = box.get(recentDropLocationsKey) ?? [];
  if (!Array.isArray(stored)) return [];
  const out: RecentDropLocation[] = [];
  for (const item of stored) {
    if (typeof item !== 'object' || item === null || Array.isArray(item)) continue;
    const record: RecentDropLocation = {};
    for (const [k, v] of Object.entries(item)) if (typeof v === 'string') record[k] = v;
    out.push(record);
  }
  return out;
}

/** Newest first, one record per address, at most five. */
export function withRecentDropLocation(
  list: readonly RecentDropLocation[],
  address: string,
  lat: string,
  lng: string,
): RecentDropLocation[] {
  const rest = list.filter((r) => r.address !== address);
  return [{ address, lat, lng }, ...rest].slice(0, maxRecentDropLocations);
}
