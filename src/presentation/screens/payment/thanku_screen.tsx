/*
 * Shows the rider the rating and comment just given, over a dotted background, and leads to a
 * fresh home page. The button and the system back share one exit function, so both reset the ride
 * in the same way. On mount an effect looks up the elements marked with data attributes and
 * animates them in, so the markup decides what moves and how far, while the effect decides the
 * timing. The dots live on their own canvas, which repaints when its size or colour changes.
 */
import '../../../styles/ride_feedback.css';
import { mdiCar, mdiCheckCircle, mdiPartyPopper, mdiStar } from '@mdi/js';
import { type CSSProperties, createElement, useEffect, useLayoutEffect, useRef } from 'react';
import { useBackHandler } from '../../../app/navigator.tsx';
import { goToWithClear } from '../../../app/route_settings.ts';
import { useScreenContext, useTranslate } from '../../../app/use_screen_context.ts';
import type { ScreenContext } from '../../../core/bloc/context.ts';
import { runtimeText } from '../../../core/utils/text_key.ts';
import { withOpacity } from '../../../core/utils/theme/color_mix.ts';
import { themeColor } from '../../../core/utils/theme/project_color.ts';
import { CustomsButtons } from '../../widgets/buttons/common_buttons.tsx';
import { MdiIcon } from '../../widgets/mdi_icon.tsx';
import { clearAllRiderData } from '../../widgets/review_widget.tsx';
import { ItemHomeScreen } from '../home/item_home_screen.tsx';

/**
 * Neither value is checked or changed here. A star is lit when its number is at most the rating,
 * so 3 lights the first three and 0 would light none.
 */
export interface ThankuScreenProps {
  /** 1 to 5. */
  rating: number;
  /** As typed; may be empty. */
  comment: string;
}

/**
 * Shared by the badge, the slides and the button, so the whole page settles at the same moment.
 */
const entranceMs = 800;

/** An elastic-out curve (period 0.4) as CSS `linear()` points. */
const elasticOut = (() => {
  // The sine crosses zero at t = p / 4 = 0.1, where the curve first reaches 1. At t = 0.05 it is
  // at 0.5, at t = 0.2 it has overshot to 1.25, and at t = 0.3 it is back at 1.
  const p = 0.4;
  const points: string[] = [];
  // Gives 41 points with no positions, which CSS spreads evenly: one every 2.5% of the duration,
  // or 20 ms of the 800.
  for (let i = 0; i <= 40; i++) {
    const t = i / 40;
    // The ends are pinned because the formula does not land exactly on 1: at t = 1 it gives about
    // 1.001, which would leave the badge slightly too large.
    const v = t === 0 ? 0 : t === 1 ? 1 : 2 ** (-10 * t) * Math.sin(((t - p / 4) * 2 * Math.PI) / p) + 1;
    points.push(v.toFixed(4));
  }
  return `linear(${points.join(', ')})`;
})();

/** The grid of dots behind the page: every 40, in a checkerboard, radius 2. */
export function dotPositions(width: number, height: number): [number, number][] {
  const out: [number, number][] = [];
  // Both bounds are exclusive and an empty area gives no dots. For 100 by 80 the result is (0,0),
  // (80,0) and (40,40).
  for (let y = 0; y < height; y += 40) {
    for (let x = 0; x < width; x += 40) {
      // Column and row numbers must add up to an even number, which shifts every other row by one
      // column.
      if ((x / 40 + y / 40) % 2 === 0) out.push([x, y]);
    }
  }
  return out;
}

