/*
 * Provides the text inputs of a form: a plain field, and a phone field with a country picker. Both
 * keep their text in a controller, either the caller's or their own, and draw from it, so text set
 * from outside shows like typed text. Both register a handle whose `validate` runs the newest
 * validator and shows its message. In the phone field, input is reduced to digits, stored,
 * checked, put through the Malaysia rule and then reported with the selected country. The picker
 * returns its choice as the result of its dialog route.
 */
import {
  type ChangeEvent,
  type CSSProperties,
  type ReactNode,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { useRoute } from '../../app/navigator.tsx';
import { closeRoute, showAppDialog } from '../../app/route_settings.ts';
import { useColorNotifires, useLanguageCode, useScreenContext, useTranslate } from '../../app/use_screen_context.ts';
import { TextEditingController } from '../../core/utils/text_editing_controller.ts';
import type { TextKey } from '../../core/utils/text_key.ts';
import { grey2, grey4, pC1, whiteColor } from '../../core/utils/theme/project_color.ts';
import { RemainingCount, useBoundedInput } from './bounded_input.tsx';
import {
  type Country,
  countriesIn,
  countryOrFirst,
  flagOf,
  loadCountries,
  loadedCountries,
  searchCountries,
} from './country_data.ts';
import { useFormField } from './form.tsx';
import { applyMalaysiaRule, digitsOnly, stripDialCode } from './phone_rules.ts';
import { typedTextLayout } from './typed_text.ts';

export { phoneLengths } from './phone_rules.ts';

export type KeyboardType = 'text' | 'emailAddress' | 'phone' | 'number' | 'name' | 'multiline';
/**
 * These values go to `enterKeyHint` unchanged, so a new one has to be a value that HTML attribute
 * knows.
 */
export type TextInputAction = 'done' | 'next' | 'search' | 'send' | 'go';
export type AutovalidateMode = 'disabled' | 'onUserInteraction' | 'always';

/** The controller's text, redrawn at each change. */
export function useControllerText(controller: TextEditingController): string {
  // The snapshot is a string, which React compares by value, so a notification that leaves the
  // text as it was causes no redraw. `addListener` has to return the function that unsubscribes;
  // the arrow is new at each render, so React subscribes again each time.
  return useSyncExternalStore(
    (l) => controller.addListener(l),
    () => controller.text,
  );
}

function inputModeOf(keyboard: KeyboardType | undefined): 'text' | 'email' | 'tel' | 'numeric' {
  switch (keyboard) {
    case 'emailAddress':
      return 'email';
    case 'phone':
      return 'tel';
    case 'number':
      return 'numeric';
    // Also covers 'name', 'multiline' and an absent type. A multi-line field comes from
    // `maxLines`, not from the keyboard type.
    default:
      return 'text';
  }
}

/**
 * An error decides the colour and focus decides the width, so a focused field with an error gets a
 * 1.4px border in the error colour.
 */
function fieldBox(isDark: boolean, focused: boolean, error: boolean, radius: number): CSSProperties {
  const normal = isDark ? whiteColor : grey4;
  return {
    display: 'flex',
    alignItems: 'center',
    borderRadius: radius,
    border: `${focused ? 1.4 : 1}px solid ${error ? pC1 : normal}`,
    background: isDark ? 'rgba(255,255,255,0.06)' : '#FAFAFA',
    minHeight: 50,
  };
}

const errorStyle: CSSProperties = { color: pC1, fontSize: 11.5, margin: '4px 12px 0' };

/** The check's message under a field, while there is one. */
function FieldError({ error }: { error: TextKey | null }) {
  // The fields store the key, not the translated text, so a message on display is translated again
  // at each render.
  const t = useTranslate();
  return error ? (
    <div className="field-error" style={errorStyle}>
      {t(error)}
    </div>
  ) : null;
}

export interface TextFieldAdvanceProps {
  hintText?: string;
  prefixIcon?: ReactNode;
  keyboardType?: KeyboardType;
  /**
   * Absent: the field keeps its text in a controller of its own and hands it out only to
   * `validator`.
   */
  controller?: TextEditingController;
  onTap?: () => void;
  /**
   * Returns the key of the message to show; null and undefined both mean the text is valid.
   */
  validator?: (text: string) => TextKey | null | undefined;
  /**
   * Above 1 the field is a textarea with that many rows; otherwise, or when absent, it is a
   * one-line input.
   */
  maxLines?: number;
  textInputAction?: TextInputAction;
  /** The most the field takes, in the database rules' count (`textBounds`); none: any length. */
  maxLength?: number;
  /** A long text: what is left of `maxLength` shows under the field's end as the text nears it. */
  showRemaining?: boolean;
}

/** One-line (or multi-line) text input; checks itself after the first edit and on form validation. */
export function TextFieldAdvance(props: TextFieldAdvanceProps) {
  const notifire = useColorNotifires();
  // Created even when the caller passes a controller, because hooks have to run in the same order
  // at each render.
  const own = useMemo(() => new TextEditingController(), []);
  const controller = props.controller ?? own;
  const text = useControllerText(controller);
  const [edited, setEdited] = useState(false);
  const [error, setError] = useState<TextKey | null>(null);
  const [focused, setFocused] = useState(false);
  // Lets the memoised handle and the effect below call the newest validator without depending on
  // it. An inline validator is a new function at each render, so as a dependency it would rebuild
  // the handle and repeat the check every time.
  const latest = useRef(props);
  latest.current = props;
  const bounded = useBoundedInput(
    props.maxLength,
    () => controller.text,
    (next) => {
      controller.text = next;
    },
  );

  // Keeps one identity until the controller changes, although it is passed to `useFormField` at
  // each render.
  const handle = useMemo(
    () => ({
      validate: () => {
        const answer = latest.current.validator?.(controller.text) ?? null;
        setError(answer);
        return answer === null;
      },
    }),
    [controller],
  );
  useFormField(handle);

  // After the first edit the check follows the text, whoever changes it.
  useEffect(() => {
    // Until the first edit nothing is checked here, so an untouched form opens without messages.
    // Turning `edited` on also triggers this effect, which is how the first edit itself gets
    // checked.
    if (edited) setError(latest.current.validator?.(text) ?? null);
  }, [edited, text]);

  const maxLines = props.maxLines ?? 1;
  // Shared by the textarea and the input, so it may hold only props that both accept. The layout
  // props are spread first; a key of the same name written below wins over them.
  const common = {
    ...typedTextLayout(text),
    value: text,
    placeholder: props.hintText,
    inputMode: inputModeOf(props.keyboardType),
    autoCapitalize: props.keyboardType === 'emailAddress' ? 'none' : 'words',
    enterKeyHint: props.textInputAction,
    onClick: () => props.onTap?.(),
    onFocus: () => setFocused(true),
    onBlur: () => setFocused(false),
    onChange: (e: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => {
      // Stores the new text in the controller, cut to `maxLength` unless a word is being composed.
      // The check in the effect therefore reads the stored text, not the raw input.
      bounded.onChange(e);
      setEdited(true);
    },
    onCompositionStart: bounded.onCompositionStart,
    onCompositionEnd: bounded.onCompositionEnd,
    style: {
      flex: 1,
      minWidth: 0,
      border: 'none',
      outline: 'none',
      background: 'transparent',
      padding: '14px 12px',
      fontSize: 14.5,
      color: notifire.isDark ? whiteColor : '#212121',
      resize: 'none',
      fontFamily: 'inherit',
    } as CSSProperties,
    'aria-invalid': error !== null,
  };

  return (
    <div className="text-field-advance">
      <div style={fieldBox(notifire.isDark, focused, error !== null, 12)}>
        {props.prefixIcon && (
          <span
            style={{
              minWidth: 44,
              display: 'flex',
              justifyContent: 'center',
              color: notifire.isDark ? whiteColor : grey2,
              fontSize: 19,
            }}
          >
            {props.prefixIcon}
          </span>
        )}
        {maxLines > 1 ? (
          <textarea rows={maxLines} {...common} />
        ) : (
          <input type={props.keyboardType === 'emailAddress' ? 'email' : 'text'} {...common} />
        )}
      </div>
      <FieldError error={error} />
      {props.showRemaining && props.maxLength !== undefined && (
        <RemainingCount length={text.length} max={props.maxLength} style={{ margin: '4px 12px 0' }} />
      )}
    </div>
  );
}
TextFieldAdvance.displayName = 'TextFieldAdvance';

/** The number as the phone field hands it on. */
export interface PhoneNumber {
  countryISOCode: string;
  /** The dial code with "+". */
  countryCode: string;
  number: string;
}

export interface IntelPhoneFieldRefsProps {
  controller?: TextEditingController;
  validator?: (phone: PhoneNumber) => TextKey | null | undefined;
  onChanged?: (phone: PhoneNumber) => void;
  onCountryChanged?: (country: Country) => void;
  /**
   * Has no effect when a `controller` is given, since it only fills the field's own one.
   */
  initialValue?: string;
  hintText?: string;
  /**
   * Decides the country until the user picks one; a code that is not in the list selects the
   * list's first entry.
   */
  initialCountryCode?: string;
  onTap?: () => void;
  /**
   * Absent counts as 'onUserInteraction'. 'always' adds one check at the start to those made while
   * typing; 'disabled' leaves only the form's own validation.
   */
  autovalidateMode?: AutovalidateMode;
}

function useCountries(): readonly Country[] | undefined {
  // Passed as a lazy initialiser: once the list has been loaded, a field mounted later knows its
  // country at its very first render.
  const [countries, setCountries] = useState(loadedCountries);
  useEffect(() => {
    if (countries) return;
    // The load cannot be cancelled, so the flag keeps a late answer from setting state after the
    // field is gone.
    let live = true;
    void loadCountries().then((c) => {
      if (live) setCountries(c);
    });
    return () => {
      live = false;
    };
  }, [countries]);
  return countries;
}

/**
 * With Syria selected, the result carries 'SY' and '+963'. Before the list has arrived, the ISO
 * code is the requested one and the dial code is empty, so validators have to cope with an empty
 * `countryCode`.
 */
function phoneValue(
  current: { props: IntelPhoneFieldRefsProps; selected: Country | undefined },
  number: string,
): PhoneNumber {
  const c = current.selected;
  const iso = c?.code ?? current.props.initialCountryCode ?? '';
  return { countryISOCode: iso, countryCode: c ? `+${c.dialCode}` : '', number };
}

/** International phone input: a country button with a searchable picker, digits only. */
export function IntelPhoneFieldRefs(props: IntelPhoneFieldRefsProps) {
  const context = useScreenContext();
  const notifire = useColorNotifires();
  const translate = useTranslate();
  const countries = useCountries();
  const [picked, setPicked] = useState<Country | undefined>();
  // A pick wins over the initial code. The default is derived rather than stored, so it appears as
  // soon as the list arrives and follows a changed `initialCountryCode` until the user picks.
  const selected = picked ?? (countries ? countryOrFirst(countries, props.initialCountryCode) : undefined);
  // The initial value is read once, at set-up.
  const [own] = useState(() => {
    const dial = countries?.find((c) => c.code === props.initialCountryCode)?.dialCode ?? '';
    return new TextEditingController(digitsOnly(stripDialCode(props.initialValue ?? '', dial)));
  });
  const controller = props.controller ?? own;
  const text = useControllerText(controller);
  const [error, setError] = useState<TextKey | null>(null);
  const [focused, setFocused] = useState(false);
  const inputRef = useRef<HTMLInputElement>(null);
  // Holds the props and the derived country together, so that the memoised handle, the effect and
  // the picker's callback see the latest render. Without it, the handle would go on validating
  // with the country known when it was built.
  const latest = useRef({ props, selected });
  latest.current = { props, selected };

  const phoneOf = (number: string) => phoneValue(latest.current, number);

  const handle = useMemo(
    () => ({
      validate: () => {
        const answer = latest.current.props.validator?.(phoneValue(latest.current, controller.text)) ?? null;
        setError(answer);
        return answer === null;
      },
    }),
    [controller],
  );
  useFormField(handle);

  // "always" checks once at set-up, with the initial number, as soon as the country is known.
  const checkedAtStart = useRef(false);
  const known = selected !== undefined;
  useEffect(() => {
    const { props: p } = latest.current;
    // While the country is unknown the flag stays unset, so the effect gets another try when the
    // list arrives. Once set, it prevents a second run if the controller changes.
    if (checkedAtStart.current || p.autovalidateMode !== 'always' || !known) return;
    checkedAtStart.current = true;
    setError(p.validator?.(phoneValue(latest.current, controller.text)) ?? null);
  }, [known, controller]);

  const onChange = (e: ChangeEvent<HTMLInputElement>) => {
    const typed = digitsOnly(e.target.value);
    // With "12" stored, typing "a" gives "12" again, so neither the validator nor `onChanged`
    // runs.
    if (typed === controller.text) {
      // Only dropped characters: keep the input showing the digits.
      e.target.value = typed;
      return;
    }
    controller.text = typed;
    const { props: p } = latest.current;
    if ((p.autovalidateMode ?? 'onUserInteraction') !== 'disabled') {
      // The validator gets the digits as typed, before the rule below may change what the field
      // holds or reports.
      setError(p.validator?.(phoneOf(typed)) ?? null);
    }
    const iso = latest.current.selected?.code ?? '';
    // The rule answers twice: `fieldText` is present only when the field's text has to be
    // replaced, and `reported` is the number passed to `onChanged`.
    const rule = applyMalaysiaRule(iso, typed);
    if (rule.fieldText !== undefined) {
      controller.text = rule.fieldText;
      const input = inputRef.current;
      if (input) {
        // Written to the element at once, without waiting for the redraw, because the caret
        // position on the next line counts in the new text.
        input.value = rule.fieldText;
        input.setSelectionRange(rule.fieldText.length, rule.fieldText.length);
      }
    }
    p.onChanged?.(phoneOf(rule.reported));
  };

  const openPicker = () => {
    // A tap before the list has arrived does nothing.
    if (!countries) return;
    void showAppDialog<Country>(
      context,
      <CountryPickerDialog countries={countries} searchHint={translate('Search Country')} />,
    ).then((country) => {
      // A dialog that ends without a choice keeps the current country and calls nothing.
      if (!country) return;
      setPicked(country);
      // Runs for each pick, even of the country already selected. `onChanged` is not called here,
      // so a caller that keeps the dial code takes the new one from this callback.
      latest.current.props.onCountryChanged?.(country);
    });
  };

  // While the list is loading, the flag can already be drawn from the initial code, although the
  // dial code beside it is still blank.
  const shownCode = selected?.code ?? props.initialCountryCode ?? '';
  return (
    <div className="intl-phone-field" data-country={shownCode}>
      <div style={fieldBox(notifire.isDark, focused, error !== null, 10)}>
        <button
          type="button"
          className="country-button"
          onClick={openPicker}
          aria-label={translate('Country')}
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: 4,
            border: 'none',
            background: 'transparent',
            padding: '0 8px 0 12px',
            color: notifire.isDark ? whiteColor : '#212121',
            fontSize: 14.5,
            direction: 'ltr',
          }}
        >
          <span aria-hidden="true">{flagOf(shownCode)}</span>
          <span className="dial-code">{selected ? `+${selected.dialCode}` : ''}</span>
          <span aria-hidden="true" style={{ fontSize: 10 }}>
            ▼
          </span>
        </button>
        <input
          ref={inputRef}
          type="tel"
          inputMode="tel"
          autoComplete="tel-national"
          dir="ltr"
          value={text}
          placeholder={props.hintText ?? translate('Mobile Phone')}
          onClick={() => props.onTap?.()}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          onChange={onChange}
          aria-invalid={error !== null}
          style={{
            flex: 1,
            minWidth: 0,
            border: 'none',
            outline: 'none',
            background: 'transparent',
            padding: '14px 12px 14px 4px',
            fontSize: 14.5,
            color: notifire.isDark ? whiteColor : '#212121',
          }}
        />
      </div>
      <FieldError error={error} />
    </div>
  );
}
IntelPhoneFieldRefs.displayName = 'IntelPhoneFieldRefs';

