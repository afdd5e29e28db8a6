import type { ScreenContext } from '../../../../core/bloc/context.ts';
import { Cubit } from '../../../../core/bloc/cubit.ts';
import type { Equatable } from '../../../../core/bloc/equality.ts';
import {
  fetchGoogleDistanceAndDuration,
  fetchOsrmDistanceAndDuration,
  type RouteResult,
} from '../../../../data/routing/route_services.ts';
import type { ItemTypes } from '../../../../domain/entities/catrgory.ts';
import { ServiceTypeId } from '../../setting_cubits.ts';
import { SetVehicleCategoryCubit } from '../../vehicle_data/set_vehicle_category_cubit.ts';

/** One priced vehicle category, keys in this order. */
export interface FareRow {
  vehicleName: string | undefined;
  fare: string;
  distance: string;
  duration: string;
  image: unknown;
  id: number | undefined;
  serviceTypeId: string;
  [key: string]: unknown;
}

/** The fare rows of the last pricing, the largest distance among them, or the failure text. */
export class GetDistanceRouteState implements Equatable {
  readonly vehicleFares: readonly FareRow[];
  readonly distance: number | undefined;
  readonly error: string | undefined;

  constructor(fields: { vehicleFares?: readonly FareRow[]; distance?: number; error?: string } = {}) {
    this.vehicleFares = fields.vehicleFares ?? [];
    this.distance = fields.distance;
    this.error = fields.error;
  }

  /** `error` is always replaced (none when not given); rows and distance stay unless given. */
  copyWith(changes: { vehicleFares?: readonly FareRow[]; distance?: number; error?: string }): GetDistanceRouteState {
    return new GetDistanceRouteState({
      vehicleFares: changes.vehicleFares ?? this.vehicleFares,
      distance: changes.distance ?? this.distance,
      error: changes.error,
    });
  }

  props() {
    return [this.vehicleFares, this.distance, this.error];
  }
}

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

export class GetDistanceRouteCubit extends Cubit<GetDistanceRouteState> {
  // A newer pricing, or a reset, makes the outcome of an earlier one stale.
  private sequence = 0;

  constructor() {
    super(new GetDistanceRouteState());
  }

  removeDistanceState(): void {
    this.sequence++;
    this.emit(new GetDistanceRouteState({ vehicleFares: [] }));
  }

  /** Prices every vehicle category of the current service type; the outcome is the next state. */
  async getDistanceAndFares(
    context: ScreenContext,
    dropLat: string,
    dropLng: string,
    pickupLat: string,
    pickupLng: string,
    isOsrm: boolean,
  ): Promise<void> {
    const run = ++this.sequence;
    const outcome = await this.price(context, dropLat, dropLng, pickupLat, pickupLng, isOsrm);
    if (run === this.sequence) this.emit(outcome);
  }

  private async price(
    context: ScreenContext,
    dropLat: string,
    dropLng: string,
    pickupLat: string,
    pickupLng: string,
    isOsrm: boolean,
  ): Promise<GetDistanceRouteState> {
    try {
      const categories = context.read(SetVehicleCategoryCubit).state.categories;
      const modes = [...new Set(categories.map(travelMode))];
      const results = new Map<string, RouteResult>();
      await Promise.all(
        modes.map(async (mode) => {
          try {
            const result = await this._fetchDistanceAndDuration(dropLat, dropLng, mode, pickupLat, pickupLng, isOsrm);
            if (Object.keys(result).length > 0) results.set(mode, result);
          } catch {
            // A mode whose request failed has no result.
          }
        }),
      );
      if (results.size === 0) return this.state.copyWith({ error: 'Failed to fetch distance data' });

      const serviceTypeId = context.read(ServiceTypeId).state.value ?? '';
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
      if (rows.length === 0) return this.state.copyWith({ error: 'No vehicle fares calculated' });
      return this.state.copyWith({ vehicleFares: rows, distance: largest });
    } catch (e) {
      return this.state.copyWith({ error: `Failed to calculate fares: ${e instanceof Error ? e.message : String(e)}` });
    }
  }

  _fetchDistanceAndDuration(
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
}
