/*
 * Renders only the shared unavailable screen, without props, state or search.
 */
import { UnavailableScreen } from '../../../widgets/unavailable_screen.tsx';

export function LoadingNearbySearchScreen() {
  return <UnavailableScreen />;
}
LoadingNearbySearchScreen.displayName = 'LoadingNearbySearchScreen';
