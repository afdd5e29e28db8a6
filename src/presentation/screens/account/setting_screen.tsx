import { UnavailableScreen } from '../../widgets/unavailable_screen.tsx';

export function SettingScreen() {
  return <UnavailableScreen />;
}
SettingScreen.displayName = 'SettingScreen';
