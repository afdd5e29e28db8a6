import type { ScreenContext } from '../../../../core/bloc/context.ts';
import type { LatLng } from '../../../../platform/map_view/index.ts';
import { GetCordinatesCubit } from '../../../cubits/location/get_cordinates_cubit.ts';
import { SelectedAddressCubit } from '../../../cubits/location/selected_address_cubit.ts';
import { showErrorToastMessage } from '../../../widgets/dialogs/common_dialogs.tsx';

/**
 * A point-pick screen's confirmation: the address text and its point become the ride set-up's
 * pickup or drop-off. True when the screen may close. An empty text, or a drop-off the same as the
 * pickup, is refused with a toast before anything is written.
 */
export function setPickedAddress(ctx: ScreenContext, isPickup: boolean, text: string, point: LatLng): boolean {
  if (text === '') {
    showErrorToastMessage('please selected the address');
    return false;
  }
  const selected = ctx.read(SelectedAddressCubit);
  if (!isPickup && text === selected.pickupController.text) {
    showErrorToastMessage('Please select different address');
    return false;
  }
  selected.updateIsSelectePickupdAddress(isPickup);
  selected.updateIsSelectedDropOffAddress(!isPickup);
  if (isPickup) {
    selected.updateIsCrossIconSelectePickup();
    selected.pickupController.text = text;
  } else {
    selected.updateIsCrossIconSelectedDropOff();
    selected.dropOffController.text = text;
  }
  ctx.read(GetCordinatesCubit).setCoordinates(point.lat, point.lng);
  return true;
}
