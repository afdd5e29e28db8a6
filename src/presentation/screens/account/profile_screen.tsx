import { UnavailableScreen } from '../../widgets/unavailable_screen.tsx';

export function EditProfile() {
  return <UnavailableScreen />;
}
EditProfile.displayName = 'EditProfile';
