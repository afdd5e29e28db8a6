/*
 * Provides the pieces that sign-in screens are built from: code entry, main button, header,
 * language pill, link row, divider and corner picture. Handlers come from the owner, and text
 * passed as a key is translated here at render. AuthOtpBoxInput has the one longer data path:
 * typed characters are filtered, written to the owner's controller, and come back through a
 * subscription that redraws the boxes. Elsewhere the only state is the main button's pressed flag.
 */
import { type CSSProperties, type ReactNode, type RefObject, useRef, useState, useSyncExternalStore } from 'react';
import { useColorNotifires, useTranslate } from '../../app/use_screen_context.ts';
import type { TextEditingController } from '../../core/utils/text_editing_controller.ts';
import type { TextKey } from '../../core/utils/text_key.ts';
import { grey4, mutedText, themeColor, whiteColor } from '../../core/utils/theme/project_color.ts';
import { commonlyUserLogo } from './loaders/common_loaders.tsx';

/**
 * Default for `length` when the screen does not set one.
 */
const codeLength = 6;

/**
 * Six code boxes over one hidden digits-only input; the screen owns the controller. `inputRef`
 * gives the screen the hidden input, to hand it the keyboard.
 */
export function AuthOtpBoxInput({
  controller,
  length = codeLength,
  onTap,
  inputRef,
}: {
  /**
   * The only store of the code. No copy is kept here, so text the screen sets on the controller is
   * what the boxes draw.
   */
  controller: TextEditingController;
  /**
   * Sets both the number of boxes and the point where longer input is cut.
   */
  length?: number;
  /**
   * Called with true on each tap; false is not sent from here.
   */
  onTap?: (tapped: boolean) => void;
  inputRef?: RefObject<HTMLInputElement | null>;
}) {
  const notifire = useColorNotifires();
  const t = useTranslate();
  // addListener has to return the function that unsubscribes, as React calls it on cleanup. The
  // snapshot is a string and is compared by value, so a notification without a text change causes
  // no redraw.
  const text = useSyncExternalStore(
    (l) => controller.addListener(l),
    () => controller.text,
  );
  const own = useRef<HTMLInputElement>(null);
  // The local ref is created in any case, since hooks cannot be conditional, and steps in when the
  // screen passes none.
  const hidden = inputRef ?? own;
  const [focused, setFocused] = useState(false);
  const neutral = notifire.isDark ? whiteColor : '#616161';
  const boxes = [];
  // With the text "12" and focus, boxes 0 and 1 are filled, box 2 is active and 3 to 5 are empty.
  // A complete code has length 6, which no index reaches, so no box is active.
  for (let i = 0; i < length; i++) {
    const active = focused && i === text.length;
    const filled = i < text.length;
    // borderColor has to come after border, because it overrides the colour in that shorthand. It
    // dims empty boxes by appending alpha 99 (60%), as in #61616199, so `neutral` must be a
    // six-digit hex colour.
    const style: CSSProperties = {
      width: 46,
      height: 54,
      borderRadius: 12,
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
      fontWeight: 700,
      fontSize: 20,
      color: notifire.isDark ? whiteColor : '#212121',
      background: notifire.isDark ? '#202427' : whiteColor,
      border: `${active ? 1.6 : 1}px solid ${active ? themeColor : neutral}`,
      opacity: 1,
      borderColor: active ? themeColor : filled ? neutral : `${neutral}99`,
      transition: 'border-color 180ms ease-out, border-width 180ms ease-out',
    };
    boxes.push(
      <div key={i} className="otp-box" data-state={active ? 'active' : filled ? 'filled' : 'empty'} style={style}>
        {filled ? text[i] : ''}
      </div>,
    );
  }
  // The fixed left-to-right direction keeps the first digit on the left in right-to-left languages
  // too. The transparent input lies over the boxes at their height of 54, so it receives the tap,
  // which then bubbles to this wrapper.
  return (
    <div
      className="auth-otp-box-input"
      dir="ltr"
      style={{ position: 'relative' }}
      onClick={() => {
        onTap?.(true);
        // Focusing within the tap itself matters, because mobile browsers may refuse to open the
        // keyboard outside a user gesture.
        hidden.current?.focus();
      }}
    >
      <div style={{ display: 'flex', justifyContent: 'space-between' }}>{boxes}</div>
      <input
        ref={hidden}
        aria-label={t('Code')}
        className="otp-hidden-input"
        inputMode="numeric"
        autoComplete="one-time-code"
        value={text}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        onChange={(e) => {
          // Only 0 to 9 survive, and the cut comes after the filter: a pasted "123 456" becomes
          // "123456". A maxLength of 6 on the input would have cut it to "123 45" first.
          const digits = e.target.value.replace(/\D+/g, '').slice(0, length);
          controller.text = digits;
          // A letter typed after "12" leaves the controller's text as it was, so no redraw can be
          // relied on; this writes "12" back into the field directly.
          if (e.target.value !== digits) e.target.value = digits;
        }}
        style={{
          position: 'absolute',
          inset: 0,
          width: '100%',
          height: 54,
          opacity: 0,
          border: 'none',
          caretColor: 'transparent',
          background: 'transparent',
          color: 'transparent',
        }}
      />
    </div>
  );
}
AuthOtpBoxInput.displayName = 'AuthOtpBoxInput';

