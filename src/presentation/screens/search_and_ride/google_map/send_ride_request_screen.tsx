import { UnavailableScreen } from '../../../widgets/unavailable_screen.tsx';
import type { SendRideRequestArguments } from '../shared/send_ride_request_arguments.ts';

export function SendRideRequestScreen(_props: SendRideRequestArguments) {
  return <UnavailableScreen />;
}
SendRideRequestScreen.displayName = 'SendRideRequestScreen';
