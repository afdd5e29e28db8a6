import { googlePlaceSearch } from '../../../widgets/places_autocomplete_field.tsx';
import { type PointPickFlow, PointPickScreen } from '../shared/point_pick_screen.tsx';

export const googlePointPick: PointPickFlow = {
  hint: (isPickup) => (isPickup ? 'Search pickup location' : 'Search drop-off location'),
  search: googlePlaceSearch('en'),
  searchPauseMs: 600,
  sharedPause: false,
  clearButton: false,
  lookUp: (lookups, lat, lng) => lookups.getAddressFromLatLng(lat, lng),
};

/** The Google point-pick map: the Google map view with Google place search and Google reverse lookups. */
export function SearchMapScreen({ isPickup }: { isPickup: boolean }) {
  return <PointPickScreen isPickup={isPickup} flow={googlePointPick} />;
}
SearchMapScreen.displayName = 'SearchMapScreen';
