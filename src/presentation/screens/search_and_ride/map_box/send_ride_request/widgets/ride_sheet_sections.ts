// The Mapbox ride sheet: the shared sections, larger, on a sheet that stays above 0.55 of the page.
import type { RideSheetLayout } from '../../../google_map/send_ride_request/widgets/live_ride_sheet.tsx';

export { BookingDetailsSection } from '../../../google_map/send_ride_request/widgets/booking_details_section.tsx';
export { CancelRideButton } from '../../../google_map/send_ride_request/widgets/cancel_ride_button.tsx';
export { DriverCard } from '../../../google_map/send_ride_request/widgets/driver_card.tsx';
export { DriverInfoSection } from '../../../google_map/send_ride_request/widgets/driver_info_section.tsx';
export { FindingDriverSection } from '../../../google_map/send_ride_request/widgets/finding_driver_section.tsx';
export { RideDetailsSection } from '../../../google_map/send_ride_request/widgets/ride_details_section.tsx';
export { VehicleDetailsSection } from '../../../google_map/send_ride_request/widgets/vehicle_details_section.tsx';

export const mapboxRideSheet: RideSheetLayout = {
  initialSize: 0.55,
  minSize: 0.55,
  maxSize: 0.8,
  className: 'ride-sheet-roomy',
  sizes: {
    clockIcon: 14,
    photo: 45,
    noPhotoIcon: 36,
    starIcon: 15,
    cancelIcon: 18,
    labelGap: 10,
    parcelGap: 14,
    cancelGap: 18,
  },
};
