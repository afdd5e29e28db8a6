import { UnavailableScreen } from '../../../widgets/unavailable_screen.tsx';

export function SearchMapScreenMapbox(_props: { isPickup: boolean }) {
  return <UnavailableScreen />;
}
SearchMapScreenMapbox.displayName = 'SearchMapScreenMapbox';
