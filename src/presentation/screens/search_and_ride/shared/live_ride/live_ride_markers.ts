import type { RideMarkers } from './live_ride_flow.ts';

/** The ride's markers as the Google and Ola flows draw them; the Mapbox flow's differ in the pickup id. */
export const liveRideMarkers: RideMarkers = {
  pickup: { id: 'User_marker', title: 'User Location', icon: 'assets/images/pickupmarker.png', width: 50 },
  drop: { id: 'drop_marker', title: 'Drop Location', icon: 'assets/images/dropmarker.png', width: 50 },
  driver: { id: 'driver_marker', title: 'Driver Location', icon: 'assets/images/car_marker.png', width: 120 },
};
