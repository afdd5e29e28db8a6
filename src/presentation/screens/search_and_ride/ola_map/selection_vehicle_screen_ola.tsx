import {
  type VehicleSelectionFlow,
  VehicleSelectionScreen,
  type VehicleSelectionScreenProps,
} from '../shared/vehicle_selection_screen.tsx';

/** "Book Now" always opens the Ola live ride, whatever provider is stored. */
export const olaVehicleSelection: VehicleSelectionFlow = { liveRideProvider: 'ola', logsPins: false };

export type SelectionVehicleScreenOlaProps = Omit<VehicleSelectionScreenProps, 'flow'>;

/** The Ola vehicle selection: the shared one on the Google map view, for the Ola live ride. */
export function SelectionVehicleScreenOla(props: SelectionVehicleScreenOlaProps) {
  return <VehicleSelectionScreen {...props} flow={olaVehicleSelection} />;
}
SelectionVehicleScreenOla.displayName = 'SelectionVehicleScreenOla';
