import type { ScreenContext } from '../bloc/context.ts';
import { AppLocalizations } from './app_localizations.ts';
import type { TextKey } from './text_key.ts';

export const UiUtils = {
  /** The one text lookup: the current language's text for an English key, or the key itself. */
  getTranslatedLabel(context: ScreenContext | null | undefined, key: TextKey): string {
    const table = AppLocalizations.of(context);
    return (table ? table.translate(key) : key).trim();
  },
};
