/*
 * Shows three language cards and a Continue button, with one index, `selected`, deciding which
 * card looks chosen. A tap applies the language at once: the code and index go to
 * `chooseLanguage`, the index goes to local state and the code is emitted on `LCodeCubit`.
 * Continue then only reloads the general settings and leaves the screen, and it does nothing until
 * a card is chosen. The starting index comes from the value kept in `lanBox`.
 */
import { useState } from 'react';
import { goBack } from '../../../app/route_settings.ts';
import { useScreenContext, useTranslate } from '../../../app/use_screen_context.ts';
import { useCubit, useCubitState } from '../../../core/bloc/provider.tsx';
import { lanBox } from '../../../core/services/data_store.ts';
import { grey3, grey4, mutedText, themeColor, whiteColor } from '../../../core/utils/theme/project_color.ts';
import { LanguageCubit, LCodeCubit } from '../../cubits/language_cubit.ts';
import { CustomsButtons } from '../../widgets/buttons/common_buttons.tsx';
import { CheckIcon } from '../../widgets/icons.tsx';
import { chooseLanguage, reloadGeneralSettings, storedLanguageIndex } from '../account/change_language.tsx';

/**
 * The position in this list identifies a language: it is handed to `chooseLanguage` and compared
 * with `selected`. Reordering the entries would make an index kept from before highlight a
 * different card.
 */
const languages = [
  { name: 'English', code: 'en', flag: '🇬🇧' },
  { name: 'French', code: 'fr', flag: '🇫🇷' },
  { name: 'العربية', code: 'ar', flag: '🇸🇦' },
] as const;

/** The language picker of the sign-in screens. */
export function SelectLanguageScreen() {
  const context = useScreenContext();
  const t = useTranslate();
  // The returned state is dropped. The call is there for the subscription, so the texts from `t`
  // are drawn again when the language changes.
  useCubitState(LanguageCubit);
  const lCode = useCubit(LCodeCubit);
  // The function form reads the box on the first render only. The fallback -1 matches no card, so
  // nothing is highlighted and Continue stays inert.
  const [selected, setSelected] = useState(() => storedLanguageIndex(lanBox.get('lanValue'), -1));

  const choose = (index: number) => {
    const entry = languages[index];
    // An index outside the list changes nothing, neither the stored language nor the highlight.
    if (!entry) return;
    // Runs on the tap, not on Continue. The third card, for example, passes 'ar' and 2. The
    // highlight follows this call, so it would not move if the call threw.
    chooseLanguage(context, entry.code, index);
    setSelected(index);
    lCode.emit(entry.code);
  };

  const onContinue = () => {
    // Compared with -1 because index 0, English, is a valid choice that a plain truth test would
    // reject.
    if (selected === -1) return;
    reloadGeneralSettings(context);
    goBack();
  };

  return (
    <div
      className="screen select-language-screen"
      style={{ background: `linear-gradient(180deg, ${themeColor}33 0%, ${whiteColor} 100%)`, color: '#2A1E1A' }}
    >
      <div className="auth-column" style={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}>
        <div style={{ flex: 1, display: 'flex', flexDirection: 'column', justifyContent: 'center' }}>
          <h1 style={{ textAlign: 'center', fontSize: 24, fontWeight: 700, margin: 0 }}>
            {`🌐 ${t('Choose Your Language')}`}
          </h1>
          <p style={{ textAlign: 'center', fontSize: 13.5, color: mutedText, margin: '8px 0 24px' }}>
            {t('Select your preferred language to continue')}
          </p>
          <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
            {languages.map((entry, index) => {
              const on = index === selected;
              return (
                <button
                  type="button"
                  key={entry.code}
                  aria-pressed={on}
                  data-code={entry.code}
                  className="language-card"
                  onClick={() => choose(index)}
                  style={{
                    display: 'flex',
                    alignItems: 'center',
                    gap: 12,
                    padding: '14px 16px',
                    borderRadius: 14,
                    background: on ? `${themeColor}1F` : whiteColor,
                    border: `${on ? 1.6 : 1.2}px solid ${on ? themeColor : grey4}`,
                    boxShadow: on ? '0 6px 16px rgba(0,0,0,0.10)' : '0 2px 6px rgba(0,0,0,0.04)',
                    transition: 'all 250ms ease',
                    color: 'inherit',
                  }}
                >
                  <span style={{ fontSize: 22 }}>{entry.flag}</span>
                  <span style={{ flex: 1, textAlign: 'start', fontSize: 15.5, fontWeight: on ? 600 : 500 }}>
                    {entry.name}
                  </span>
                  <span
                    style={{
                      width: 22,
                      height: 22,
                      borderRadius: 11,
                      display: 'flex',
                      alignItems: 'center',
                      justifyContent: 'center',
                      background: on ? themeColor : 'transparent',
                      border: on ? 'none' : `1.5px solid ${grey3}`,
                      color: whiteColor,
                      transition: 'all 200ms ease',
                    }}
                  >
                    {on && <CheckIcon size={14} />}
                  </span>
                </button>
              );
            })}
          </div>
        </div>
        <div style={{ height: 52, margin: '24px 0' }}>
          <CustomsButtons text="Continue" textColor="#2A1E1A" backgroundColor={themeColor} onPressed={onContinue} />
        </div>
      </div>
    </div>
  );
}
// A fixed string, so the name does not depend on the function's own name, which a minifier may
// shorten.
SelectLanguageScreen.displayName = 'SelectLanguageScreen';
