// The Ola marker holder's steps and its updated state, loaded with the first marker.
import type { Equatable } from '../../../../core/bloc/equality.ts';
import type { LatLng, MapMarker } from '../../../../platform/map_view/index.ts';
import { rideMarker } from '../marker_pictures.ts';
import type { UserMarkerOlaCubit } from './user_marker_ola_cubit.ts';
import { UserMarkerOlaState } from './user_marker_ola_state.ts';

/** A copy of the holder's markers, taken at the change: every change is a state of its own. */
export class UserMarkerOlaUpdated extends UserMarkerOlaState implements Equatable {
  constructor(readonly markers: ReadonlySet<MapMarker>) {
    super();
  }
  props() {
    return [[...this.markers]];
  }
}

export interface MarkerRequest {
  position: LatLng;
  title: string;
  markerId: string;
  iconSource: string;
  width: number;
  rotationDegrees?: number;
  /** The holder's clear count when the marker was asked for. */
  generation: number;
}

const pickupMarkerId = 'User_marker';

function drop(holder: UserMarkerOlaCubit, markerId: string): void {
  for (const m of [...holder.markers]) if (m.id === markerId) holder.markers.delete(m);
}

function publish(holder: UserMarkerOlaCubit): void {
  holder.emit(new UserMarkerOlaUpdated(new Set(holder.markers)));
}

/** Puts the marker on the map in place of one with its id, building its icon only for a new source. */
export async function putMarker(holder: UserMarkerOlaCubit, r: MarkerRequest): Promise<void> {
  if (r.generation !== holder.generation) return;
  let icon = holder.iconSources.get(r.markerId) === r.iconSource ? holder.iconCache.get(r.markerId) : undefined;
  if (!icon) {
    // The Google flow's pictures: the driver's web photo as a round pin, else the asset at the width.
    const built = await rideMarker(r.position, r.title, r.markerId, r.iconSource, r.width);
    if (r.generation !== holder.generation) return;
    icon = { picture: built.picture, width: built.width, anchor: built.anchor, zIndex: built.zIndex };
    holder.iconCache.set(r.markerId, icon);
    holder.iconSources.set(r.markerId, r.iconSource);
  }
  drop(holder, r.markerId);
  holder.markers.add({
    id: r.markerId,
    position: r.position,
    rotation: r.rotationDegrees ?? 0,
    title: r.title,
    ...icon,
  });
  publish(holder);
}

export function removePickupMarker(holder: UserMarkerOlaCubit): void {
  drop(holder, pickupMarkerId);
  holder.iconCache.delete(pickupMarkerId);
  holder.iconSources.delete(pickupMarkerId);
  publish(holder);
}
