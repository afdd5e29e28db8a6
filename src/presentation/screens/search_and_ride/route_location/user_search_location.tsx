import { UnavailableScreen } from '../../../widgets/unavailable_screen.tsx';

export function UserSearchLocation() {
  return <UnavailableScreen />;
}
UserSearchLocation.displayName = 'UserSearchLocation';
