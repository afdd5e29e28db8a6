import { UnavailableScreen } from '../../widgets/unavailable_screen.tsx';

export function HistoryScreen() {
  return <UnavailableScreen />;
}
HistoryScreen.displayName = 'HistoryScreen';
