import type { LatLng, MapController } from '../../platform/map_view/index.ts';

/** Makes a freshly created map view draw: the Google view's drawing fix, nothing on the vector kinds. */
export const MapRenderFix = {
  ensureRendered(controller: MapController, target: LatLng, zoom: number): Promise<void> {
    return controller.ensureRendered(target, zoom);
  },
};
