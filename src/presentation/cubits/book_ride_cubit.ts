/*
 * Collects the rider, pickup, drop-off and driver details of one trip in a single immutable state.
 * The cubit's setters and removers hand a partial change to one private step, which copies the
 * current state with that change and emits the copy. In such a change undefined means "keep" and
 * an empty string means "clear", so removal is written as setting ''. Only the reset bypasses the
 * copy and starts from the empty fields.
 */
import { Cubit } from '../../core/bloc/cubit.ts';
import type { Equatable } from '../../core/bloc/equality.ts';

type BookRideFields = {
  userId: number;
  userName: string;
  userPhoneNumber: string;
  userImageUrl: string;
  pickupAddress: string;
  pickupAddressLatitude: string;
  pickupAddressLongitude: string;
  dropoffAddress: string;
  dropoffAddressLatitude: string;
  dropoffAddressLongitude: string;
  driverPlayerId: string;
};

/**
 * Serves both as the default state and as the list of keys that copyWith walks. The type makes a
 * new field mandatory here, and that is what lets copyWith carry it.
 */
const emptyFields: BookRideFields = {
  userId: 0,
  userName: '',
  userPhoneNumber: '',
  userImageUrl: '',
  pickupAddress: '',
  pickupAddressLatitude: '',
  pickupAddressLongitude: '',
  dropoffAddress: '',
  dropoffAddressLatitude: '',
  dropoffAddressLongitude: '',
  driverPlayerId: '',
};

/** The trip being set up; coordinates are kept as the decimal texts the screens produce. */
export class BookRideState implements Equatable {
  readonly userId: number;
  readonly userName: string;
  readonly userPhoneNumber: string;
  readonly userImageUrl: string;
  readonly pickupAddress: string;
  readonly pickupAddressLatitude: string;
  readonly pickupAddressLongitude: string;
  readonly dropoffAddress: string;
  readonly dropoffAddressLatitude: string;
  readonly dropoffAddressLongitude: string;
  readonly driverPlayerId: string;

  constructor(fields: BookRideFields = emptyFields) {
    this.userId = fields.userId;
    this.userName = fields.userName;
    this.userPhoneNumber = fields.userPhoneNumber;
    this.userImageUrl = fields.userImageUrl;
    this.pickupAddress = fields.pickupAddress;
    this.pickupAddressLatitude = fields.pickupAddressLatitude;
    this.pickupAddressLongitude = fields.pickupAddressLongitude;
    this.dropoffAddress = fields.dropoffAddress;
    this.dropoffAddressLatitude = fields.dropoffAddressLatitude;
    this.dropoffAddressLongitude = fields.dropoffAddressLongitude;
    this.driverPlayerId = fields.driverPlayerId;
  }

  /** An absent field keeps its value; `rideId`, `itemId` and `rideMessage` are accepted and ignored. */
  copyWith(
    changes: Partial<BookRideFields> & { rideId?: unknown; itemId?: unknown; rideMessage?: unknown },
  ): BookRideState {
    const next = { ...this.fields() };
    // Walking the known keys instead of those of the argument is what drops rideId, itemId and
    // rideMessage, even when a caller passes them.
    for (const key of Object.keys(emptyFields) as (keyof BookRideFields)[]) {
      const value = changes[key];
      // Only undefined is skipped; 0 and '' are real values and overwrite. With pickupAddress 'A',
      // a change of { pickupAddress: undefined } leaves 'A', while { pickupAddress: '' } empties
      // it.
      if (value !== undefined) (next as Record<string, unknown>)[key] = value;
    }
    return new BookRideState(next);
  }

  /**
   * Lists the fields by hand for both copyWith and props, so a field added to the state must be
   * added here too, or copies and comparisons would miss it.
   */
  private fields(): BookRideFields {
    return {
      userId: this.userId,
      userName: this.userName,
      userPhoneNumber: this.userPhoneNumber,
      userImageUrl: this.userImageUrl,
      pickupAddress: this.pickupAddress,
      pickupAddressLatitude: this.pickupAddressLatitude,
      pickupAddressLongitude: this.pickupAddressLongitude,
      dropoffAddress: this.dropoffAddress,
      dropoffAddressLatitude: this.dropoffAddressLatitude,
      dropoffAddressLongitude: this.dropoffAddressLongitude,
      driverPlayerId: this.driverPlayerId,
    };
  }

  /**
   * Yields the values in the fixed order of the literal in fields(), so two states can be compared
   * position by position.
   */
  props() {
    return Object.values(this.fields());
  }
}

export class BookRideRealTimeDataBaseCubit extends Cubit<BookRideState> {
  constructor() {
    super(new BookRideState());
  }

  private update(changes: Partial<BookRideFields>): void {
    this.emit(this.state.copyWith(changes));
  }

  /**
   * An undefined userId keeps the id already held, while the name and phone number are replaced,
   * also by empty text.
   */
  updateUserDetails(userId: number | undefined, userName: string, userPhoneNumber: string): void {
    this.update({ userId, userName, userPhoneNumber });
  }
  updateUserImageUrl(userImageUrl: string): void {
    this.update({ userImageUrl });
  }
  /**
   * Called without an argument it changes no value, since copyWith skips undefined; pass '' to
   * empty the address.
   */
  updatePickupAddress(pickupAddress?: string): void {
    this.update({ pickupAddress });
  }
  updateDropOffAddress(dropoffAddress?: string): void {
    this.update({ dropoffAddress });
  }
  updatePickupLatAndLng(pickupAddressLatitude: string, pickupAddressLongitude: string): void {
    this.update({ pickupAddressLatitude, pickupAddressLongitude });
  }
  updateDropOffLatAndLng(dropoffAddressLatitude: string, dropoffAddressLongitude: string): void {
    this.update({ dropoffAddressLatitude, dropoffAddressLongitude });
  }
  updateDriverPlayerId(driverPlayerId: string): void {
    this.update({ driverPlayerId });
  }
  removeDriverPlayerId(): void {
    this.update({ driverPlayerId: '' });
  }
  /**
   * Clears the address text only. The coordinates stay until removeDropoffLatAndLng is called as
   * well.
   */
  removeDropOffAddress(): void {
    this.update({ dropoffAddress: '' });
  }
  removeDropoffLatAndLng(): void {
    this.update({ dropoffAddressLatitude: '', dropoffAddressLongitude: '' });
  }
  removePickupLatAndLng(): void {
    this.update({ pickupAddressLatitude: '', pickupAddressLongitude: '' });
  }
  // The state holds no ride id, item id or message: these change nothing.
  removeRideId(): void {
    this.update({});
  }
  removeItemId(): void {
    this.update({});
  }
  removeRideMessage(): void {
    this.update({});
  }
  /**
   * Drops the rider's id, name, phone number and image along with the trip, so updateUserDetails
   * and updateUserImageUrl have to run again before those are available.
   */
  resetState(): void {
    this.emit(new BookRideState());
  }
}