/** The full-width accent button; shrinks slightly while pressed. */
export function AuthPrimaryButton({ label, onPressed }: { label: TextKey; onPressed: () => void }) {
  const t = useTranslate();
  // Purely visual. Release, cancel and leaving the button all clear it, so a finger that slides
  // off does not leave the button shrunk. The action hangs on the click, which the keyboard
  // triggers too.
  const [pressed, setPressed] = useState(false);
  return (
    <button
      type="button"
      className="auth-primary-button"
      onPointerDown={() => setPressed(true)}
      onPointerUp={() => setPressed(false)}
      onPointerCancel={() => setPressed(false)}
      onPointerLeave={() => setPressed(false)}
      onClick={onPressed}
      style={{
        width: '100%',
        height: 56,
        border: 'none',
        borderRadius: 14,
        background: themeColor,
        color: '#2A1E1A',
        fontWeight: 700,
        fontSize: 16,
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        transform: `scale(${pressed ? 0.98 : 1})`,
        transition: 'transform 120ms ease-out',
      }}
    >
      {t(label)}
    </button>
  );
}
AuthPrimaryButton.displayName = 'AuthPrimaryButton';

/** The app logo on a small glowing tile. */
export function AuthBrandMark({ size }: { size: number }) {
  const notifire = useColorNotifires();
  // The proportions follow `size`: 100 gives a corner radius of 28 and a 72 px area for the logo.
  return (
    <div
      className="auth-brand-mark"
      style={{
        width: size,
        height: size,
        margin: '0 auto',
        borderRadius: size * 0.28,
        background: notifire.isDark ? '#202427' : whiteColor,
        boxShadow: `0 6px 24px ${themeColor}66`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        overflow: 'hidden',
      }}
    >
      <div style={{ width: '72%', height: '72%', display: 'flex', justifyContent: 'center' }}>
        <div className="auth-brand-logo" style={{ maxWidth: '100%', maxHeight: '100%' }}>
          {commonlyUserLogo()}
        </div>
      </div>
    </div>
  );
}
AuthBrandMark.displayName = 'AuthBrandMark';

/**
 * The top gap is a spacer block measured in viewport height, so it changes with the screen while
 * the text sizes stay fixed.
 */
