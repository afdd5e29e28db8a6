import {
  SelectionVehicleScreen,
  type SelectionVehicleScreenProps,
  type VehicleSelectionFlow,
} from '../google_map/selection_vehicle_screen.tsx';

/** "Book Now" always opens the Ola live ride, whatever provider is stored. */
export const olaVehicleSelection: VehicleSelectionFlow = { liveRideProvider: 'ola', logsPins: false };

export type SelectionVehicleScreenOlaProps = Omit<SelectionVehicleScreenProps, 'flow'>;

/** The Ola vehicle selection: the Google one's map, pins, cards and "Book Now", for the Ola live ride. */
export function SelectionVehicleScreenOla(props: SelectionVehicleScreenOlaProps) {
  return <SelectionVehicleScreen {...props} flow={olaVehicleSelection} />;
}
SelectionVehicleScreenOla.displayName = 'SelectionVehicleScreenOla';
