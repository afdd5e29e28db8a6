// Small line icons drawn in the current text colour.
interface IconProps {
  size?: number;
}

function Icon({ size = 24, className, children }: IconProps & { className?: string; children: React.ReactNode }) {
  return (
    <svg
      className={className}
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth="2"
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
    >
      {children}
    </svg>
  );
}

export function ErrorOutlineIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <circle cx="12" cy="12" r="9" />
      <path d="M12 7.5v5.5M12 16.5h.01" />
    </Icon>
  );
}

export function CheckIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <path d="M5 12.5l4.5 4.5L19 7.5" />
    </Icon>
  );
}

/** Points to where the previous screen lies: the start of the line, mirrored in right-to-left text. */
export function BackArrowIcon(props: IconProps) {
  return (
    <Icon {...props} className="flip-rtl">
      <path d="M15 5l-7 7 7 7" />
    </Icon>
  );
}
