import type { ScreenContext } from '../../../core/bloc/context.ts';
import { Cubit } from '../../../core/bloc/cubit.ts';
import type { Equatable } from '../../../core/bloc/equality.ts';
import type { VehicleRepository } from '../../../data/repositories/vehicle_repository.ts';
import { BookingSucessModel } from '../../../domain/entities/booking_sucess.ts';
import { isJsonMap } from '../../../domain/entities/json_reader.ts';

export abstract class BookRideUserState {}
export class BookRideInitial extends BookRideUserState {}

export class BookRideUserSuccess extends BookRideUserState implements Equatable {
  constructor(
    readonly pickupOtp: string,
    readonly dropOtp: string,
    readonly bookingId: number | undefined,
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
    context: ScreenContext | null,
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
      const reply = await this.repository.bookRide(
        context,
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
      );
      const map = isJsonMap(reply) ? reply : {};
      if (map.status === 200) {
        const model = BookingSucessModel.fromJson(map);
        const data = model.data;
        if (!data) throw new TypeError('the booking reply has no data');
        const rawData = map.data as Record<string, unknown>;
        const dropOtp = rawData.drop_otp;
        if (dropOtp !== undefined && dropOtp !== null && typeof dropOtp !== 'string') {
          throw new TypeError('"drop_otp" should be text');
        }
        this.emit(
          new BookRideUserSuccess(data.pickupOtp ?? '', dropOtp ?? '', data.bookingId, rideId, data.paymentUrl),
        );
      } else {
        this.emit(new BookRideUserFailure(typeof map.error === 'string' ? map.error : undefined));
      }
    } catch (e) {
      this.emit(new BookRideUserFailure(`error${e instanceof Error ? e.message : String(e)}`));
    }
  }

  removeBookRideState(): void {
    this.emit(new BookRideInitial());
  }
}
