import type { CSSProperties } from 'react';

/** One Material Design icon, from an @mdi/js path, drawn in `color` (the text colour by default). */
export function MdiIcon({
  path,
  size = 24,
  mirrored = false,
  color = 'currentColor',
  style,
}: {
  path: string;
  size?: number;
  mirrored?: boolean;
  color?: string;
  style?: CSSProperties;
}) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden="true"
      style={{ flex: 'none', ...(mirrored ? { transform: 'scaleX(-1)' } : {}), ...style }}
    >
      <path d={path} fill={color} />
    </svg>
  );
}
