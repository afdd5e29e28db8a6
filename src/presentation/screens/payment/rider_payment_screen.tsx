import { UnavailableScreen } from '../../widgets/unavailable_screen.tsx';

export function RiderPaymentScreen(_props: { bookingId: string; rideId?: string; fare?: string }) {
  return <UnavailableScreen />;
}
RiderPaymentScreen.displayName = 'RiderPaymentScreen';
