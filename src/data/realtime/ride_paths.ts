// The Realtime Database paths of a live ride. Holders on the first screen name them, so they stand
// apart from the reads and writes of ride_record.ts, which load with the ride.

export const rideRequestsNode = 'ride_requests';

export function rideRecordPath(rideId: string): string {
  return `${rideRequestsNode}/${rideId}`;
}

export function driverLocationPath(rideId: string): string {
  return `${rideRecordPath(rideId)}/driverLocation`;
}

export function chatMessagesPath(rideId: string): string {
  return `${rideRecordPath(rideId)}/chat/messages`;
}
