/*
 * Shows the rider how the accepted ride stands: a status line, distance and arrival time, the code
 * to give the driver, and the driver card. Status, texts and codes come in as props, while the
 * card reads the driver from its own cubit. The status picks the headline and, together with the
 * saved parcel data, decides which code is on screen, so the two codes never appear together.
 */
import { mdiClockOutline, mdiLockOutline, mdiPackageVariantClosed, mdiRoutes, mdiTaxi } from '@mdi/js';
import { useScreenContext, useTranslate } from '../../../../../app/use_screen_context.ts';
import { box } from '../../../../../core/services/data_store.ts';
import type { TextKey } from '../../../../../core/utils/text_key.ts';
import { darkBrown, medBrown, softYellow, themeColor } from '../../../../../core/utils/theme/project_color.ts';
import { MdiIcon } from '../../../../widgets/mdi_icon.tsx';
import { buildInfoPill, buildOtpCard } from '../ride_custom_widget.tsx';
import { DriverCard, type DriverCardProps } from './driver_card.tsx';
import { useRideSheetSizes } from './ride_sheet_sizes.ts';

export interface DriverInfoSectionProps extends DriverCardProps {
  status: string;
  /**
   * Empty means not known yet: the distance line then reads "Calculating..." and the second pill
   * "Live ETA".
   */
  distanceText: string;
  /**
   * Shown as "..." while empty.
   */
  durationText: string;
  /**
   * Shown for every status other than 'ongoing', the empty one included.
   */
  pickOtp: string;
  /**
   * Shown only while a parcel ride is 'ongoing'; other ongoing rides show no code.
   */
  dropOtp: string;
}

/** The status line of the driver section, by ride status. */
export function driverStatusLine(status: string): TextKey {
  // A ride with no status yet reads the same as an accepted one.
  if (status === '' || status === 'accepted') return 'Driver on the way';
  if (status === 'pick_up') return 'Driver has arrived at your pickup point';
  // Every remaining status lands here, 'ongoing' as well as any value not named above.
  return 'Reaching';
}

/** The accepted driver's status, distance and arrival time, the codes, and the driver card. */
export function DriverInfoSection(props: DriverInfoSectionProps) {
  const ctx = useScreenContext();
  const t = useTranslate();
  const sizes = useRideSheetSizes();
  const { status, distanceText, durationText } = props;
  const ongoing = status === 'ongoing';
  // Read from the box during render without subscribing, so a change to the saved parcel shows at
  // the next render.
  const parcel = box.get('current_parcel_data');
  // Only presence counts: even an empty object makes this a parcel ride.
  const isParcel = parcel !== undefined && parcel !== null;
  return (
    <div className="ride-card driver-info-section" data-testid="driver-info-section">
      <div className="driver-info-head">
        <div className="driver-info-lines">
          <span className="driver-status-line" data-testid="driver-status-line">
            {t(driverStatusLine(status))}
          </span>
          <span className="driver-distance-line" data-testid="driver-distance-line">
            {distanceText !== '' ? (
              <>
                <bdi>{distanceText}</bdi> {t('away')}
              </>
            ) : (
              t('Calculating...')
            )}
          </span>
        </div>
        <span
          className="arrival-chip"
          data-testid="arrival-chip"
          style={{ background: `linear-gradient(135deg, ${darkBrown}, ${medBrown})` }}
        >
          <MdiIcon path={mdiClockOutline} size={sizes.clockIcon} color="#FFFFFF" />
          <bdi>{durationText !== '' ? durationText : '...'}</bdi>
        </span>
      </div>
      <div className="driver-info-pills">
        {buildInfoPill([softYellow, themeColor], darkBrown, mdiTaxi, t(ongoing ? 'Trip live' : 'Driver assigned'))}
        {buildInfoPill(
          ['#FFFFFF', softYellow],
          darkBrown,
          mdiRoutes,
          distanceText !== '' ? distanceText : t('Live ETA'),
        )}
      </div>
      {!ongoing &&
        buildOtpCard(ctx, [softYellow, themeColor], mdiLockOutline, t('Start your ride with PIN'), props.pickOtp)}
      {ongoing &&
        isParcel &&
        buildOtpCard(
          ctx,
          [softYellow, themeColor],
          mdiPackageVariantClosed,
          t('Share this drop OTP with the driver to complete the delivery'),
          props.dropOtp,
        )}
      <DriverCard unreadCount={props.unreadCount} onChat={props.onChat} onCall={props.onCall} />
    </div>
  );
}
DriverInfoSection.displayName = 'DriverInfoSection';
