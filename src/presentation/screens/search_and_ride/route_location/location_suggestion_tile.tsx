import '../../../../styles/choose_location.css';
import { mdiMapMarkerOutline } from '@mdi/js';
import { MdiIcon } from '../../../widgets/mdi_icon.tsx';

/**
 * A suggestion's title (up to the first comma) and the rest as a second line. An address without a
 * Latin comma is split at the Arabic one ("،"), the comma of Arabic addresses.
 */
export function formatSuggestion(suggestion: string): { title: string; subtitle?: string } {
  const comma = suggestion.includes(',') || !suggestion.includes('،') ? ',' : '،';
  const pieces = suggestion.split(comma);
  const title = pieces[0].trim();
  if (pieces.length === 1) return { title };
  return { title, subtitle: `\n${pieces.slice(1).join(comma).trim()}` };
}

export function LocationSuggestionTile({
  suggestion,
  onTap,
  compact,
}: {
  suggestion: string;
  onTap: () => void;
  compact: boolean;
}) {
  const { title, subtitle } = formatSuggestion(suggestion);
  return (
    <button type="button" className={`suggestion-tile${compact ? ' compact' : ''}`} onClick={onTap}>
      <span className="suggestion-icon">
        <MdiIcon path={mdiMapMarkerOutline} size={compact ? 18 : 20} />
      </span>
      <span className="suggestion-text screen-aligned" dir="auto">
        <span className="suggestion-title">{title}</span>
        {subtitle !== undefined && <span className="suggestion-subtitle">{subtitle}</span>}
      </span>
    </button>
  );
}
