import { OlaApiService } from '../../../../data/geocoding/ola_api_service.ts';
import type { PlaceSearch } from '../../../widgets/places_autocomplete_field.tsx';
import { type PointPickFlow, PointPickScreen } from '../shared/point_pick_screen.tsx';

const olaApi = new OlaApiService();

const text = (value: unknown) => (typeof value === 'string' ? value : undefined);
const degrees = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? String(value) : undefined);

/** Ola place search: a row without a text id or description leads nowhere. */
export const olaPlaceSearch: PlaceSearch = {
  waitsForDetails: true,
  suggestions: async (input) =>
    (await olaApi.getPlaceSuggestions(input)).map((s) => ({
      description: text(s.description),
      placeId: text(s.description) === undefined ? undefined : text(s.place_id),
    })),
  coordinates: async (p) => {
    if (p.placeId === undefined) throw new Error('the suggestion has no place id');
    const details = await olaApi.getPlaceDetails(p.placeId);
    const lat = degrees(details.lat);
    const lng = degrees(details.lng);
    // Details without a position still take the description; the camera stays.
    return lat !== undefined && lng !== undefined ? { lat, lng } : undefined;
  },
};

export const olaPointPick: PointPickFlow = {
  hint: () => 'Search Address',
  search: olaPlaceSearch,
  searchPauseMs: 500,
  sharedPause: true,
  clearButton: true,
  lookUp: (lookups, lat, lng) => lookups.getAddressFromLatLngOla(lat, lng),
};

/** The Ola point-pick map: the Google map view with Ola place search and Ola reverse lookups. */
export function SearchMapScreenOla({ isPickup }: { isPickup: boolean }) {
  return <PointPickScreen isPickup={isPickup} flow={olaPointPick} />;
}
SearchMapScreenOla.displayName = 'SearchMapScreenOla';
