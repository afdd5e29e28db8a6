/*
 * Sends one booking to the repository and turns its outcome into a state for subscribers. The
 * booking call and the loading of the reply's decoder run side by side; once both are there, the
 * reply is decoded, checked and emitted as a success carrying the codes, the ids and the payment
 * URL. A refused reply, a thrown error, and a reply without data or booking id all end as the
 * failure state, so callers learn the result from the state and not from the returned promise.
 */
import type { ScreenContext } from '../../../core/bloc/context.ts';
import { Cubit } from '../../../core/bloc/cubit.ts';
import type { Equatable } from '../../../core/bloc/equality.ts';
import { givenFailureText } from '../../../core/services/rest_result.ts';
import type { VehicleRepository } from '../../../data/repositories/vehicle_repository.ts';

export abstract class BookRideUserState {}
export class BookRideInitial extends BookRideUserState {}

export class BookRideUserSuccess extends BookRideUserState implements Equatable {
  constructor(
    readonly pickupOtp: string,
    readonly dropOtp: string,
    /** Always there: a reply without one is the booking's failure. */
    readonly bookingId: number,
    readonly rideId: string,
    readonly paymentUrl: string | undefined,
  ) {
    super();
  }
  // The drop-off code is not compared.
  props() {
    return [this.pickupOtp, this.bookingId, this.rideId, this.paymentUrl];
  }
}

export class BookRideUserFailure extends BookRideUserState implements Equatable {
  constructor(readonly error: string | undefined) {
    super();
  }
  props() {
    return [this.error];
  }
}

export class BookRideUserCubit extends Cubit<BookRideUserState> {
  constructor(readonly repository: VehicleRepository) {
    super(new BookRideInitial());
  }

  async bookRide(
    _context: ScreenContext | null,
    rideDate: string,
    driverId: string,
    dropoffAddress: string,
    dropoffLatitude: string,
    dropoffLongitude: string,
    distance: string,
    itemId: string,
    itemTypeId: number,
    pickupAddress: string,
    pickupLatitude: string,
    pickupLongitude: string,
    rideId: string,
    serviceTypeId: string,
    amountToPay: string,
  ): Promise<void> {
    try {
      // The booking reply's decoder loads beside the call, not with the first screen.
      const [reply, { BookingSucessModel }] = await Promise.all([
        this.repository.bookRide(
          rideDate,
          driverId,
          dropoffAddress,
          dropoffLatitude,
          dropoffLongitude,
          distance,
          itemId,
          itemTypeId,
          pickupAddress,
          pickupLatitude,
          pickupLongitude,
          rideId,
          serviceTypeId,
          amountToPay,
        ),
        import('../../../domain/entities/booking_sucess.ts'),
      ]);
      if (reply.ok) {
        const map = reply.value;
        const model = BookingSucessModel.fromJson(map);
        const data = model.data;
        if (!data) throw new TypeError('the booking reply has no data');
        // A booking without its id cannot be followed or cancelled with the service.
        if (data.bookingId === undefined) throw new TypeError('the booking reply has no booking_id');
        // The drop-off code is taken from the raw map, so its type is checked here: absent or null
        // becomes '' below, the text '1234' is kept, and the number 1234 throws and ends in the
        // failure state.
        const rawData = map.data as Record<string, unknown>;
        const dropOtp = rawData.drop_otp;
        if (dropOtp !== undefined && dropOtp !== null && typeof dropOtp !== 'string') {
          throw new TypeError('"drop_otp" should be text');
        }
        // `rideId` is the caller's own argument, not a value read from the reply.
        this.emit(
          new BookRideUserSuccess(data.pickupOtp ?? '', dropOtp ?? '', data.bookingId, rideId, data.paymentUrl),
        );
      } else {
        this.emit(new BookRideUserFailure(givenFailureText(reply)));
      }
    } catch (e) {
      // A reply that cannot be read: logged for the developer; the ride screen shows its own text.
      this.emit(new BookRideUserFailure(givenFailureText(e)));
    }
  }

  /**
   * Puts the holder back to its first state, so an earlier success or failure is no longer the
   * current one.
   */
  removeBookRideState(): void {
    this.emit(new BookRideInitial());
  }
}
