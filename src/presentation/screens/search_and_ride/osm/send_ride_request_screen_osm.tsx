import { UnavailableScreen } from '../../../widgets/unavailable_screen.tsx';
import type { SendRideRequestArguments } from '../shared/send_ride_request_arguments.ts';

export function SendRideRequestScreenOSM(_props: SendRideRequestArguments) {
  return <UnavailableScreen />;
}
SendRideRequestScreenOSM.displayName = 'SendRideRequestScreenOSM';
