/*
 * Draws the brand page that InitialScreen shows while it decides where to go, and runs the page's
 * opening animation. The data in splashTracks drives the motion: each track names an element by
 * its data-splash-part attribute, and one layout effect turns the matching pairs into Web
 * Animations on a shared 3 s scale. A second effect starts the session restore once and leaves its
 * promise alone, so neither drawing nor animation waits for it. Attribute names and track names
 * have to stay in step, since a track without an element is skipped silently.
 */
import { useEffect, useLayoutEffect, useRef } from 'react';
import vectorBottom from '../../../../assets/images/vector_bottom.svg';
import vectorTop from '../../../../assets/images/vector_top.svg';
import { useColorNotifires, useScreenContext, useTranslate } from '../../../app/use_screen_context.ts';
import { lerpColor, withOpacity } from '../../../core/utils/theme/color_mix.ts';
import { captionText, heading1 } from '../../../core/utils/theme/theme_style.ts';
import { getUserDataLocallyToHandleTheState } from '../../cubits/auth/session_writes.ts';
import { commonlyUserLogo } from '../../widgets/loaders/common_loaders.tsx';

/**
 * Milliseconds for a progress of 1. It times only the animation; the wait before navigation has
 * its own constants in navigation_wait.tsx, and at 1 s for a returning user it can end while the
 * tracks still run.
 */
export const splashDuration = 3000;

/**
 * The base of the page gradient; its first stop uses it unmixed and the other two blend it.
 */
const dark = '#111315';
/**
 * Only easeOutBack leaves the 0 to 1 range: its control value of 1.275 carries the logo a little
 * past full size before it settles.
 */
const curves = {
  easeIn: 'cubic-bezier(0.42, 0, 1, 1)',
  easeOut: 'cubic-bezier(0, 0, 0.58, 1)',
  easeInOut: 'cubic-bezier(0.42, 0, 0.58, 1)',
  easeOutBack: 'cubic-bezier(0.175, 0.885, 0.32, 1.275)',
  easeOutCubic: 'cubic-bezier(0.215, 0.61, 0.355, 1)',
  linear: 'linear',
} as const;

/** One animation of the 3 s timeline: keyframes run over an interval of the progress, through a curve. */
interface Track {
  /**
   * Must equal the data-splash-part value of one element inside the splash root.
   */
  part: string;
  /**
   * Offsets inside the keyframes count within this track's own interval, not within the whole 3 s.
   */
  keyframes: Keyframe[];
  /**
   * Start as a fraction of splashDuration, from 0 to 1: 0.42 starts after 1260 ms.
   */
  from: number;
  /**
   * End as a fraction of splashDuration; it must lie above `from`, because the difference becomes
   * the duration.
   */
  to: number;
  /**
   * Easing over the whole interval. Easings set on single keyframes apply between those keyframes,
   * on top of this one.
   */
  curve: string;
}

// The glow's opacity is pulse × 0.35 + 0.25 for a pulse of 0 → 1 → 0.6 → 1.
const glow = (pulse: number) => Math.min(1, Math.max(0, pulse * 0.35 + 0.25));

/**
 * Movement and fade of one item are separate tracks on nested elements, so each can have its own
 * interval and curve: the logo grows for 1500 ms but is fully opaque after 1050 ms. The glow runs
 * through opacities 0.25, 0.6, 0.46 and 0.6, eased segment by segment, which is why its overall
 * curve is linear. The ring's fade is eased as a whole, so its peak at offset 0.2 comes earlier
 * than a fifth of its 1800 ms.
 */
