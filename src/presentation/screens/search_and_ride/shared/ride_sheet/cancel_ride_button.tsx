import { mdiClose } from '@mdi/js';
import { useScreenContext, useTranslate } from '../../../../../app/use_screen_context.ts';
import { MdiIcon } from '../../../../widgets/mdi_icon.tsx';
import { showCancelRideBottomSheet } from '../ride_custom_widget.tsx';
import { useRideSheetSizes } from './ride_sheet_sizes.ts';

/** The pill that asks the rider to confirm, then runs the cancel (which closes the sheet and the screen). */
export function CancelRideButton({ onCancel }: { onCancel: () => void }) {
  const ctx = useScreenContext();
  const t = useTranslate();
  const sizes = useRideSheetSizes();
  return (
    <div className="cancel-ride-row">
      <button
        type="button"
        className="cancel-ride-pill"
        data-testid="cancel-ride-button"
        onClick={() => void showCancelRideBottomSheet(ctx, onCancel)}
      >
        <MdiIcon path={mdiClose} size={sizes.cancelIcon} color="#FFFFFF" />
        {t('Cancel Ride')}
      </button>
    </div>
  );
}
CancelRideButton.displayName = 'CancelRideButton';
