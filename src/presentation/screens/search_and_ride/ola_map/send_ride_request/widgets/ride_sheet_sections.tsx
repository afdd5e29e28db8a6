// The Ola ride sheet's sections: the Google flow's, with the Ola countdown in the finding-driver one.
import {
  type FindingDriverSectionProps,
  FindingDriverSection as GoogleFindingDriverSection,
} from '../../../google_map/send_ride_request/widgets/finding_driver_section.tsx';
import { CountdownSegmentedBar } from './countdown_segmented_bar.tsx';

export { BookingDetailsSection } from '../../../google_map/send_ride_request/widgets/booking_details_section.tsx';
export { CancelRideButton } from '../../../google_map/send_ride_request/widgets/cancel_ride_button.tsx';
export { DriverCard } from '../../../google_map/send_ride_request/widgets/driver_card.tsx';
export { DriverInfoSection } from '../../../google_map/send_ride_request/widgets/driver_info_section.tsx';
export { RideDetailsSection } from '../../../google_map/send_ride_request/widgets/ride_details_section.tsx';
export { VehicleDetailsSection } from '../../../google_map/send_ride_request/widgets/vehicle_details_section.tsx';

export function FindingDriverSection(props: Omit<FindingDriverSectionProps, 'countdown'>) {
  return <GoogleFindingDriverSection {...props} countdown={CountdownSegmentedBar} />;
}
FindingDriverSection.displayName = 'FindingDriverSection';
