import { UnavailableScreen } from '../../../widgets/unavailable_screen.tsx';
import type { SendRideRequestArguments } from '../shared/send_ride_request_arguments.ts';

export function SendRideRequestOlaScreen(_props: SendRideRequestArguments) {
  return <UnavailableScreen />;
}
SendRideRequestOlaScreen.displayName = 'SendRideRequestOlaScreen';
