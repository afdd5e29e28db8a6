// The Mapbox ride sheet: the shared sections, larger, on a sheet that stays above 0.55 of the page.
import type { RideSheetLayout } from '../../../shared/ride_sheet/live_ride_sheet.tsx';

export { BookingDetailsSection } from '../../../shared/ride_sheet/booking_details_section.tsx';
export { CancelRideButton } from '../../../shared/ride_sheet/cancel_ride_button.tsx';
export { DriverCard } from '../../../shared/ride_sheet/driver_card.tsx';
export { DriverInfoSection } from '../../../shared/ride_sheet/driver_info_section.tsx';
export { FindingDriverSection } from '../../../shared/ride_sheet/finding_driver_section.tsx';
export { RideDetailsSection } from '../../../shared/ride_sheet/ride_details_section.tsx';
export { VehicleDetailsSection } from '../../../shared/ride_sheet/vehicle_details_section.tsx';

/**
 * The lowest size equals the opening size, so the sheet can only be dragged up. On a page 800 high
 * it covers 440 to 640; the map stops 300 above the bottom, so even at its lowest the sheet hides
 * the last 140 of the map.
 */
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