/** The page's background dots (the painter of the design). */
function DotsPainter({ color }: { color: string }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  // A layout effect, so the first dots are drawn before the browser shows the page.
  useLayoutEffect(() => {
    const el = canvas.current;
    if (!el) return;
    const paint = () => {
      const { width, height } = el.getBoundingClientRect();
      const scale = window.devicePixelRatio || 1;
      // The backing store is sized in device pixels: 360 wide at a ratio of 2 becomes 720.
      // Assigning the size also clears the canvas and resets its transform, so the scale below
      // does not pile up from one paint to the next. The CSS size stays at 100%, so this does not
      // set off the observer again.
      el.width = Math.round(width * scale);
      el.height = Math.round(height * scale);
      const g = el.getContext('2d');
      if (!g) return;
      // From here on, coordinates are CSS pixels, the unit dotPositions works in.
      g.scale(scale, scale);
      g.fillStyle = color;
      for (const [x, y] of dotPositions(width, height)) {
        // Without a new path for each dot, every fill would cover the earlier dots again and their
        // translucent colour would grow darker.
        g.beginPath();
        g.arc(x, y, 2, 0, 2 * Math.PI);
        g.fill();
      }
    };
    paint();
    const observer = new ResizeObserver(paint);
    observer.observe(el);
    return () => observer.disconnect();
  }, [color]);
  return (
    <canvas
      ref={canvas}
      data-testid="thanku-dots"
      style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }}
    />
  );
}

/** Resets the ride's holders and opens a fresh home page alone on the stack. */
function goHome(context: ScreenContext): void {
  // Comes before the navigation, so the reset is already under way when the home page is built.
  clearAllRiderData(context);
  goToWithClear(createElement(ItemHomeScreen));
}

