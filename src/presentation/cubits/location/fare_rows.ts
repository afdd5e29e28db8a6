// The pricing rules of the trip preview: one route per travel mode, one fare row per category.
import type { ScreenContext } from '../../../core/bloc/context.ts';
import {
  fetchGoogleDistanceAndDuration,
  fetchOsrmDistanceAndDuration,
  type RouteResult,
} from '../../../data/routing/route_services.ts';
import type { ItemTypes } from '../../../domain/entities/catrgory.ts';
import { ServiceTypeId } from '../setting_cubits.ts';
import { SetVehicleCategoryCubit } from '../vehicle_data/set_vehicle_category_cubit.ts';
import type { FareRow, GetDistanceRouteCubit, GetDistanceRouteState } from './trip_fare_holder.ts';

/** A category's travel mode: its `mode` in lower case, "driving" when it has none. */
export function travelMode(category: ItemTypes): string {
  return category.mode === undefined ? 'driving' : category.mode.toLowerCase();
}

function decimal(text: string | undefined): number {
  if (text === undefined) return 0;
  const t = text.trim();
  // A decimal number as written; anything else counts as 0.
  return /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(t) ? Number(t) : 0;
}

function wholeNumber(text: string): number | undefined {
  return /^\s*[+-]?\d+\s*$/.test(text) ? Number(text) : undefined;
}

/**
 * The duration shown for the row at `index`: the minutes before the first word holding "min" grow
 * by 5 at an odd index and by 2 at an even one. A text whose first such word has no word before it
 * fails, as the pricing's other failures do.
 */
export function padDuration(duration: string, index: number): string {
  const words = duration.split(' ');
  const at = words.findIndex((w) => w.includes('min'));
  if (at < 0) return duration;
  if (at === 0)
    throw new RangeError(`RangeError (index): Invalid value: Not in inclusive range 0..${words.length - 1}: -1`);
  const n = wholeNumber(words[at - 1]) ?? 0;
  if (n <= 0) return duration;
  return duration.replace(/\d+\s*min/, `${n + (index % 2 === 1 ? 5 : 2)} min`);
}

/** distance × fare per km rounded up, but never below the minimum fare cut to a whole number. */
export function computeFare(distanceKm: number, farePerKm: string | undefined, minFare: string | undefined): number {
  const byDistance = Math.ceil(distanceKm * decimal(farePerKm));
  const minimum = Math.trunc(decimal(minFare));
  return Math.max(byDistance, minimum);
}

/**
 * Prices the categories in list order: the routes of their distinct modes at the same time, then a
 * row for each category whose mode has a route (a skipped one still counts for the padding). Throws
 * what building a row throws.
 */
export async function priceCategories(
  categories: readonly ItemTypes[],
  serviceTypeId: string,
  fetchRoute: (mode: string) => Promise<RouteResult>,
): Promise<{ rows: FareRow[]; distance: number } | { error: string }> {
  const modes = [...new Set(categories.map(travelMode))];
  const results = new Map<string, RouteResult>();
  await Promise.all(
    modes.map(async (mode) => {
      try {
        const result = await fetchRoute(mode);
        if (Object.keys(result).length > 0) results.set(mode, result);
      } catch {
        // A mode whose request failed has no result.
      }
    }),
  );
  if (results.size === 0) return { error: 'Failed to fetch distance data' };
  const rows: FareRow[] = [];
  let largest = 0;
  categories.forEach((category, index) => {
    const result = results.get(travelMode(category));
    if (!result) return;
    const distance = result.distance ?? 0;
    rows.push({
      vehicleName: category.name,
      fare: String(computeFare(distance, category.farePerKm, category.minFare)),
      distance: distance.toFixed(2),
      duration: padDuration(result.duration ?? '', index),
      image: category.image,
      id: category.id,
      serviceTypeId,
    });
    largest = Math.max(largest, distance);
  });
  if (rows.length === 0) return { error: 'No vehicle fares calculated' };
  return { rows, distance: largest };
}

/** One travel mode's route result: OSRM for the "osm" provider, else Google Directions. */
export function fetchDistanceAndDuration(
  dropLat: string,
  dropLng: string,
  mode: string,
  pickupLat: string,
  pickupLng: string,
  isOsrm: boolean,
): Promise<RouteResult> {
  if (isOsrm) return fetchOsrmDistanceAndDuration(dropLat, dropLng, pickupLat, pickupLng);
  return fetchGoogleDistanceAndDuration(dropLat, dropLng, mode, pickupLat, pickupLng);
}

/** The holder's next state after pricing the trip: the rows, or an error with the earlier rows kept. */
export async function priceTrip(
  holder: GetDistanceRouteCubit,
  context: ScreenContext,
  dropLat: string,
  dropLng: string,
  pickupLat: string,
  pickupLng: string,
  isOsrm: boolean,
): Promise<GetDistanceRouteState> {
  try {
    const categories = context.read(SetVehicleCategoryCubit).state.categories;
    const serviceTypeId = context.read(ServiceTypeId).state.value ?? '';
    const outcome = await priceCategories(categories, serviceTypeId, (mode) =>
      holder._fetchDistanceAndDuration(dropLat, dropLng, mode, pickupLat, pickupLng, isOsrm),
    );
    if ('error' in outcome) return holder.state.copyWith({ error: outcome.error });
    return holder.state.copyWith({ vehicleFares: outcome.rows, distance: outcome.distance });
  } catch (e) {
    return holder.state.copyWith({ error: `Failed to calculate fares: ${e instanceof Error ? e.message : String(e)}` });
  }
}
