/*
 * Resolves an address, or takes a latitude and longitude as given, and emits the result as text
 * coordinates tagged with the side they belong to. Both address lookups go through resolve, which
 * numbers each request per side and lets only the newest one emit. A position set directly raises
 * the same number, so it also outdates lookups still running for that side.
 */
import { Cubit } from '../../../core/bloc/cubit.ts';
import type { Equatable } from '../../../core/bloc/equality.ts';
import { coordinateText } from '../../../core/utils/coordinate_text.ts';
import type { Coordinates } from '../../../data/geocoding/geocoding_service.ts';
import { geocoding } from '../../../data/geocoding/lazy.ts';

export class GetCordinatesState implements Equatable {
  props(): readonly unknown[] {
    return [];
  }
}

/**
 * `forPickup` is the side that was being chosen when the resolution started (absent when the
 * caller did not say); listeners fill that side rather than the one selected on arrival.
 */
export class GetCordinatesSuccess extends GetCordinatesState {
  constructor(
    readonly lat: string,
    readonly lng: string,
    readonly forPickup?: boolean,
  ) {
    super();
  }
  override props() {
    return [this.lat, this.lng, this.forPickup];
  }
}

export class GetCordinatesFailure extends GetCordinatesState {
  constructor(
    readonly status: string | undefined,
    readonly forPickup?: boolean,
  ) {
    super();
  }
  override props() {
    return [this.status, this.forPickup];
  }
}

/**
 * Calls that name no side share a third counter, so they neither outdate nor are outdated by
 * pickup or drop-off requests.
 */
type Side = 'pickup' | 'dropOff' | 'unknown';
const sideOf = (forPickup: boolean | undefined): Side =>
  forPickup === undefined ? 'unknown' : forPickup ? 'pickup' : 'dropOff';

export class GetCordinatesCubit extends Cubit<GetCordinatesState> {
  // The newest resolution for a side wins; an older reply for that side is dropped.
  private readonly latest: Record<Side, number> = { pickup: 0, dropOff: 0, unknown: 0 };

  constructor() {
    super(new GetCordinatesState());
  }

  private async resolve(lookup: () => Promise<Coordinates>, forPickup: boolean | undefined): Promise<void> {
    const side = sideOf(forPickup);
    // The number is taken before the await: two quick pickup lookups get 1 and 2, so the reply to
    // 1 finds 2 here and is dropped, while a drop-off lookup carries on.
    const request = ++this.latest[side];
    const result = await lookup();
    if (request !== this.latest[side]) return;
    this.emit(
      result.ok
        ? new GetCordinatesSuccess(result.lat, result.lng, forPickup)
        : new GetCordinatesFailure(result.status, forPickup),
    );
  }

  getCoordinates(address: string, forPickup?: boolean): Promise<void> {
    return this.resolve(() => geocoding().then((g) => g.googleGeocode(address)), forPickup);
  }

  getCoordinatesUsingOla(address: string, forPickup?: boolean): Promise<void> {
    return this.resolve(() => geocoding().then((g) => g.olaGeocode(address)), forPickup);
  }

  setCoordinates(latitude: number, longitude: number, forPickup?: boolean): void {
    // Without this step, a lookup started earlier for the same side could still pass its check in
    // resolve and replace this position.
    this.latest[sideOf(forPickup)]++;
    this.emit(new GetCordinatesSuccess(coordinateText(latitude), coordinateText(longitude), forPickup));
  }

  removeCordinates(): void {
    this.emit(new GetCordinatesSuccess('', ''));
  }
}
