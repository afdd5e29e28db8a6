// The ride in progress as the device keeps it in `appBox`: written by the offer, the acceptance and
// the booking, read by the start-up restore, and cleared together when the ride ends or is stale.
import { box } from '../../core/services/data_store.ts';

/** The keys of a ride in progress, in the order they are deleted. */
export const rideKeys = [
  'ride_data',
  'payment_url',
  'PickOtp',
  'DropOtp',
  'bookingId',
  'selected_vehicle',
  'activeRide',
  'rideId',
  'driverIds',
  'nearbyDrivers',
] as const;

/** Deletes every key of the saved ride, without waiting for the deletions. */
export function clearSavedRide(): void {
  for (const key of rideKeys) void box.delete(key);
}
