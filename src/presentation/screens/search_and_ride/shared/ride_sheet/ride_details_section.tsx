/*
 * Draws the lower section of the ride sheet in one of two forms, both decided by a single status
 * test. Before the trip runs it hands the fare row to the vehicle card and adds the cancel button;
 * during the trip it reads only the fare from that row and offers no cancelling.
 */
import { mdiCashMultiple, mdiTaxi } from '@mdi/js';
import { useScreenContext, useTranslate } from '../../../../../app/use_screen_context.ts';
import { workspace } from '../../../../../core/extensions/workspace.ts';
import { assetUrl } from '../../../../../core/utils/asset_url.ts';
import { buildSectionLabel } from '../ride_custom_widget.tsx';
import { CancelRideButton } from './cancel_ride_button.tsx';
import { useRideSheetSizes } from './ride_sheet_sizes.ts';
import { rowText, VehicleDetailsSection } from './vehicle_details_section.tsx';

const cashIcon = assetUrl('assets/images/cashIcon.png');

/** "Ride Details" with the vehicle and the cancel pill, or during the trip the "Total Fare". */
export function RideDetailsSection({
  status,
  fareRow,
  onCancel,
}: {
  status: string;
  /**
   * Read by key through rowText, so a row without a fare leaves the amount blank beside the
   * currency instead of printing "undefined".
   */
  fareRow: Record<string, unknown>;
  onCancel: () => void;
}) {
  const ctx = useScreenContext();
  const t = useTranslate();
  // Comes from the nearest provider; outside one the compact set applies, with 8 under the label
  // and 14 above the cancel button.
  const sizes = useRideSheetSizes();
  // An exact match: every other status, the empty one of a fresh search included, gives the
  // vehicle card with the cancel button.
  const ongoing = status === 'ongoing';
  return (
    <div className="ride-section" data-testid="ride-details-section">
      {ongoing
        ? buildSectionLabel(ctx, mdiCashMultiple, t('Total Fare'))
        : buildSectionLabel(ctx, mdiTaxi, t('Ride Details'))}
      <div style={{ height: sizes.labelGap }} />
      {ongoing ? (
        <div className="ride-card total-fare-card" data-testid="total-fare-card">
          <span className="cash-box">
            <img src={cashIcon} alt="" />
          </span>
          <span className="total-fare-label">{t('Total Fare')}</span>
          <span className="total-fare-amount" dir="ltr">
            {workspace.currency} {rowText(fareRow, 'fare', '')}
          </span>
        </div>
      ) : (
        <VehicleDetailsSection fareRow={fareRow} />
      )}
      {!ongoing && (
        <>
          <div style={{ height: sizes.cancelGap }} />
          <CancelRideButton onCancel={onCancel} />
        </>
      )}
    </div>
  );
}
RideDetailsSection.displayName = 'RideDetailsSection';
