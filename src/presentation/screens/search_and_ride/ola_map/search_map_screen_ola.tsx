import { UnavailableScreen } from '../../../widgets/unavailable_screen.tsx';

export function SearchMapScreenOla(_props: { isPickup: boolean }) {
  return <UnavailableScreen />;
}
SearchMapScreenOla.displayName = 'SearchMapScreenOla';
