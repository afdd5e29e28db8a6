import type { ScreenContext } from '../../core/bloc/context.ts';
import { navigatorKey, workspace } from '../../core/extensions/workspace.ts';
import { httpGet, httpPost } from '../../core/services/http.ts';

/** The app frame's context; the calls fail like any other error before it exists. */
export function currentContextOrThrow() {
  const context = navigatorKey.currentContext;
  if (!context) throw new Error('the app has no current context yet');
  return context;
}

/** Catalogue and booking REST calls; stateless. */
export class VehicleRepository {
  getServiceType(): Promise<unknown> {
    return httpGet('service-types', {}, currentContextOrThrow());
  }

  getItemTypesByService(serviceTypeId: string): Promise<unknown> {
    return httpGet('item-types/by-service-type', { service_type_id: serviceTypeId }, currentContextOrThrow());
  }

  bookRide(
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
  ): Promise<unknown> {
    return httpPost(
      'bookItem',
      {
        ride_id: rideId,
        item_id: itemId,
        driver_id: driverId,
        ride_date: rideDate,
        item_type_id: itemTypeId,
        pickup_latitude: pickupLatitude,
        pickup_longitude: pickupLongitude,
        dropoff_latitude: dropoffLatitude,
        dropoff_longitude: dropoffLongitude,
        estimated_distance_km: distance,
        pickup_address: pickupAddress,
        dropoff_address: dropoffAddress,
        service_charge: '',
        wallet_amount: '',
        payment_method: '',
        currency_code: workspace.currency === '' ? null : workspace.currency,
        coupon_code: '',
        coupon_discount: '',
        discount_price: '',
        amount_to_pay: amountToPay,
        estimated_duration_min: '',
        service_type_id: serviceTypeId,
      },
      context,
    );
  }

  updateRideStatus(bookingId: string, context: ScreenContext | null): Promise<unknown> {
    return httpPost('updateBookingStatusByUser', { booking_id: bookingId, status: 'Cancelled' }, context);
  }
}
