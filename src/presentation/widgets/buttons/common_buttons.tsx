/*
 * Draws a wide text button and an icon button that translate their own wording and pass taps to
 * the caller's callback. Neither keeps any state, so the look follows the props alone.
 */
import googleIcon from '../../../../assets/images/google_icon.svg';
import { useTranslate } from '../../../app/use_screen_context.ts';
import type { TextKey } from '../../../core/utils/text_key.ts';
import { largeHeadingMedium } from '../../../core/utils/theme/theme_style.ts';

export interface CustomsButtonsProps {
  /** An English key (a looked-up text passes through unchanged). */
  text: TextKey;
  textColor: string;
  backgroundColor: string;
  /** Absent: the button shows disabled. */
  onPressed?: () => void;
}

/** The full-width, 50-high action button. */
export function CustomsButtons({ text, textColor, backgroundColor, onPressed }: CustomsButtonsProps) {
  const t = useTranslate();
  return (
    <button
      type="button"
      className="customs-button"
      disabled={!onPressed}
      style={{ background: backgroundColor }}
      onClick={() => onPressed?.()}
    >
      <span style={{ ...largeHeadingMedium, fontSize: 14, fontWeight: 400, color: textColor }}>{t(text)}</span>
    </button>
  );
}

/** The Google sign-in button. */
export function socialButton(onTap: () => void) {
  // The translation hook runs inside the component, not in this plain function, so calling it
  // conditionally leaves the caller's hook order intact.
  return <SocialButton onTap={onTap} />;
}

function SocialButton({ onTap }: { onTap: () => void }) {
  const t = useTranslate();
  return (
    <button type="button" className="social-button" aria-label={t('Google')} onClick={onTap}>
      <img src={googleIcon} alt="" height={26} />
    </button>
  );
}
