/*
 * Shows the list of languages and applies the one tapped. A tap changes the language cubit and the
 * workspace, stores the code and the row index, moves the tick and then starts a reload of the
 * general settings. On the next opening the stored index decides which row is ticked, and the
 * language in use decides when that index is not valid. The helper functions take the screen
 * context as an argument and use no hooks, so they can be called outside this page.
 */
import { useState } from 'react';
import { useColorNotifires, useLanguageCode, useScreenContext, useTranslate } from '../../../app/use_screen_context.ts';
import type { ScreenContext } from '../../../core/bloc/context.ts';
import { useCubitState } from '../../../core/bloc/provider.tsx';
import { workspace } from '../../../core/extensions/workspace.ts';
import { lanBox } from '../../../core/services/data_store.ts';
import { grey3, grey4, themeColor, whiteColor } from '../../../core/utils/theme/project_color.ts';
import { GeneralCubit } from '../../cubits/general_cubit.ts';
import { LanguageCubit } from '../../cubits/language_cubit.ts';
import { CustomAppBars } from '../../widgets/app_bars/common_app_bars.tsx';

/** The stored "lanValue" when it is a valid index of the language list, else `fallback`. */
export function storedLanguageIndex(value: unknown, fallback: number): number {
  // The stored value can be of any type, so the type is tested before the range. With three
  // languages 2 is accepted, while 3, 1.5 and the string "1" give the fallback. The fallback
  // itself is not checked and may be -1.
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 && value < workspace.locale.length
    ? value
    : fallback;
}

/** Switches the app to a language at once and keeps the choice across logout. */
export function chooseLanguage(context: ScreenContext, code: string, index: number): void {
  // The running app is switched first, and the two writes below are not awaited, so the new
  // language does not wait for storage. The code and the index describe the same choice and have
  // to be written together.
  context.read(LanguageCubit).changeLanguage(code);
  workspace.languageCode = code;
  void lanBox.put('lCode', code);
  void lanBox.put('lanValue', index);
}

/** Reloads the general settings without waiting (their texts follow "lang"). */
export function reloadGeneralSettings(context: ScreenContext): void {
  void context.read(GeneralCubit).fetchGeneralSetting();
}

/**
 * Keyed by the locale code of the language list; a language without an entry here gets an empty
 * flag box.
 */
const flags: Record<string, string> = { en: '🇺🇸', ar: '🇸🇦', fr: '🇫🇷' };

function LanguageIcon() {
  return (
    <svg
      width={20}
      height={20}
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth={2}
      aria-hidden="true"
    >
      <circle cx="12" cy="12" r="9" />
      <path d="M3 12h18M12 3c2.5 2.7 3.8 5.7 3.8 9s-1.3 6.3-3.8 9c-2.5-2.7-3.8-5.7-3.8-9S9.5 5.7 12 3z" />
    </svg>
  );
}

/** The language page of the settings: each tap switches at once; the back arrow leaves. */
export function ChangeLanguage() {
  const context = useScreenContext();
  const t = useTranslate();
  const notifire = useColorNotifires();
  // The returned state is not used: the subscription redraws the page when the language changes.
  useCubitState(LanguageCubit);
  // Used below to find the row to tick when no valid index is stored. If no row has this locale,
  // findIndex gives -1 and no row is ticked.
  const shown = useLanguageCode();
  // Without a stored choice the app runs in its default (or the stored code's) language: that row is ticked.
  const [selected, setSelected] = useState(() =>
    storedLanguageIndex(
      lanBox.get('lanValue'),
      workspace.locale.findIndex((entry) => entry.locale === shown),
    ),
  );
  const dark = notifire.isDark;

  const choose = (index: number) => {
    const entry = workspace.locale[index];
    // An index outside the list changes nothing: no switch, no write, no reload.
    if (!entry) return;
    // The switch comes before the reload below, because the settings' texts follow the language in
    // force when they are fetched.
    chooseLanguage(context, entry.locale, index);
    setSelected(index);
    reloadGeneralSettings(context);
  };

  return (
    <div className="screen change-language" style={{ background: notifire.getbgcolor }}>
      <CustomAppBars
        title={t('Language')}
        backgroundColor={notifire.getbgcolor}
        titleColor={dark ? whiteColor : '#212121'}
      />
      <div style={{ display: 'flex', flexDirection: 'column', gap: 10, padding: 16 }}>
        {workspace.locale.map((entry, index) => {
          // A selection of -1 matches no row. In the style below, "1F" is appended to the theme
          // colour as a hex alpha, 31 of 255 or about 12%, so that colour has to be written as six
          // hex digits.
          const on = index === selected;
          return (
            <button
              type="button"
              aria-pressed={on}
              key={entry.locale}
              data-code={entry.locale}
              className="language-row"
              onClick={() => choose(index)}
              style={{
                display: 'flex',
                alignItems: 'center',
                gap: 12,
                padding: '12px 14px',
                borderRadius: 12,
                background: on ? `${themeColor}1F` : dark ? '#202427' : whiteColor,
                border: `1px solid ${on ? themeColor : grey4}`,
                color: dark ? whiteColor : '#212121',
              }}
            >
              <LanguageIcon />
              <span style={{ flex: 1, textAlign: 'start', fontSize: 13.5, fontWeight: on ? 600 : 400 }}>
                {entry.name}
              </span>
              <span
                style={{
                  width: 26,
                  height: 26,
                  borderRadius: 6,
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  background: dark ? '#111315' : '#F7F7F7',
                }}
              >
                {flags[entry.locale] ?? ''}
              </span>
              <span
                style={{
                  width: 16,
                  height: 16,
                  borderRadius: 8,
                  border: `1.5px solid ${on ? themeColor : grey3}`,
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  transition: 'border-color 200ms ease',
                }}
              >
                {on && <span style={{ width: 8, height: 8, borderRadius: 4, background: themeColor }} />}
              </span>
            </button>
          );
        })}
      </div>
    </div>
  );
}
ChangeLanguage.displayName = 'ChangeLanguage';
