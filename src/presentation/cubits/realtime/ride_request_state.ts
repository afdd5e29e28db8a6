/*
 * Snapshots the progress of a ride request as one object whose fields are read-only to the type
 * checker. A single table of defaults fills the gaps in the constructor and also yields the list
 * of field names that copying and comparing both walk. A state is changed by building a new one
 * through `copyWith`, which passes a full set of fields back through the constructor. A new field
 * therefore has to be in the interface, in the defaults and on the class.
 */
import type { Equatable } from '../../../core/bloc/equality.ts';
import type { JsonMap } from '../../../domain/entities/json_reader.ts';

export interface RideRequestFields {
  isSubmitting: boolean;
  progressIndicator: boolean;
  nearbyDrivers: JsonMap[];
  itemId: string;
  rideId: string;
  selectedDriverId: string;
  acceptedDriverLat: number;
  acceptedDriverLng: number;
  acceptedDriverName: string;
  accepteDriverPlayerId: string;
  acceptedDriverImageUrl: string;
  acceptedDriverVechileNumber: string;
  acceptedDriverVechileName: string;
  driverRating: string;
  accepteDriverPhoneNumber: string;
  vehicleMake: string;
  vehicleModel: string;
  rideMessage: string;
  pickupAddress: string;
  dropOffAddress: string;
  /** The rules refused the ride's record or every offer of its round: the search has ended. */
  requestRefused: boolean;
}

/**
 * Every state built without its own `nearbyDrivers` shares this one array, so replace the list
 * through `copyWith` and never push into it.
 */
const empty: RideRequestFields = {
  isSubmitting: false,
  progressIndicator: false,
  nearbyDrivers: [],
  itemId: '',
  rideId: '',
  selectedDriverId: '',
  acceptedDriverLat: 0,
  acceptedDriverLng: 0,
  acceptedDriverName: '',
  accepteDriverPlayerId: '',
  acceptedDriverImageUrl: '',
  acceptedDriverVechileNumber: '',
  acceptedDriverVechileName: '',
  driverRating: '',
  accepteDriverPhoneNumber: '',
  vehicleMake: '',
  vehicleModel: '',
  rideMessage: '',
  pickupAddress: '',
  dropOffAddress: '',
  requestRefused: false,
};

/**
 * Object.keys keeps the order in which the defaults are written, so two states list their values
 * in the same positions when compared.
 */
const fieldNames = Object.keys(empty) as (keyof RideRequestFields)[];

/** The ride being offered or followed; compared by value over every field. */
export class RideRequestState implements Equatable {
  readonly isSubmitting!: boolean;
  readonly progressIndicator!: boolean;
  readonly nearbyDrivers!: JsonMap[];
  readonly itemId!: string;
  readonly rideId!: string;
  readonly selectedDriverId!: string;
  readonly acceptedDriverLat!: number;
  readonly acceptedDriverLng!: number;
  readonly acceptedDriverName!: string;
  readonly accepteDriverPlayerId!: string;
  readonly acceptedDriverImageUrl!: string;
  readonly acceptedDriverVechileNumber!: string;
  readonly acceptedDriverVechileName!: string;
  readonly driverRating!: string;
  readonly accepteDriverPhoneNumber!: string;
  readonly vehicleMake!: string;
  readonly vehicleModel!: string;
  readonly rideMessage!: string;
  readonly pickupAddress!: string;
  readonly dropOffAddress!: string;
  readonly requestRefused!: boolean;

  constructor(fields: Partial<RideRequestFields> = {}) {
    // Later sources win, so given fields cover the defaults. The class fields carry `!` because
    // this call, not an initializer, fills them. A key passed with an explicit undefined would
    // replace its default here.
    Object.assign(this, empty, fields);
  }

  /** An absent field keeps its current value; the result is always a `RideRequestState`. */
  copyWith(changes: Partial<RideRequestFields>): RideRequestState {
    const next: Partial<RideRequestFields> = {};
    for (const key of fieldNames) {
      // Only undefined counts as absent: `copyWith({ rideId: '', acceptedDriverLat: 0 })` really
      // clears both, where a truthiness test would keep the old values.
      const value = changes[key] === undefined ? this[key] : changes[key];
      (next as Record<string, unknown>)[key] = value;
    }
    return new RideRequestState(next);
  }

  props(): readonly unknown[] {
    return fieldNames.map((key) => this[key]);
  }
}

/** The all-empty state that `resetState` emits first. */
export class RideRequestInitial extends RideRequestState {}
