import { Cubit } from '../../../../core/bloc/cubit.ts';
import type { LatLng, MapMarker } from '../../../../platform/map_view/index.ts';
import { UserMarkerOlaInitial, type UserMarkerOlaState } from './user_marker_ola_state.ts';

export { UserMarkerOlaInitial, UserMarkerOlaState } from './user_marker_ola_state.ts';

/**
 * The markers of the Ola live-ride map. Each id's icon is built once per source, so the driver's car,
 * moved at every glide frame, is neither loaded nor scaled again. The other states and the steps load
 * with the first marker (user_marker_ola_steps.ts), not with the first screen.
 */
export class UserMarkerOlaCubit extends Cubit<UserMarkerOlaState> {
  readonly markers = new Set<MapMarker>();
  readonly iconCache = new Map<string, Pick<MapMarker, 'picture' | 'width' | 'anchor' | 'zIndex'>>();
  readonly iconSources = new Map<string, string>();
  /** Counts clears: an icon whose build a clear overtook belongs to a ride that is gone. */
  generation = 0;

  constructor() {
    super(new UserMarkerOlaInitial());
  }

  addOrUpdateMarker(
    position: LatLng,
    title: string,
    markerId: string,
    iconSource: string,
    width: number,
    rotationDegrees?: number,
  ): Promise<void> {
    const generation = this.generation;
    return steps().then((m) =>
      m.putMarker(this, { position, title, markerId, iconSource, width, rotationDegrees, generation }),
    );
  }

  /** Takes the pickup marker and its icon off the map. */
  removeMarker(): Promise<void> {
    return steps().then((m) => m.removePickupMarker(this));
  }

  clear(): void {
    this.generation++;
    this.markers.clear();
    this.iconCache.clear();
    this.iconSources.clear();
    this.emit(new UserMarkerOlaInitial());
  }
}

const steps = () => import('./user_marker_ola_steps.ts');
