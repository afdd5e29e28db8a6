import { Cubit } from '../../../core/bloc/cubit.ts';
import type { Equatable } from '../../../core/bloc/equality.ts';
import {
  googleReverse,
  mapboxReverse,
  olaReverse,
  type PinAddress,
} from '../../../data/geocoding/geocoding_service.ts';

export abstract class UpdateSearchMapAddressState implements Equatable {
  props(): readonly unknown[] {
    return [];
  }
}
export class UpdateSearchMapAddresInitial extends UpdateSearchMapAddressState {}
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
    const request = ++this.request;
    const result = await lookup();
    // A pin moved on since: only the newest lookup may answer.
    if (request !== this.request || !result.found) return;
    this.emit(new UpdateSearchMapAddresSuccess(result.address, lat, lng));
  }

  getAddressFromLatLng(latitude: number, longitude: number): Promise<void> {
    return this.run(
      async () => {
        const address = await googleReverse(latitude, longitude);
        return address === undefined ? { found: false } : { found: true, address };
      },
      latitude,
      longitude,
    );
  }

  getAddressFromLatLngOla(latitude: number, longitude: number): Promise<void> {
    return this.run(() => olaReverse(latitude, longitude), latitude, longitude);
  }

  getAddressFromLatLngMapBox(latitude: number, longitude: number): Promise<void> {
    return this.run(() => mapboxReverse(latitude, longitude), latitude, longitude);
  }

  removeAddress(): void {
    this.emit(new UpdateSearchMapAddresInitial());
  }
}
