/*
 * Turns a position into an address through one of two geocoding services and announces Loading,
 * then Success or Failed. The public methods only choose the lookup; the shared `run` numbers each
 * call and announces a reply only while its number is still the current one. removeAddress raises
 * the number as well, so a lookup under way can no longer replace the emptied state.
 */
import { Cubit } from '../../../core/bloc/cubit.ts';
import type { Equatable } from '../../../core/bloc/equality.ts';
import { geocoding } from '../../../data/geocoding/lazy.ts';

export abstract class UpdateCurrentAddressState implements Equatable {
  /**
   * States without fields have nothing to compare; Success overrides this with its address and
   * position.
   */
  props(): readonly unknown[] {
    return [];
  }
}
export class UpdateCurrentAddresInitial extends UpdateCurrentAddressState {}
export class UpdateCurrentAddressLoading extends UpdateCurrentAddressState {}
export class UpdateCurrentAddresSuccess extends UpdateCurrentAddressState {
  constructor(
    readonly address: string,
    readonly latitude: number,
    readonly longitude: number,
  ) {
    super();
  }
  override props() {
    return [this.address, this.latitude, this.longitude];
  }
}
export class UpdateCurrentAddressFailed extends UpdateCurrentAddressState {}

/** The reverse-geocoded address of the device position, for the home screen. */
export class UpdateCurrentAddressCubit extends Cubit<UpdateCurrentAddressState> {
  private request = 0;

  constructor() {
    super(new UpdateCurrentAddresInitial());
  }

  private async run(
    lookup: (lat: number, lng: number) => Promise<string | undefined>,
    latitude: number,
    longitude: number,
  ): Promise<void> {
    // With lookup 1 pending, a second call raises the counter to 2; reply 1 then finds 1 !== 2 and
    // is dropped, whichever reply comes first.
    const request = ++this.request;
    this.emit(new UpdateCurrentAddressLoading());
    const address = await lookup(latitude, longitude);
    // Only the newest lookup may answer.
    if (request !== this.request) return;
    // Only undefined counts as a failure; an empty text would be announced as a success.
    this.emit(
      address === undefined
        ? new UpdateCurrentAddressFailed()
        : new UpdateCurrentAddresSuccess(address, latitude, longitude),
    );
  }

  getAddressFromLatLng(latitude: number, longitude: number): Promise<void> {
    return this.run((lat, lng) => geocoding().then((g) => g.googleReverse(lat, lng)), latitude, longitude);
  }

  getAddressFromLatLngUsingOSM(latitude: number, longitude: number): Promise<void> {
    return this.run((lat, lng) => geocoding().then((g) => g.nominatimReverse(lat, lng)), latitude, longitude);
  }

  removeAddress(): void {
    this.request++;
    this.emit(new UpdateCurrentAddresInitial());
  }
}
