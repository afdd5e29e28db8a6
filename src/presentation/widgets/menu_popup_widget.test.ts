/*
 * Checks which pin screen each map provider value opens, by inspecting the element that
 * `pinScreenFor` returns without rendering it.
 */
import { describe, expect, it } from 'vitest';
import { SearchMapScreen } from '../screens/search_and_ride/google_map/search_map_screen.tsx';
import { SearchMapScreenMapbox } from '../screens/search_and_ride/map_box/search_map_screen_mapbox.tsx';
import { SearchMapScreenOla } from '../screens/search_and_ride/ola_map/search_map_screen_ola.tsx';
import { SearchMapScreenOSM } from '../screens/search_and_ride/osm/search_map_screen_osm.tsx';
import { pinScreenFor } from './menu_popup_widget.tsx';

describe('the pin screen of the map-pick menu', () => {
  it.each([
    ['google', SearchMapScreen],
    ['osm', SearchMapScreenOSM],
    ['mapBox', SearchMapScreenMapbox],
    ['ola', SearchMapScreenOla],
  ])('%s opens its own screen with the side flag', async (provider, screen) => {
    // Both values run, so a screen wired to one fixed side would fail.
    for (const isPickup of [true, false]) {
      const element = pinScreenFor(provider, isPickup);
      // The screen loads in its own chunk; its wrapper carries the screen's name.
      const type = element?.type as { displayName?: string } | undefined;
      expect(type?.displayName).toBe(screen.displayName);
      expect(element?.props).toEqual({ isPickup });
    }
  });

  // Matching is exact: 'mapbox' and 'OSM' differ from the accepted 'mapBox' and 'osm' only in
  // letter case, yet give no element.
  it.each(['', 'mapbox', 'OSM', 'here'])('%j opens nothing', (provider) => {
    expect(pinScreenFor(provider, true)).toBeUndefined();
  });
});
