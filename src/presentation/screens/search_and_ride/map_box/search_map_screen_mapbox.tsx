import { useState } from 'react';
import { config } from '../../../../core/config.ts';
import type { PlacePrediction } from '../../../../data/geocoding/places_service.ts';
import { type MapBoxPrediction, mapboxForwardSearch } from '../../../../data/geocoding/places_service.ts';
import { setMapboxAccessToken } from '../../../../platform/map_view/index.ts';
import type { PlaceSearch } from '../../../widgets/places_autocomplete_field.tsx';
import { type PointPickFlow, type PointPickMap, PointPickScreen } from '../shared/point_pick_screen.tsx';

export type { MapBoxPrediction };

// A suggestion carries its point from the search itself: no details call.
const points = new WeakMap<PlacePrediction, MapBoxPrediction>();

/** Mapbox forward geocoding of addresses; a chosen row's point is the one its search returned. */
export const mapboxPlaceSearch: PlaceSearch = {
  async suggestions(input) {
    return (await mapboxForwardSearch(input)).map((p) => {
      const row: PlacePrediction = { description: p.label, placeId: undefined };
      points.set(row, p);
      return row;
    });
  },
  async coordinates(row) {
    const p = points.get(row);
    return p ? { lat: String(p.latitude), lng: String(p.longitude) } : undefined;
  },
};

/** The Mapbox map from the first frame; a suggestion flies the camera there at zoom 14. */
export const mapboxPickMap: PointPickMap = {
  kind: 'mapbox',
  style: 'mapbox://styles/mapbox/standard',
  testId: 'mapbox_map',
  startDelayMs: 0,
  renderFix: false,
  followsEveryMove: true,
  moveToPlace: (controller, point) =>
    void controller.animateCamera({ target: point, zoom: 14 }, { durationMs: 1500, fly: true }),
  zoom: (controller, by) => {
    const camera = controller.camera();
    return controller.animateCamera({ target: camera.target, zoom: camera.zoom + by }, { durationMs: 500, fly: true });
  },
  logs: { loaded: 'QUELMO-RIDER-SEARCH-MAP-LOADED', loadError: 'QUELMO-RIDER-SEARCH-MAP-LOAD-ERROR: ' },
};

export const mapboxPointPick: PointPickFlow = {
  map: mapboxPickMap,
  hint: () => 'Search Address',
  search: mapboxPlaceSearch,
  searchPauseMs: 500,
  sharedPause: false,
  clearButton: true,
  lookUp: (lookups, lat, lng) => lookups.getAddressFromLatLngMapBox(lat, lng),
};

/** The Mapbox point-pick map: Mapbox forward and reverse geocoding on the Mapbox map. */
export function SearchMapScreenMapbox({ isPickup }: { isPickup: boolean }) {
  // The token is set at start-up already; this screen sets it again when it opens.
  useState(() => setMapboxAccessToken(config.maps.mapboxToken));
  return <PointPickScreen isPickup={isPickup} flow={mapboxPointPick} />;
}
SearchMapScreenMapbox.displayName = 'SearchMapScreenMapbox';
