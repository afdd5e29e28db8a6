import type { FareRow } from '../../../cubits/location/google_map/get_distance_route_cubit.ts';
import { UnavailableScreen } from '../../../widgets/unavailable_screen.tsx';

export interface SelectionVehicleScreenOlaProps {
  polylines: ReadonlySet<import('../../../../platform/map_view/index.ts').MapPolyline>;
  vehicleFares: readonly FareRow[];
}

export function SelectionVehicleScreenOla(_props: SelectionVehicleScreenOlaProps) {
  return <UnavailableScreen />;
}
SelectionVehicleScreenOla.displayName = 'SelectionVehicleScreenOla';
