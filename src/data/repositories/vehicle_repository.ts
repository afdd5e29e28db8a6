/*
 * Reads the catalogue of services and vehicle types, and books or cancels a ride. The catalogue
 * calls are GETs and the booking calls POSTs; replies are handed back undecoded. Apart from the
 * workspace currency, which is read when a booking is sent, everything comes from the arguments.
 */
import { workspace } from '../../core/extensions/workspace.ts';
import { httpGet, httpPost } from '../../core/services/rest_calls.ts';
import type { RestResult } from '../../core/services/rest_result.ts';
import type { JsonMap } from '../../domain/entities/json_reader.ts';

type Reply = Promise<RestResult<JsonMap>>;

/** Catalogue and booking REST calls: the reply map of a success, or the call's failure; stateless. */
export class VehicleRepository {
  getServiceType(): Reply {
    return httpGet('service-types', {});
  }

  getItemTypesByService(serviceTypeId: string): Reply {
    return httpGet('item-types/by-service-type', { service_type_id: serviceTypeId });
  }

  /**
   * The arguments are positional and nearly all strings, so two swapped ones still compile; check
   * the order against the field names below when changing a call.
   */
  bookRide(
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
  ): Reply {
    // Charges, discounts, payment method and duration go out as empty text, and only `amountToPay`
    // carries a price. An empty workspace currency is sent as null.
    return httpPost('bookItem', {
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
    });
  }

  /**
   * The status is fixed, so this call can only cancel.
   */
  updateRideStatus(bookingId: string): Reply {
    return httpPost('updateBookingStatusByUser', { booking_id: bookingId, status: 'Cancelled' });
  }
}
