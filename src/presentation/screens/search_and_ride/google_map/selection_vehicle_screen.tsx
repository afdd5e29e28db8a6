import {
  type VehicleSelectionFlow,
  VehicleSelectionScreen,
  type VehicleSelectionScreenProps,
} from '../shared/vehicle_selection_screen.tsx';

export const googleVehicleSelection: VehicleSelectionFlow = { logsPins: true };

export type SelectionVehicleScreenProps = Omit<VehicleSelectionScreenProps, 'flow'>;

/**
 * The Google vehicle selection: the shared one on the Google map view, logging its pins; "Book Now"
 * opens the live ride of the provider stored on the device.
 */
export function SelectionVehicleScreen(props: SelectionVehicleScreenProps) {
  return <VehicleSelectionScreen {...props} flow={googleVehicleSelection} />;
}
SelectionVehicleScreen.displayName = 'SelectionVehicleScreen';