/** The closing page of a ride: the stars and comment given, and the one way on, home. */
export function ThankuScreen({ rating, comment }: ThankuScreenProps) {
  const ctx = useScreenContext();
  const t = useTranslate();
  const page = useRef<HTMLDivElement>(null);
  // The review is posted: back goes home too, never to a sheet that could post it again.
  useBackHandler(() => {
    goHome(ctx);
    // Marks the back press as handled, so the default pop does not run as well.
    return true;
  });

  useEffect(() => {
    const root = page.current;
    // Where the Web Animations API is absent the page simply appears finished: the hidden start
    // state exists only in the keyframes, not in the markup.
    if (!root || typeof root.animate !== 'function') return;
    let animations: Animation[] = [];
    const frame = requestAnimationFrame(() => {
      const badge = root.querySelector('[data-entrance="badge"]');
      if (badge) {
        // Scale and opacity run as two animations because they need different curves. On the
        // elastic one the opacity would reach 1, fall back to about 0.94 and flicker.
        animations.push(
          badge.animate([{ transform: 'scale(0.5)' }, { transform: 'scale(1)' }], {
            duration: entranceMs,
            easing: elasticOut,
            fill: 'both',
          }),
          badge.animate([{ opacity: 0 }, { opacity: 1 }], {
            duration: entranceMs,
            easing: 'ease-in-out',
            fill: 'both',
          }),
        );
      }
      for (const el of root.querySelectorAll<HTMLElement>('[data-slide]')) {
        // The attribute is the starting distance in pixels below the final place: "20" begins at
        // translateY(20px) and rises to 0. The bottom button is found too, since it also sits
        // inside the root.
        const offset = Number(el.dataset.slide);
        animations.push(
          el.animate(
            [
              { opacity: 0, transform: `translateY(${offset}px)` },
              { opacity: 1, transform: 'translateY(0)' },
            ],
            { duration: entranceMs, easing: 'ease-in-out', fill: 'both' },
          ),
        );
      }
    });
    return () => {
      // Leaving before the frame fires means nothing starts; leaving later cancels what is
      // running, which also drops the styles held by the "both" fill.
      cancelAnimationFrame(frame);
      for (const a of animations) a.cancel();
      animations = [];
    };
  }, []);

  const card: CSSProperties = {
    background: '#FFFFFF',
    borderRadius: 20,
    padding: 20,
    boxShadow: '0 6px 20px rgba(0,0,0,0.06)',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    gap: 10,
    textAlign: 'center',
  };

  // The content scrolls in its own layer while the button stays fixed over the bottom edge. The
  // 100 high spacer at the end of the content lets the rating card scroll clear of that button.
  return (
    <div
      ref={page}
      className="screen thanku-screen"
      style={{
        overflow: 'hidden',
        background: `linear-gradient(180deg, ${withOpacity(themeColor, 0.08)} 0%, rgba(255,255,255,0.3) 30%, #FFFFFF 80%)`,
      }}
    >
      <DotsPainter color={withOpacity(themeColor, 0.05)} />
      <div style={{ position: 'absolute', inset: 0, overflowY: 'auto', padding: '40px 24px' }}>
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 24 }}>
          <div
            data-entrance="badge"
            style={{
              position: 'relative',
              width: 140,
              height: 140,
              borderRadius: '50%',
              background: `radial-gradient(circle, ${withOpacity(themeColor, 0.25)}, ${withOpacity(themeColor, 0.08)})`,
              boxShadow: `0 0 40px ${withOpacity(themeColor, 0.45)}`,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <MdiIcon path={mdiCheckCircle} size={100} color={themeColor} />
            <span
              style={{
                position: 'absolute',
                top: 10,
                right: 10,
                width: 34,
                height: 34,
                borderRadius: '50%',
                background: '#FFFFFF',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                boxShadow: '0 2px 6px rgba(0,0,0,0.12)',
              }}
            >
              <MdiIcon path={mdiPartyPopper} size={20} color="#FF7A00" />
            </span>
          </div>

          <div data-slide="20" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 10 }}>
            <h1
              data-testid="thanku-title"
              style={{ margin: 0, fontSize: 22, fontWeight: 800, textAlign: 'center', color: '#1A1A1A' }}
            >
              {`${t('Ride Completed')}! 🎉`}
            </h1>
            <span style={{ width: 60, height: 4, borderRadius: 2, background: themeColor }} />
          </div>

          <div data-slide="15" style={{ ...card, width: '100%', boxSizing: 'border-box' }}>
            <span
              style={{
                width: 52,
                height: 52,
                borderRadius: '50%',
                background: withOpacity(themeColor, 0.18),
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <MdiIcon path={mdiCar} size={28} color="#8A5A10" />
            </span>
            <span style={{ fontSize: 17, fontWeight: 700, color: '#212121' }}>
              {t('Thank You for Riding With Us!')}
            </span>
            <span style={{ fontSize: 14, color: '#616161', lineHeight: 1.45 }}>
              {t(
                'Your trip has been completed successfully. We hope you enjoyed your journey and look forward to serving you again soon.',
              )}
            </span>
          </div>

          <div data-slide="10" data-testid="thanku-rating" style={{ ...card, width: '100%', boxSizing: 'border-box' }}>
            <span style={{ fontSize: 16, fontWeight: 700, color: '#212121' }}>{t('You Rated This Ride')}</span>
            <span style={{ display: 'flex', gap: 4 }}>
              {[1, 2, 3, 4, 5].map((n) => (
                <span key={n} data-testid="thanku-star" data-filled={n <= rating} style={{ display: 'flex' }}>
                  <MdiIcon path={mdiStar} size={36} color={n <= rating ? themeColor : '#E0E0E0'} />
                </span>
              ))}
            </span>
            <span
              data-testid="thanku-comment"
              dir="auto"
              style={{ color: themeColor, fontSize: 15, fontWeight: 600, minHeight: 20, overflowWrap: 'anywhere' }}
            >
              {comment}
            </span>
            <span style={{ fontSize: 13, color: '#757575' }}>{t('Thank you for your feedback')}</span>
          </div>
          <div style={{ height: 100, flex: 'none' }} />
        </div>
      </div>
      <div
        data-slide="20"
        style={{
          position: 'absolute',
          left: 20,
          right: 20,
          bottom: 'calc(30px + env(safe-area-inset-bottom, 0px))',
        }}
      >
        <CustomsButtons
          text={runtimeText(t('Go to Home').toUpperCase())}
          textColor="#1A1A1A"
          backgroundColor={themeColor}
          onPressed={() => goHome(ctx)}
        />
      </div>
    </div>
  );
}
ThankuScreen.displayName = 'ThankuScreen';
