// What the controls inside a live-ride sheet ask of the ride they are drawn for, given by the screen
// that owns the ride's controller.
import { createContext, useContext } from 'react';

export interface LiveRideActions {
  /** The rider gives the ride up: everything of it is cleaned up and the screen is left. */
  cancelRide(): void;
}

const noRide: LiveRideActions = { cancelRide: () => undefined };

export const LiveRideActionsContext = createContext<LiveRideActions>(noRide);

export function useLiveRideActions(): LiveRideActions {
  return useContext(LiveRideActionsContext);
}
