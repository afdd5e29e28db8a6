/*
 * Looks up the address of a map pin through one of three geocoding services and announces it with
 * the pin's coordinates. Each public method hands its service call to `run` as a lookup that
 * answers with a `found` flag, and `run` emits only a found result of the newest call. No state
 * stands for loading or failure, so a screen keeps showing the last address meanwhile.
 */
import { Cubit } from '../../../core/bloc/cubit.ts';
import type { Equatable } from '../../../core/bloc/equality.ts';
import type { PinAddress } from '../../../data/geocoding/geocoding_service.ts';
import { geocoding } from '../../../data/geocoding/lazy.ts';

export abstract class UpdateSearchMapAddressState implements Equatable {
  props(): readonly unknown[] {
    return [];
  }
}
export class UpdateSearchMapAddresInitial extends UpdateSearchMapAddressState {}
/**
 * The address may be undefined even here, because `found` decides on success and not the text.
 */
export class UpdateSearchMapAddresSuccess extends UpdateSearchMapAddressState {
  constructor(
    readonly address: string | undefined,
    readonly lat: number,
    readonly lng: number,
  ) {
    super();
  }
  override props() {
    return [this.address, this.lat, this.lng];
  }
}

/** The reverse-geocoded address of a map pin; a failure leaves the state as it was. */
export class UpdateSearchMapAddressCubit extends Cubit<UpdateSearchMapAddressState> {
  private request = 0;

  constructor() {
    super(new UpdateSearchMapAddresInitial());
  }

  private async run(lookup: () => Promise<PinAddress>, lat: number, lng: number): Promise<void> {
    // If lookups 1 and 2 overlap, a late reply 1 meets a counter of 2 and emits nothing, even when
    // lookup 2 found no address.
    const request = ++this.request;
    const result = await lookup();
    // A pin moved on since: only the newest lookup may answer.
    if (request !== this.request || !result.found) return;
    this.emit(new UpdateSearchMapAddresSuccess(result.address, lat, lng));
  }

  getAddressFromLatLng(latitude: number, longitude: number): Promise<void> {
    return this.run(
      async () => {
        // googleReverse answers with a text or undefined, so the answer is put into the `found`
        // form here; the Ola and Mapbox lookups return that form themselves.
        const address = await (await geocoding()).googleReverse(latitude, longitude);
        return address === undefined ? { found: false } : { found: true, address };
      },
      latitude,
      longitude,
    );
  }

  getAddressFromLatLngOla(latitude: number, longitude: number): Promise<void> {
    return this.run(() => geocoding().then((g) => g.olaReverse(latitude, longitude)), latitude, longitude);
  }

  getAddressFromLatLngMapBox(latitude: number, longitude: number): Promise<void> {
    return this.run(() => geocoding().then((g) => g.mapboxReverse(latitude, longitude)), latitude, longitude);
  }

  removeAddress(): void {
    this.emit(new UpdateSearchMapAddresInitial());
  }
}
