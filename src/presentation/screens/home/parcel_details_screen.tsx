import { UnavailableScreen } from '../../widgets/unavailable_screen.tsx';

export function ParcelDetailsScreen(_props: { maxWeight?: string }) {
  return <UnavailableScreen />;
}
ParcelDetailsScreen.displayName = 'ParcelDetailsScreen';
