import { mdiMapMarker, mdiRecordCircleOutline } from '@mdi/js';
import { accentBrown, greentext } from '../../../core/utils/theme/project_color.ts';
import { MdiIcon } from '../../widgets/mdi_icon.tsx';

/** The trip's money as the currency code, a blank and the amount. */
export function amountText(currency: string | undefined, amount: string | undefined): string {
  return `${currency ?? ''} ${amount ?? ''}`;
}

/** The green start dot, six short dashes and the brown end dot beside a route. */
function RouteMarks() {
  return (
    <div className="history-route-marks" aria-hidden="true">
      <span className="history-dot" style={{ background: greentext }} />
      {Array.from({ length: 6 }, (_, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: fixed marks
        <span key={i} className="history-dash" />
      ))}
      <span className="history-dot" style={{ background: accentBrown }} />
    </div>
  );
}

/** The route: the marks, then the pickup above the drop-off, each cut after two lines. */
export function RoutePlaces({ pickup, dropoff }: { pickup: string; dropoff: string }) {
  return (
    <>
      <RouteMarks />
      <span className="history-route-places">
        <span className="history-place">
          <MdiIcon path={mdiRecordCircleOutline} size={16} color={greentext} />
          <span className="history-address" data-testid="pickup-address">
            {pickup}
          </span>
        </span>
        <span className="history-place">
          <MdiIcon path={mdiMapMarker} size={16} color={accentBrown} />
          <span className="history-address" data-testid="dropoff-address">
            {dropoff}
          </span>
        </span>
      </span>
    </>
  );
}
