// The Ola ride sheet's sections: the shared ones, with the Ola countdown in the finding-driver one.
import {
  type FindingDriverSectionProps,
  FindingDriverSection as SharedFindingDriverSection,
} from '../../../shared/ride_sheet/finding_driver_section.tsx';
import { CountdownSegmentedBar } from './countdown_segmented_bar.tsx';

export { BookingDetailsSection } from '../../../shared/ride_sheet/booking_details_section.tsx';
export { CancelRideButton } from '../../../shared/ride_sheet/cancel_ride_button.tsx';
export { DriverCard } from '../../../shared/ride_sheet/driver_card.tsx';
export { DriverInfoSection } from '../../../shared/ride_sheet/driver_info_section.tsx';
export { RideDetailsSection } from '../../../shared/ride_sheet/ride_details_section.tsx';
export { VehicleDetailsSection } from '../../../shared/ride_sheet/vehicle_details_section.tsx';

/**
 * `countdown` is left out of the accepted props, so callers cannot choose another one. `olaLayout`
 * passes this component as its `findingDriverSection`, which is how the Ola countdown gets into
 * the ride sheet.
 */
export function FindingDriverSection(props: Omit<FindingDriverSectionProps, 'countdown'>) {
  // `countdown` stands after the spread so that it wins even when the props object carries a
  // `countdown` the type did not catch.
  return <SharedFindingDriverSection {...props} countdown={CountdownSegmentedBar} />;
}
FindingDriverSection.displayName = 'FindingDriverSection';
