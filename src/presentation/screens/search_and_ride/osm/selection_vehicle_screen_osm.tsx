import type { FareRow } from '../../../cubits/location/google_map/get_distance_route_cubit.ts';
import { UnavailableScreen } from '../../../widgets/unavailable_screen.tsx';

export interface SelectionVehicleScreenOSMProps {
  polylines: ReadonlySet<import('../../../../platform/map_view/index.ts').MapPolyline>;
  vehicleFares: readonly FareRow[];
}

export function SelectionVehicleScreenOSM(_props: SelectionVehicleScreenOSMProps) {
  return <UnavailableScreen />;
}
SelectionVehicleScreenOSM.displayName = 'SelectionVehicleScreenOSM';