export const splashTracks: Track[] = [
  {
    part: 'logo',
    keyframes: [{ transform: 'scale(0.6)' }, { transform: 'scale(1)' }],
    from: 0,
    to: 0.5,
    curve: curves.easeOutBack,
  },
  { part: 'logo-fade', keyframes: [{ opacity: 0 }, { opacity: 1 }], from: 0, to: 0.35, curve: curves.easeIn },
  {
    part: 'glow',
    keyframes: [
      { opacity: glow(0), offset: 0, easing: curves.easeOut },
      { opacity: glow(1), offset: 0.3, easing: curves.easeInOut },
      { opacity: glow(0.6), offset: 0.65, easing: curves.easeInOut },
      { opacity: glow(1), offset: 1 },
    ],
    from: 0,
    to: 1,
    curve: curves.linear,
  },
  {
    part: 'ring',
    keyframes: [{ transform: 'scale(0.7)' }, { transform: 'scale(1.6)' }],
    from: 0.05,
    to: 0.65,
    curve: curves.easeOut,
  },
  {
    part: 'ring-fade',
    keyframes: [
      { opacity: 0, offset: 0 },
      { opacity: 0.6, offset: 0.2 },
      { opacity: 0, offset: 1 },
    ],
    from: 0.05,
    to: 0.65,
    curve: curves.easeOut,
  },
  {
    part: 'title',
    keyframes: [{ transform: 'translateY(25%)' }, { transform: 'translateY(0)' }],
    from: 0.42,
    to: 0.7,
    curve: curves.easeOutCubic,
  },
  { part: 'title-fade', keyframes: [{ opacity: 0 }, { opacity: 1 }], from: 0.42, to: 0.7, curve: curves.easeOut },
  {
    part: 'tagline',
    keyframes: [{ transform: 'translateY(40%)' }, { transform: 'translateY(0)' }],
    from: 0.65,
    to: 1,
    curve: curves.easeOutCubic,
  },
  { part: 'tagline-fade', keyframes: [{ opacity: 0 }, { opacity: 1 }], from: 0.65, to: 1, curve: curves.easeOut },
];

