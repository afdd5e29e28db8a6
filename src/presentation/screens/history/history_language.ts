import { AppLocalizations, canonicalLanguageCode } from '../../../app/app_localizations.ts';
import { useTranslate } from '../../../app/use_screen_context.ts';
import { workspace } from '../../../core/extensions/workspace.ts';

/** The language of the texts on screen, for dates; the caller redraws when it changes. */
export function useDateLanguage(): string {
  useTranslate();
  return canonicalLanguageCode(AppLocalizations.of(null)?.locale ?? workspace.languageCode);
}
