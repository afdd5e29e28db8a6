import { createContext, useCallback, useContext, useSyncExternalStore } from 'react';
import type { ScreenContext } from '../core/bloc/context.ts';
import { useMountedContext } from '../core/bloc/provider.tsx';
import { workspace } from '../core/extensions/workspace.ts';
import type { TextKey } from '../core/utils/text_key.ts';
import { ColorNotifires } from '../core/utils/theme/color_notifires.ts';
import { notifiresRef } from '../core/utils/theme/project_color.ts';
import { UiUtils } from '../core/utils/ui_utils.ts';
import { type AppLocalizations, resolveLocale } from './app_localizations.ts';

/** The frame's current text table; a new value redraws every screen on the stack. */
export const LocalizationContext = createContext<AppLocalizations | undefined>(undefined);

/** The colour holder; the calling component redraws when dark mode changes. */
export function useColorNotifires(): ColorNotifires {
  const ctx = useMountedContext();
  const notifire = ctx.read(ColorNotifires);
  useSyncExternalStore(
    (l) => notifire.addListener(l),
    () => notifire.isDark,
  );
  notifiresRef.notifires = notifire;
  return notifire;
}

/**
 * The context of a screen or control: holder lookups and `mounted`. The component redraws with
 * the language and the dark-mode colours.
 */
export function useScreenContext(): ScreenContext {
  useContext(LocalizationContext);
  useColorNotifires();
  return useMountedContext();
}

/** A text lookup bound to the calling component. */
export function useTranslate(): (key: TextKey) => string {
  const table = useContext(LocalizationContext);
  const ctx = useMountedContext();
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new table means new texts
  return useCallback((key: TextKey) => UiUtils.getTranslatedLabel(ctx, key), [ctx, table]);
}

/** The language the frame shows its texts in ("en", "fr" or "ar"). */
export function useLanguageCode(): string {
  const table = useContext(LocalizationContext);
  return resolveLocale(table?.locale ?? workspace.languageCode).languageCode;
}
