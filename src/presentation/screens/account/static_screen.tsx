import { UnavailableScreen } from '../../widgets/unavailable_screen.tsx';

export function StaticScreen(_props: { id: string; title: string; fromDrawer?: boolean }) {
  return <UnavailableScreen />;
}
StaticScreen.displayName = 'StaticScreen';