/** The animated brand page under the first screen; it restores the session and navigates nowhere. */
export function SplashScreen() {
  const ctx = useScreenContext();
  const t = useTranslate();
  const notifire = useColorNotifires();
  // Limits the search for animated parts to this splash's own elements.
  const root = useRef<HTMLDivElement>(null);
  const theme = notifire.getthemeColor;

  // biome-ignore lint/correctness/useExhaustiveDependencies: once, at set-up
  useEffect(() => {
    // Runs after mounting and not during render, because it is a side effect; the empty dependency
    // list keeps later renders from starting it again.
    void getUserDataLocallyToHandleTheState(ctx);
  }, []);

  // A layout effect runs before the browser paints, so the first keyframes are already in force on
  // the first visible frame.
  useLayoutEffect(() => {
    const el = root.current;
    // Where the Web Animations API does not exist, calling animate would throw, so the effect ends
    // here.
    if (!el || typeof el.animate !== 'function') return;
    const running: Animation[] = [];
    for (const track of splashTracks) {
      const target = el.querySelector<HTMLElement>(`[data-splash-part="${track.part}"]`);
      if (!target) continue;
      // The title track gives a delay of 0.42 × 3000 = 1260 ms and a duration of 0.28 × 3000 = 840
      // ms. With fill 'both' the first keyframe holds during the delay and the last one after the
      // end; without it the title would drop back to its inline opacity of 0 once finished.
      running.push(
        target.animate(track.keyframes, {
          delay: track.from * splashDuration,
          duration: (track.to - track.from) * splashDuration,
          easing: track.curve,
          fill: 'both',
          id: `splash-${track.part}`,
        }),
      );
    }
    // Cancelling also removes the held end states, so a second mount starts from the beginning and
    // does not stack animations.
    return () => {
      for (const a of running) a.cancel();
    };
  }, []);

  const background = `linear-gradient(135deg, ${dark}, ${lerpColor(dark, '#202427', 0.6)}, ${lerpColor(dark, theme, 0.12)})`;
  // The picture serves as a mask over a block of theme colour, so its shape counts and its own
  // colours do not show. The prefixed property is for engines that lack the plain one.
  const decoration = (src: string, corner: 'bl' | 'tr') => (
    <div
      aria-hidden="true"
      style={{
        position: 'absolute',
        width: 180,
        height: 180,
        ...(corner === 'bl' ? { left: 0, bottom: 0 } : { right: 0, top: 0 }),
        background: withOpacity(theme, 0.35),
        WebkitMask: `url(${src}) no-repeat center / contain`,
        mask: `url(${src}) no-repeat center / contain`,
      }}
    />
  );

  // The inline transforms repeat the first keyframe of their tracks, so change both together.
  // Glow, ring and logo share the centre of the 200 px box (5 + 95, 35 + 65 and 30 + 70 are all
  // 100), which keeps the scaling concentric; the ring ends at 130 × 1.6 = 208 px. The title's
  // letters are transparent so that the gradient clipped to the text shows through them.
  return (
    <div
      ref={root}
      className="splash-screen"
      data-testid="splash"
      style={{ position: 'absolute', inset: 0, background }}
    >
      <div
        aria-hidden="true"
        style={{
          position: 'absolute',
          inset: 0,
          background: `radial-gradient(circle min(110vw, 110vh) at 50% 32.5%, ${withOpacity(theme, 0.22)}, ${withOpacity(theme, 0)})`,
        }}
      />
      {decoration(vectorBottom, 'bl')}
      {decoration(vectorTop, 'tr')}
      <div
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <div style={{ position: 'relative', width: 200, height: 200 }}>
          <div
            data-splash-part="glow"
            style={{
              position: 'absolute',
              left: 5,
              top: 5,
              width: 190,
              height: 190,
              borderRadius: '50%',
              opacity: 0,
              background: `radial-gradient(circle, ${withOpacity(theme, 0.55)}, ${withOpacity(theme, 0)} 70%)`,
            }}
          />
          <div
            data-splash-part="ring"
            style={{ position: 'absolute', left: 35, top: 35, width: 130, height: 130, transform: 'scale(0.7)' }}
          >
            <div
              data-splash-part="ring-fade"
              style={{
                width: '100%',
                height: '100%',
                borderRadius: '50%',
                border: `1.4px solid ${withOpacity(theme, 0.8)}`,
                opacity: 0,
              }}
            />
          </div>
          <div
            data-splash-part="logo"
            style={{
              position: 'absolute',
              inset: 30,
              transform: 'scale(0.6)',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <div
              data-splash-part="logo-fade"
              style={{
                width: 140,
                height: 140,
                borderRadius: '50%',
                opacity: 0,
                background: 'rgba(255,255,255,0.06)',
                border: '1px solid rgba(255,255,255,0.12)',
                boxShadow: `0 0 30px ${withOpacity(theme, 0.35)}`,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                overflow: 'hidden',
              }}
            >
              {commonlyUserLogo()}
            </div>
          </div>
        </div>
        <div data-splash-part="title" style={{ marginTop: 8, transform: 'translateY(25%)' }}>
          <div
            data-splash-part="title-fade"
            style={{
              ...heading1(ctx),
              color: 'transparent',
              fontSize: 30,
              letterSpacing: 0.5,
              opacity: 0,
              backgroundImage: `linear-gradient(90deg, #FFFFFF, ${theme})`,
              WebkitBackgroundClip: 'text',
              backgroundClip: 'text',
              direction: 'ltr',
            }}
          >
            Fardune
          </div>
        </div>
        <div data-splash-part="tagline" style={{ marginTop: 6, transform: 'translateY(40%)' }}>
          <div
            data-splash-part="tagline-fade"
            style={{
              ...captionText(ctx),
              color: 'rgba(255,255,255,0.65)',
              fontSize: 12,
              letterSpacing: 2.2,
              textAlign: 'center',
              opacity: 0,
            }}
          >
            {t('Your ride, your way')}
          </div>
        </div>
      </div>
    </div>
  );
}
SplashScreen.displayName = 'SplashScreen';