function CountryPickerDialog({ countries, searchHint }: { countries: readonly Country[]; searchHint: string }) {
  // The picker is rendered inside the dialog, so this is the route to close. The country given to
  // `closeRoute` is what the promise in `openPicker` delivers.
  const route = useRoute();
  const notifire = useColorNotifires();
  const language = useLanguageCode();
  const [query, setQuery] = useState('');
  // Naming and sorting depend on the list and the language only. Keeping them apart from the
  // search means a keystroke just filters the named list, whose order the filter preserves.
  const named = useMemo(() => countriesIn(countries, language), [countries, language]);
  const shown = useMemo(() => searchCountries(named, query), [named, query]);
  return (
    <div
      className="country-picker"
      role="dialog"
      style={{
        width: 330,
        maxHeight: '80vh',
        margin: '10vh auto',
        display: 'flex',
        flexDirection: 'column',
        background: notifire.isDark ? '#202427' : whiteColor,
        color: notifire.isDark ? whiteColor : '#212121',
        borderRadius: 12,
        overflow: 'hidden',
      }}
    >
      <label style={{ display: 'flex', alignItems: 'center', gap: 8, padding: 12 }}>
        <svg
          width={18}
          height={18}
          viewBox="0 0 24 24"
          fill="none"
          stroke="currentColor"
          strokeWidth={2}
          aria-hidden="true"
        >
          <circle cx="11" cy="11" r="7" />
          <path d="M20 20l-4-4" />
        </svg>
        <input
          type="search"
          value={query}
          placeholder={searchHint}
          onChange={(e) => setQuery(e.target.value)}
          style={{ flex: 1, border: 'none', borderBottom: `1px solid ${grey4}`, outline: 'none', padding: 6 }}
        />
      </label>
      <ul style={{ listStyle: 'none', margin: 0, padding: 0, overflowY: 'auto' }}>
        {shown.map((c) => (
          <li key={c.code}>
            <button
              type="button"
              data-country={c.code}
              onClick={() => closeRoute(route, c)}
              style={{
                display: 'flex',
                width: '100%',
                gap: 10,
                alignItems: 'center',
                border: 'none',
                background: 'transparent',
                color: 'inherit',
                padding: '10px 14px',
                textAlign: 'start',
              }}
            >
              <span aria-hidden="true">{c.flag}</span>
              <span style={{ flex: 1 }}>{c.name}</span>
              <span dir="ltr">+{c.dialCode}</span>
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}
