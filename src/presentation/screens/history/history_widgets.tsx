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
  const ends = [
    { text: pickup, icon: mdiRecordCircleOutline, color: greentext, testId: 'pickup-address' },
    { text: dropoff, icon: mdiMapMarker, color: accentBrown, testId: 'dropoff-address' },
  ];
  return (
    <>
      <RouteMarks />
      <span className="history-route-places">
        {ends.map((end) => (
          <span key={end.testId} className="history-place">
            <MdiIcon path={end.icon} size={16} color={end.color} />
            <span className="history-address" data-testid={end.testId}>
              {end.text}
            </span>
          </span>
        ))}
      </span>
    </>
  );
}
