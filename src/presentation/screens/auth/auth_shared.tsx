import { type ReactNode, useEffect, useState } from 'react';
import ellipseTop from '../../../../assets/images/EllipseTop.svg';
import { goTo } from '../../../app/route_settings.ts';
import { useColorNotifires } from '../../../app/use_screen_context.ts';
import type { ScreenContext } from '../../../core/bloc/context.ts';
import { useCubit, useCubitListener, useCubitState } from '../../../core/bloc/provider.tsx';
import { themeColor } from '../../../core/utils/theme/project_color.ts';
import { AddPhoneNumberState, GoogleLoginFailure, GoogleLoginSucess } from '../../cubits/auth/account_work.ts';
import { GoogleLoginCubit } from '../../cubits/auth/google_login_cubit.ts';
import { LCodeCubit } from '../../cubits/language_cubit.ts';
import { AuthBackgroundDecoration, AuthDivider, AuthLanguagePill } from '../../widgets/auth_widgets.tsx';
import { socialButton } from '../../widgets/buttons/common_buttons.tsx';
import { showErrorToastMessage } from '../../widgets/dialogs/common_dialogs.tsx';
import { ItemHomeScreen } from '../home/item_home_screen.tsx';
import { useIsTopPage } from './account_phone_field.tsx';
import { GoogleUpdate } from './google_update_screen.tsx';

export { AccountPhoneField, accountPhoneCheck, useIsTopPage } from './account_phone_field.tsx';

import { SelectLanguageScreen } from '../onboarding/language_select_screen.tsx';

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

/**
 * The "or continue with" row with the Google button, and the gap under it. The screen on show
 * follows the sign-in: home for an account with a phone, the phone completion for one without.
 */
export function SocialSignInRow({ context }: { context: ScreenContext }) {
  const google = useCubit(GoogleLoginCubit);
  const isTopPage = useIsTopPage();
  useCubitListener(GoogleLoginCubit, (state) => {
    if (!isTopPage()) return;
    if (state instanceof GoogleLoginSucess) goTo(<ItemHomeScreen />);
    else if (state instanceof AddPhoneNumberState) {
      goTo(<GoogleUpdate email={state.model.user?.email ?? ''} />);
    } else if (state instanceof GoogleLoginFailure) showErrorToastMessage(state.error);
  });
  return (
    <>
      <AuthDivider label="or continue with" />
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        {socialButton(() => void google.googleLogin(context))}
      </div>
      <div style={{ height: 22 }} />
    </>
  );
}
