import type { CSSProperties } from 'react';

/**
 * One Material Design icon, from an @mdi/js path, drawn in `color` (the text colour by default).
 * A `directional` icon (an arrow, a chevron) points the other way in right-to-left languages.
 */
export function MdiIcon({
  path,
  size = 24,
  directional = false,
  color = 'currentColor',
  style,
}: {
  path: string;
  size?: number;
  directional?: boolean;
  color?: string;
  style?: CSSProperties;
}) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden="true"
      className={directional ? 'flip-rtl' : undefined}
      style={{ flex: 'none', ...style }}
    >
      <path d={path} fill={color} />
    </svg>
  );
}
