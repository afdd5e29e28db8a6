/*
 * Shows the shared unavailable screen whatever ride arguments come in; the component of the same
 * name under `send_ride_request` runs the ride.
 */
import { UnavailableScreen } from '../../../widgets/unavailable_screen.tsx';
import type { SendRideRequestArguments } from '../shared/send_ride_request_arguments.ts';

export function SendRideRequestScreenMapbox(_props: SendRideRequestArguments) {
  return <UnavailableScreen />;
}
SendRideRequestScreenMapbox.displayName = 'SendRideRequestScreenMapbox';
