import { UnavailableScreen } from '../../../widgets/unavailable_screen.tsx';

export function SearchMapScreenOSM(_props: { isPickup: boolean }) {
  return <UnavailableScreen />;
}
SearchMapScreenOSM.displayName = 'SearchMapScreenOSM';
