// The trip the ride tests book: a rider and two places of the local city, entered as the pin and
// search screens enter them.
import { places } from '../../../local/maps/city.ts';
import type { ScreenContext } from '../../core/bloc/context.ts';
import { coordinateText } from '../../core/utils/coordinate_text.ts';
import { BookRideRealTimeDataBaseCubit } from './book_ride_cubit.ts';

export const pickup = places.find((p) => p.id === 'old-market') ?? places[0];
export const drop = places.find((p) => p.id === 'tech-park') ?? places[1];

/** The rider, `pickup` and `drop` put into the ride's set-up, which it returns. */
export function enterTrip(read: ScreenContext['read']): BookRideRealTimeDataBaseCubit {
  const setUp = read(BookRideRealTimeDataBaseCubit);
  setUp.updateUserDetails(42, 'Lina', '+963 912345678');
  setUp.updatePickupAddress(pickup.address);
  setUp.updatePickupLatAndLng(coordinateText(pickup.lat), coordinateText(pickup.lng));
  setUp.updateDropOffAddress(drop.address);
  setUp.updateDropOffLatAndLng(coordinateText(drop.lat), coordinateText(drop.lng));
  return setUp;
}
