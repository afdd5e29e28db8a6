// The Google ride sheet's sections: the shared ones as they are, on the compact sheet.
export { BookingDetailsSection } from '../../../shared/ride_sheet/booking_details_section.tsx';
export { CancelRideButton } from '../../../shared/ride_sheet/cancel_ride_button.tsx';
export { DriverCard } from '../../../shared/ride_sheet/driver_card.tsx';
export { DriverInfoSection } from '../../../shared/ride_sheet/driver_info_section.tsx';
export { FindingDriverSection } from '../../../shared/ride_sheet/finding_driver_section.tsx';
export { RideDetailsSection } from '../../../shared/ride_sheet/ride_details_section.tsx';
export { VehicleDetailsSection } from '../../../shared/ride_sheet/vehicle_details_section.tsx';
