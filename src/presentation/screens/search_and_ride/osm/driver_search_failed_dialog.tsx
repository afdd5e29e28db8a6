import { mdiContentCopy } from '@mdi/js';
import { useRoute } from '../../../../app/navigator.tsx';
import { closeRoute, showAppDialog } from '../../../../app/route_settings.ts';
import type { ScreenContext } from '../../../../core/bloc/context.ts';
import { clipboard } from '../../../../platform/clipboard/index.ts';
import { MdiIcon } from '../../../widgets/mdi_icon.tsx';

// Shown as they stand in every language: the text the rider copies for the operator.
const title = 'Driver search failed';
const copyLabel = 'Copy full error';
const closeLabel = 'Close';

function DriverSearchFailedDialog({ error }: { error: string }) {
  const route = useRoute();
  return (
    <div role="alertdialog" className="osm-search-failed" data-testid="driver-search-failed" dir="ltr">
      <span className="osm-search-failed-title">{title}</span>
      <div className="osm-search-failed-error" dir="auto">
        {error}
      </div>
      <div className="osm-search-failed-actions">
        <button
          type="button"
          onClick={async () => {
            await clipboard().write(error);
            closeRoute(route);
          }}
        >
          <MdiIcon path={mdiContentCopy} size={18} color="currentColor" />
          {copyLabel}
        </button>
        <button type="button" onClick={() => closeRoute(route)}>
          {closeLabel}
        </button>
      </div>
    </div>
  );
}
DriverSearchFailedDialog.displayName = 'DriverSearchFailedDialog';

/** The failed driver search's own text, to read and to copy; the search is not tried again. */
export function showDriverSearchFailedDialog(context: ScreenContext, error: string): Promise<unknown> {
  return showAppDialog(context, <DriverSearchFailedDialog error={error} />);
}
