import { type ReactNode, useEffect, useState } from 'react';
import ellipseTop from '../../../../assets/images/EllipseTop.svg';
import { useRoute } from '../../../app/navigator.tsx';
import { goTo } from '../../../app/route_settings.ts';
import { useColorNotifires, useTranslate } from '../../../app/use_screen_context.ts';
import type { ScreenContext } from '../../../core/bloc/context.ts';
import { useCubit, useCubitState } from '../../../core/bloc/provider.tsx';
import { navigatorKey, normalizePhoneNumber, workspace } from '../../../core/extensions/workspace.ts';
import type { TextEditingController } from '../../../core/utils/text_editing_controller.ts';
import type { TextKey } from '../../../core/utils/text_key.ts';
import { themeColor } from '../../../core/utils/theme/project_color.ts';
import { GoogleLoginCubit } from '../../cubits/auth/google_login_cubit.ts';
import { SetCountryCubit } from '../../cubits/auth/set_country_cubit.ts';
import { LCodeCubit } from '../../cubits/language_cubit.ts';
import { AuthBackgroundDecoration, AuthDivider, AuthLanguagePill } from '../../widgets/auth_widgets.tsx';
import { socialButton } from '../../widgets/buttons/common_buttons.tsx';
import { IntelPhoneFieldRefs, type PhoneNumber } from '../../widgets/custom_text_form_field.tsx';
import { phoneLengthError } from '../../widgets/phone_rules.ts';
import { SelectLanguageScreen } from '../onboarding/language_select_screen.tsx';

/**
 * True while the screen is the top page (a dialog such as the loader may stand over it). Screens
 * beneath stay mounted and keep listening; only the one on show reacts to a shared holder.
 */
export function useIsTopPage(): () => boolean {
  const route = useRoute();
  return () => {
    const routes = navigatorKey.currentState?.routes ?? [];
    const pages = routes.filter((r) => r.kind === 'page');
    return route !== null && pages[pages.length - 1] === route;
  };
}

/** The phone check of the account forms. */
export function accountPhoneCheck(translate: (key: TextKey) => string) {
  return (phone: PhoneNumber | null | undefined): TextKey | null =>
    phoneLengthError(
      translate,
      phone?.countryISOCode ?? '',
      phone?.number ?? '',
      'Please enter your phone number',
      normalizePhoneNumber,
    );
}

/** Starts the Google sign-in, where this build has it. */
export function startGoogleSignIn(context: ScreenContext): void {
  const google = context.read(GoogleLoginCubit) as GoogleLoginCubit & {
    googleLogin?: (context: ScreenContext) => Promise<unknown>;
  };
  void google.googleLogin?.(context);
}

function LanguageIcon() {
  return (
    <svg width={18} height={18} viewBox="0 0 24 24" fill="none" stroke={themeColor} strokeWidth={2} aria-hidden="true">
      <circle cx="12" cy="12" r="9" />
      <path d="M3 12h18M12 3c2.5 2.7 3.8 5.7 3.8 9s-1.3 6.3-3.8 9c-2.5-2.7-3.8-5.7-3.8-9S9.5 5.7 12 3z" />
    </svg>
  );
}

/** The language pill of the sign-in and sign-up screens. */
export function LanguagePill() {
  const code = useCubitState(LCodeCubit);
  return (
    <div className="auth-language-corner" style={{ position: 'absolute', top: 12, insetInlineEnd: 16, zIndex: 2 }}>
      <AuthLanguagePill onTap={() => goTo(<SelectLanguageScreen />)}>
        <LanguageIcon />
        <span className="language-code" style={{ fontWeight: 600, fontSize: 13 }}>
          {code.toUpperCase()}
        </span>
        <span aria-hidden="true" style={{ fontSize: 10 }}>
          ▼
        </span>
      </AuthLanguagePill>
    </div>
  );
}

/** True while the on-screen keyboard takes part of the window. */
export function useKeyboardOpen(): boolean {
  const [open, setOpen] = useState(false);
  useEffect(() => {
    const viewport = window.visualViewport;
    if (!viewport) return;
    const update = () => setOpen(window.innerHeight - viewport.height > 150);
    viewport.addEventListener('resize', update);
    return () => viewport.removeEventListener('resize', update);
  }, []);
  return open;
}

/** The gap under the sign-in forms: small while the keyboard is up. */
export function BottomGap() {
  const keyboardOpen = useKeyboardOpen();
  return <div style={{ height: keyboardOpen ? 30 : '5vh' }} />;
}

/** Hides the on-screen keyboard when the form is dragged. */
export function blurOnDrag(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

/** The page of the sign-in and sign-up screens: background, language pill and the scrolling column. */
export function AuthScreenFrame({ children }: { children: ReactNode }) {
  const notifire = useColorNotifires();
  return (
    <div className="screen auth-screen" style={{ background: notifire.getbgcolor }}>
      <AuthBackgroundDecoration asset={ellipseTop} corner="topLeft" opacity={0.35} />
      <LanguagePill />
      <div className="auth-scroll" onTouchMove={blurOnDrag}>
        <div className="auth-column">
          {children}
          <BottomGap />
        </div>
      </div>
    </div>
  );
}

/** The phone field of the account forms; picking a country clears the number. */
export function AccountPhoneField({
  phone,
  onChanged,
}: {
  phone: TextEditingController;
  onChanged?: (value: PhoneNumber) => void;
}) {
  const t = useTranslate();
  const country = useCubitState(SetCountryCubit);
  const setCountry = useCubit(SetCountryCubit);
  return (
    <IntelPhoneFieldRefs
      key={country.defaultCountry}
      controller={phone}
      initialCountryCode={country.defaultCountry}
      hintText={t('Phone no')}
      autovalidateMode="disabled"
      onTap={() => {
        workspace.resizeForKeyboard = true;
      }}
      onCountryChanged={(picked) => {
        phone.clear();
        setCountry.setCountry(picked.code, picked.dialCode);
      }}
      onChanged={onChanged}
      validator={accountPhoneCheck(t)}
    />
  );
}

/** The "or continue with" row with the Google button, and the gap under it. */
export function SocialSignInRow({ context }: { context: ScreenContext }) {
  return (
    <>
      <AuthDivider label="or continue with" />
      <div style={{ display: 'flex', justifyContent: 'center' }}>{socialButton(() => startGoogleSignIn(context))}</div>
      <div style={{ height: 22 }} />
    </>
  );
}
