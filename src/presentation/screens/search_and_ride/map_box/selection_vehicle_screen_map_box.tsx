import type { FareRow } from '../../../cubits/location/google_map/get_distance_route_cubit.ts';
import { UnavailableScreen } from '../../../widgets/unavailable_screen.tsx';

export interface SelectionVehicleScreenMapBoxProps {
  polylines: ReadonlySet<import('../../../../platform/map_view/index.ts').MapPolyline>;
  vehicleFares: readonly FareRow[];
}

export function SelectionVehicleScreenMapBox(_props: SelectionVehicleScreenMapBoxProps) {
  return <UnavailableScreen />;
}
SelectionVehicleScreenMapBox.displayName = 'SelectionVehicleScreenMapBox';
