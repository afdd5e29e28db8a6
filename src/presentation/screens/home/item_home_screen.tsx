import { UnavailableScreen } from '../../widgets/unavailable_screen.tsx';

export function ItemHomeScreen() {
  return <UnavailableScreen />;
}
ItemHomeScreen.displayName = 'ItemHomeScreen';
