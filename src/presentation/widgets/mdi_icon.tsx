/** A Material Design icon path drawn in the current text colour. */
export function MdiIcon({ path, size = 24, mirrored = false }: { path: string; size?: number; mirrored?: boolean }) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden="true"
      style={mirrored ? { transform: 'scaleX(-1)' } : undefined}
    >
      <path d={path} fill="currentColor" />
    </svg>
  );
}
