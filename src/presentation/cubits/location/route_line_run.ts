import type { LatLng } from '../../../platform/map_view/index.ts';
import type { RouteLineHolder } from './route_line_holder.ts';

const pickupLegId = 'DriverPickupToUser';
const tripLegId = 'DriverDropoffToUser';

/** One route request of a route holder, numbered `run`. */
export async function runRouteLine<S>(
  holder: RouteLineHolder<S>,
  run: number,
  isPickupLeg: boolean,
  origin: LatLng,
  destination: LatLng,
): Promise<void> {
  // A reset or a newer request while the steps were loading makes this one stale.
  if (run !== holder.sequence) return;
  if ([origin.lat, origin.lng, destination.lat, destination.lng].some((v) => v === 0)) {
    holder.emit(holder.states.error('Invalid coordinates'));
    return;
  }
  holder.emit(holder.states.loading(new Set(holder.polylines.values())));
  const result = await holder.fetchLine(origin, destination);
  if (run !== holder.sequence) return;
  if ('error' in result) {
    holder.emit(holder.states.error(result.error));
    return;
  }
  const id = isPickupLeg ? pickupLegId : tripLegId;
  holder.polylines.delete(pickupLegId);
  holder.polylines.delete(tripLegId);
  // A route whose line cannot be drawn leaves no line: the set is announced without it.
  if ('points' in result) {
    holder.polylines.set(id, {
      id,
      points: result.points,
      color: isPickupLeg ? 0xff2196f3 : 0xff4caf50,
      width: holder.lineWidth,
      ...(holder.lineJoin ? { join: holder.lineJoin } : {}),
      zIndex: 0,
    });
  }
  holder.emit(holder.states.updated(new Set(holder.polylines.values())));
}