export function AuthHeader({
  title,
  subtitle,
  logoBase,
  topFraction,
}: {
  title: TextKey;
  subtitle: TextKey;
  /**
   * Pixels before the tile's extra 12 are added: 88 draws a tile of 100.
   */
  logoBase: number;
  /**
   * A fraction, not a percentage: 0.08 leaves 8vh above the logo.
   */
  topFraction: number;
}) {
  const t = useTranslate();
  const notifire = useColorNotifires();
  return (
    <div className="auth-header" style={{ textAlign: 'center' }}>
      <div style={{ height: `${topFraction * 100}vh` }} />
      <AuthBrandMark size={logoBase + 12} />
      <h1
        style={{ fontSize: 26, fontWeight: 700, margin: '18px 0 6px', color: notifire.isDark ? whiteColor : '#2A1E1A' }}
      >
        {t(title)}
      </h1>
      <p style={{ fontSize: 14, margin: 0, color: mutedText }}>{t(subtitle)}</p>
    </div>
  );
}
AuthHeader.displayName = 'AuthHeader';

/** The rounded language pill at the top end corner. */
export function AuthLanguagePill({ onTap, children }: { onTap: () => void; children: ReactNode }) {
  // Only the pill's frame and colours are set here; its content is whatever the owner passes as
  // children.
  const notifire = useColorNotifires();
  return (
    <button
      type="button"
      className="auth-language-pill"
      onClick={onTap}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 6,
        padding: '6px 12px',
        borderRadius: 999,
        border: `1px solid ${grey4}`,
        background: notifire.isDark ? '#202427' : whiteColor,
        color: notifire.isDark ? whiteColor : '#2A1E1A',
      }}
    >
      {children}
    </button>
  );
}
AuthLanguagePill.displayName = 'AuthLanguagePill';

export function AuthBottomLink({ question, link, onLink }: { question: TextKey; link: TextKey; onLink: () => void }) {
  const t = useTranslate();
  // The explicit button type keeps a tap on the link from submitting a form around it.
  return (
    <div className="auth-bottom-link" style={{ display: 'flex', justifyContent: 'center', gap: 6, fontSize: 14 }}>
      <span style={{ color: mutedText }}>{t(question)}</span>
      <button
        type="button"
        onClick={onLink}
        style={{ border: 'none', background: 'none', padding: 0, fontWeight: 700, color: '#8A5A10' }}
      >
        {t(link)}
      </button>
    </div>
  );
}
AuthBottomLink.displayName = 'AuthBottomLink';

export function AuthDivider({ label }: { label: TextKey }) {
  const t = useTranslate();
  // Both lines share this style and grow equally, which centres the label. As flex items the spans
  // accept a height, which plain inline spans would ignore.
  const line: CSSProperties = { flex: 1, height: 1, background: grey4 };
  return (
    <div className="auth-divider" style={{ display: 'flex', alignItems: 'center', gap: 10, margin: '18px 0' }}>
      <span style={line} />
      <span style={{ color: mutedText, fontSize: 13 }}>{t(label)}</span>
      <span style={line} />
    </div>
  );
}
AuthDivider.displayName = 'AuthDivider';

/**
 * The position is read from the parts of these names, so a new value must keep the top/bottom and
 * Left/Right pattern.
 */
export type Corner = 'topLeft' | 'topRight' | 'bottomLeft' | 'bottomRight';

/** A picture behind the form at one corner; it takes no taps. */
export function AuthBackgroundDecoration({
  asset,
  corner,
  opacity,
}: {
  asset: string;
  corner: Corner;
  opacity: number;
}) {
  // Absolute placement refers to the nearest positioned ancestor, so the owner's container decides
  // which corner is meant.
  const style: CSSProperties = { position: 'absolute', opacity, pointerEvents: 'none', zIndex: 0 };
  // Left and right are physical sides here and do not swap in right-to-left layouts.
  if (corner.endsWith('Left')) style.left = 0;
  else style.right = 0;
  // Bottom pictures are pushed 20 px past the lower edge, while top ones sit flush.
  if (corner.startsWith('top')) style.top = 0;
  else style.bottom = -20;
  // The empty alt marks the picture as decoration, so screen readers skip it.
  return <img className="auth-background-decoration" src={asset} alt="" style={style} />;
}
AuthBackgroundDecoration.displayName = 'AuthBackgroundDecoration';
