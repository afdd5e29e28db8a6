import { mdiMapMarkerOutline } from '@mdi/js';
import { MdiIcon } from '../../../widgets/mdi_icon.tsx';

/** A suggestion's title (up to the first comma) and the rest as a second line. */
export function formatSuggestion(suggestion: string): { title: string; subtitle?: string } {
  const pieces = suggestion.split(',');
  const title = pieces[0].trim();
  if (pieces.length === 1) return { title };
  return { title, subtitle: `\n${pieces.slice(1).join(',').trim()}` };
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
      <span className="suggestion-text" dir="auto">
        <span className="suggestion-title">{title}</span>
        {subtitle !== undefined && <span className="suggestion-subtitle">{subtitle}</span>}
      </span>
    </button>
  );
}
