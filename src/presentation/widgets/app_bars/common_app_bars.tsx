/*
 * Draws two header bars, each with a back button, a title and a trailing area. CustomAppBars gets
 * finished text and colours from its owner and can close its own route; CustomAppBarNew looks its
 * title up from a key and leaves going back entirely to the owner. Both pick their button colours
 * from the theme's isDark at render.
 */
import type { ReactNode } from 'react';
import { useRoute } from '../../../app/navigator.tsx';
import { closeRoute } from '../../../app/route_settings.ts';
import { useColorNotifires, useScreenContext, useTranslate } from '../../../app/use_screen_context.ts';
import type { TextKey } from '../../../core/utils/text_key.ts';
import { bgcolor, blackColor, darkmode, grey3, whiteColor } from '../../../core/utils/theme/project_color.ts';
import { heading2Grey1, headingBlack } from '../../../core/utils/theme/theme_style.ts';
import { BackArrowIcon } from '../icons.tsx';

export interface CustomAppBarsProps {
  /** Shown as given: owners pass a looked-up text. */
  title: string;
  /**
   * Fills the bar only; the round button takes its fill from the theme.
   */
  backgroundColor: string;
  /**
   * Wins over the colour in heading2Grey1, because it is set after the spread.
   */
  titleColor: string;
  /**
   * Replaces the closing of the route, so a handler that should also leave the screen must do that
   * itself.
   */
  onBack?: () => void;
}

/** A screen's bar with a round back button; without `onBack` the button closes the screen. */
export function CustomAppBars({ title, backgroundColor, titleColor, onBack }: CustomAppBarsProps) {
  const ctx = useScreenContext();
  const t = useTranslate();
  const notifire = useColorNotifires();
  // A hook cannot be called from a click handler, so the route is read during render and kept for
  // the click.
  const route = useRoute();
  // The empty trailing block repeats the leading width of 85, so both sides of the title take
  // equal room.
  return (
    <header className="app-bar" style={{ background: backgroundColor }}>
      <div className="app-bar-leading" style={{ width: 85 }}>
        <button
          type="button"
          aria-label={t('Back')}
          className="app-bar-back round"
          style={{ background: notifire.getblackwhiteColor, color: notifire.isDark ? whiteColor : grey3 }}
          onClick={() => (onBack ? onBack() : closeRoute(route))}
        >
          <BackArrowIcon size={22} />
        </button>
      </div>
      <h1 className="app-bar-title" dir="auto" style={{ ...heading2Grey1(ctx), color: titleColor }}>
        {title}
      </h1>
      <div className="app-bar-trailing" style={{ width: 85 }} />
    </header>
  );
}

export interface CustomAppBarNewProps {
  /** An English key, looked up when drawn. */
  title: TextKey;
  onBack?: () => void;
  /**
   * Rendered as an array, so React expects a key on each element.
   */
  actions?: ReactNode[];
  /**
   * When given, it fills both the bar and the back button; when left out, the two fall back to
   * different colours.
   */
  backgroundColor?: string;
}

/** A 56-high bar with a bordered back button; without `onBack` the button does nothing. */
export function CustomAppBarNew({ title, onBack, actions, backgroundColor }: CustomAppBarNewProps) {
  const ctx = useScreenContext();
  const t = useTranslate();
  const notifire = useColorNotifires();
  // Fallback for the button only; the bar itself falls back to white.
  const pageBackground = notifire.isDark ? darkmode : bgcolor;
  return (
    <header className="app-bar app-bar-new" style={{ background: backgroundColor ?? whiteColor, height: 56 }}>
      <div className="app-bar-leading">
        <button
          type="button"
          aria-label={t('Back')}
          className="app-bar-back square"
          style={{
            border: `1px solid ${notifire.isDark ? whiteColor : grey3}`,
            background: backgroundColor ?? pageBackground,
            color: notifire.isDark ? whiteColor : blackColor,
          }}
          onClick={() => onBack?.()}
        >
          <BackArrowIcon size={20} />
        </button>
      </div>
      <h1 className="app-bar-title" style={{ ...headingBlack(ctx), fontSize: 22, color: blackColor }}>
        {t(title)}
      </h1>
      <div className="app-bar-trailing">{actions}</div>
    </header>
  );
}
