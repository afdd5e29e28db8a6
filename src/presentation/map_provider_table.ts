// What differs between the four map providers, in one table checked by the compiler: every provider
// has every entry. Code that depends on the provider reads its entry here instead of testing the value.
// The services part of each entry comes from data/maps/map_provider_services.ts, which holders use
// (a holder must not import this table: its screens lead back to the holders). Screens come in lazily,
// in their own chunks.
import type { ComponentType } from 'react';
import { lazyScreen } from '../app/lazy_screen.tsx';
import type { ScreenContext } from '../core/bloc/context.ts';
import { decodeMapProvider, type MapProvider } from '../core/map_provider.ts';
import { nominatimTypingPolicy } from '../data/geocoding/geocoding_service.ts';
import { type MapProviderServices, mapProviderServices } from '../data/maps/map_provider_services.ts';
import type { GetSuggestionAddressCubit } from './cubits/location/get_suggestion_address_cubit.ts';
import type { UpdateCurrentAddressCubit } from './cubits/location/update_current_address_cubit.ts';
import { MapTypeCubit } from './cubits/profile/edit_profile_cubit.ts';
import type { SendRideRequestArguments } from './screens/search_and_ride/shared/send_ride_request_arguments.ts';
import type { PreviewRoute } from './screens/search_and_ride/trip_preview_routes.tsx';

export interface MapProviderEntry extends MapProviderServices {
  /** Choose Location's suggestion search for a typed text; an empty text clears the list. */
  searchSuggestions(cubit: GetSuggestionAddressCubit, text: string): Promise<void>;
  /** How long typing must pause, and how long a text must be, before suggestions are asked for. */
  readonly suggestionPolicy?: { pauseMs: number; minLength: number };
  /** A tapped suggestion takes the coordinates its own search returned, where there are some. */
  readonly suggestionsCarryCoordinates: boolean;
  /** The home pickup row's address of the device position. */
  lookUpHomeAddress(cubit: UpdateCurrentAddressCubit, latitude: number, longitude: number): Promise<void>;
  /** The pin-on-map screen of the map-pick menu. */
  readonly pinScreen: ComponentType<{ isPickup: boolean }>;
  /** The live-ride screen a restored ride resumes on, and "Book Now" opens. */
  liveRideScreen(): Promise<ComponentType<SendRideRequestArguments>>;
  /** The trip preview's route holder and vehicle selection (loaded with the preview, not the first screen). */
  tripPreview(): Promise<PreviewRoute>;
}

const previewRoute = (provider: MapProvider) =>
  import('./screens/search_and_ride/trip_preview_routes.tsx').then((m) => m.previewRoutes[provider]);

export const mapProviderTable: Record<MapProvider, MapProviderEntry> = {
  google: {
    ...mapProviderServices.google,
    tripPreview: () => previewRoute('google'),
    searchSuggestions: (cubit, text) => cubit.getSuggestions(text),
    suggestionsCarryCoordinates: false,
    lookUpHomeAddress: (cubit, lat, lng) => cubit.getAddressFromLatLng(lat, lng),
    pinScreen: lazyScreen('SearchMapScreen', () =>
      import('./screens/search_and_ride/google_map/search_map_screen.tsx').then((m) => m.SearchMapScreen),
    ),
    liveRideScreen: () =>
      import('./screens/search_and_ride/google_map/send_ride_request/send_ride_request_screen.tsx').then(
        (m) => m.SendRideRequestScreen,
      ),
  },
  ola: {
    ...mapProviderServices.ola,
    tripPreview: () => previewRoute('ola'),
    searchSuggestions: (cubit, text) => cubit.getSuggestionUsingOla(text),
    suggestionsCarryCoordinates: false,
    lookUpHomeAddress: (cubit, lat, lng) => cubit.getAddressFromLatLng(lat, lng),
    pinScreen: lazyScreen('SearchMapScreenOla', () =>
      import('./screens/search_and_ride/ola_map/search_map_screen_ola.tsx').then((m) => m.SearchMapScreenOla),
    ),
    liveRideScreen: () =>
      import('./screens/search_and_ride/ola_map/send_ride_request_ola_screen.tsx').then(
        (m) => m.SendRideRequestOlaScreen,
      ),
  },
  mapBox: {
    ...mapProviderServices.mapBox,
    tripPreview: () => previewRoute('mapBox'),
    searchSuggestions: (cubit, text) => cubit.getSuggestionUsingMapbox(text),
    suggestionsCarryCoordinates: false,
    lookUpHomeAddress: (cubit, lat, lng) => cubit.getAddressFromLatLng(lat, lng),
    pinScreen: lazyScreen('SearchMapScreenMapbox', () =>
      import('./screens/search_and_ride/map_box/search_map_screen_mapbox.tsx').then((m) => m.SearchMapScreenMapbox),
    ),
    liveRideScreen: () =>
      import('./screens/search_and_ride/map_box/send_ride_request/send_ride_request_screen_map_box.tsx').then(
        (m) => m.SendRideRequestScreenMapbox,
      ),
  },
  osm: {
    ...mapProviderServices.osm,
    tripPreview: () => previewRoute('osm'),
    searchSuggestions: (cubit, text) => cubit.getSuggestionUsingOSM(text),
    // The public Nominatim server asks for a pause in typing and no searches on a letter or two.
    suggestionPolicy: { pauseMs: nominatimTypingPolicy.pauseMs, minLength: nominatimTypingPolicy.minLength },
    suggestionsCarryCoordinates: true,
    lookUpHomeAddress: (cubit, lat, lng) => cubit.getAddressFromLatLngUsingOSM(lat, lng),
    pinScreen: lazyScreen('SearchMapScreenOSM', () =>
      import('./screens/search_and_ride/osm/search_map_screen_osm.tsx').then((m) => m.SearchMapScreenOSM),
    ),
    liveRideScreen: () =>
      import('./screens/search_and_ride/osm/send_ride_request_screen_osm.tsx').then((m) => m.SendRideRequestScreenOSM),
  },
};

/**
 * The provider `MapTypeCubit` holds now, or undefined when it holds none of the four (each caller
 * then does what its own rule says for an unknown provider).
 */
export function activeMapProvider(context: ScreenContext): MapProvider | undefined {
  return decodeMapProvider(context.read(MapTypeCubit).state.mapType);
}
