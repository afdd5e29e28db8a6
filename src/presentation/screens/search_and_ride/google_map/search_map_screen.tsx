import { UnavailableScreen } from '../../../widgets/unavailable_screen.tsx';

export function SearchMapScreen(_props: { isPickup: boolean }) {
  return <UnavailableScreen />;
}
SearchMapScreen.displayName = 'SearchMapScreen';
