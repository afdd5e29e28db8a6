/*
 * Draws an open ring as the busy indicator: a circle of radius 16 is about 100.5 units around, so
 * the dash covers 75 and the 200 gap leaves the rest empty.
 */
import { yelloColor } from '../../../core/utils/theme/project_color.ts';

/** The modal loader's content: a centred circular progress indicator. */
export function ProgressLoader() {
  return (
    <div className="progress-loader" role="progressbar" aria-busy="true">
      <svg width="40" height="40" viewBox="0 0 40 40" aria-hidden="true">
        <circle
          cx="20"
          cy="20"
          r="16"
          fill="none"
          stroke={yelloColor}
          strokeWidth="4"
          strokeDasharray="75 200"
          strokeLinecap="round"
        />
      </svg>
    </div>
  );
}
