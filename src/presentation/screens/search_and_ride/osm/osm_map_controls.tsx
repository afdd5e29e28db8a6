import { blackColor, themeColor } from '../../../../core/utils/theme/project_color.ts';
import { MdiIcon } from '../../../widgets/mdi_icon.tsx';

/** The zoom buttons over the OSM maps: a white (or theme-colour) rounded square with one icon. */
export function OsmMapControlButton(props: {
  icon: string;
  onTap: () => void;
  variant: 'theme' | 'white';
  label: string;
}) {
  const themed = props.variant === 'theme';
  return (
    <button
      type="button"
      className={`osm-map-button${themed ? ' themed' : ''}`}
      aria-label={props.label}
      onClick={props.onTap}
    >
      <MdiIcon path={props.icon} size={themed ? 24 : 20} color={themed ? blackColor : themeColor} />
    </button>
  );
}
