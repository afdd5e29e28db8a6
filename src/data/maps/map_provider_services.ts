// The services that differ per map provider, for holders and screens alike. The full table, with the
// screens of each provider, is presentation/map_provider_table.ts; it takes these entries as they are.

import type { MapProvider } from '../../core/map_provider.ts';
import type { MapKind } from '../../platform/map_view/index.ts';
import {
  googleReverse,
  mapboxReverse,
  nominatimReverse,
  olaReverse,
  type PinAddress,
} from '../geocoding/geocoding_service.ts';
import {
  googleRoadDistance,
  mapboxRoadDistance,
  olaRoadDistance,
  osrmRoadDistance,
  type RoadDistanceFilter,
} from './road_distance.ts';

export interface MapProviderServices {
  /** The address line of a position where the device has no geocoder of its own (a browser). */
  reverseGeocode(latitude: number, longitude: number): Promise<string | undefined>;
  /** The driver search's road-distance filter of the nearest candidates. */
  readonly filterByRoadDistance: RoadDistanceFilter;
  /** The trip preview prices with OSRM (else with Google Directions). */
  readonly pricesWithOsrm: boolean;
  /** The library that draws this provider's maps. */
  readonly mapView: MapKind;
}

const foundAddress = async (lookup: Promise<PinAddress>) => {
  const result = await lookup;
  return result.found ? result.address : undefined;
};

export const mapProviderServices: Record<MapProvider, MapProviderServices> = {
  google: {
    reverseGeocode: googleReverse,
    filterByRoadDistance: googleRoadDistance,
    pricesWithOsrm: false,
    mapView: 'google',
  },
  ola: {
    reverseGeocode: (lat, lng) => foundAddress(olaReverse(lat, lng)),
    filterByRoadDistance: olaRoadDistance,
    pricesWithOsrm: false,
    mapView: 'google',
  },
  mapBox: {
    reverseGeocode: (lat, lng) => foundAddress(mapboxReverse(lat, lng)),
    filterByRoadDistance: mapboxRoadDistance,
    pricesWithOsrm: false,
    mapView: 'mapbox',
  },
  osm: {
    reverseGeocode: nominatimReverse,
    filterByRoadDistance: osrmRoadDistance,
    pricesWithOsrm: true,
    mapView: 'maplibre',
  },
};
