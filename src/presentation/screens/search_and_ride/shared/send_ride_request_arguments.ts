/** The fare row of the chosen vehicle category. */
export interface VehicleFareRow {
  vehicleName: string;
  fare: string;
  distance: string;
  duration: string;
  image: string;
  id: number;
  serviceTypeId: number;
}

/** What every live-ride screen is made with, in this order. */
export interface SendRideRequestArguments {
  vehicle: VehicleFareRow;
  /** Empty for a fresh search, or "pending", "accepted", "pick_up", "ongoing". */
  status: string;
  pickOtp: string;
  dropOtp: string;
  rideId: string;
  bookingId: string;
  paymentUrl: string;
}

/** A fresh ride of the fare row: the search starts, nothing is restored. */
export function freshRideArguments(vehicle: VehicleFareRow): SendRideRequestArguments {
  return { vehicle, status: '', pickOtp: '', dropOtp: '', rideId: '', bookingId: '', paymentUrl: '' };
}
