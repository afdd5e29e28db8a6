import { useEffect, useState } from 'react';
import { useRoute } from '../../../app/navigator.tsx';
import { goTo } from '../../../app/route_settings.ts';
import type { ScreenContext } from '../../../core/bloc/context.ts';
import { useCubitState } from '../../../core/bloc/provider.tsx';
import { navigatorKey, normalizePhoneNumber } from '../../../core/extensions/workspace.ts';
import { themeColor } from '../../../core/utils/theme/project_color.ts';
import { GoogleLoginCubit } from '../../cubits/auth/google_login_cubit.ts';
import { LCodeCubit } from '../../cubits/language_cubit.ts';
import { AuthLanguagePill } from '../../widgets/auth_widgets.tsx';
import type { PhoneNumber } from '../../widgets/custom_text_form_field.tsx';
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
export function accountPhoneCheck(translate: (key: string) => string) {
  return (phone: PhoneNumber | null | undefined): string | null =>
    phoneLengthError(
      translate,
      phone?.countryISOCode ?? '',
      phone?.number ?? '',
      translate('Please enter your phone number'),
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
