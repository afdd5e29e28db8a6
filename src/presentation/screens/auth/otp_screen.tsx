/*
 * Confirms a phone number by a typed code, and holds the two layout and timing hooks that its
 * screen uses. The typed text lives in a controller, and Continue sends it to one of two cubits
 * depending on `type`; a third cubit asks for a new code. Results do not come back from those
 * calls: they arrive as states in the listeners, which show or hide the loader, show an error, or
 * clear the route stack to the home screen. The countdown decides whether the resend link or the
 * remaining time is drawn, and it restarts on the tap, before the request is made.
 */
import { useEffect, useRef, useState } from 'react';
import whatsapp from '../../../../assets/images/whatsapp.svg';
import { useBackHandler } from '../../../app/navigator.tsx';
import { goBack, goToWithClear, Widgets } from '../../../app/route_settings.ts';
import { useColorNotifires, useScreenContext, useTranslate } from '../../../app/use_screen_context.ts';
import { useCubit, useCubitListener } from '../../../core/bloc/provider.tsx';
import { workspace } from '../../../core/extensions/workspace.ts';
import { TextEditingController } from '../../../core/utils/text_editing_controller.ts';
import { mutedText, whiteColor } from '../../../core/utils/theme/project_color.ts';
import { withPlus } from '../../../data/repositories/auth_repository.ts';
import {
  OtpFailure,
  OtpLoading,
  OtpSuccess,
  ResendOtpFailure,
  ResendOtpLoading,
  ResendOtpSuccess,
  UserFailure,
  UserLoading,
  UserSucesss,
} from '../../cubits/auth/account_work.ts';
import { AuthOtpVerifyCubit } from '../../cubits/auth/auth_otp_verify_cubit.ts';
import { AuthResendOtpCubit } from '../../cubits/auth/auth_resend_otp_cubit.ts';
import { AuthUserAuthenticateCubit } from '../../cubits/auth/auth_user_authenticate_cubit.ts';
import { rememberSignIn } from '../../cubits/auth/session_writes.ts';
import { AuthOtpBoxInput, AuthPrimaryButton } from '../../widgets/auth_widgets.tsx';
import { showErrorToastMessage } from '../../widgets/dialogs/common_dialogs.tsx';
import { BackArrowIcon } from '../../widgets/icons.tsx';
import { ItemHomeScreen } from '../home/item_home_screen.tsx';

/**
 * What the caller knows about the number and the reason for the code. `type` equal to 'Login'
 * picks the sign-in request; another value, or none, picks the verification request, where
 * `isChangePhone` and `isGoogle` count as false unless they are exactly true.
 */
export interface OtpScreenProps {
  phone?: string | null;
  phoneCountry?: string | null;
  email?: string | null;
  isChangePhone?: boolean | null;
  defaultCountry?: string | null;
  type?: string | null;
  isGoogle?: boolean | null;
}

/**
 * The link comes back about 16 seconds after a start, not 15: fifteen ticks bring the count from
 * 15 to 0, and the next tick finds 0 and offers the resend.
 */
export const resendSeconds = 15;

/** "mm:ss" of a count of seconds. */
export function countdownText(seconds: number): string {
  // Negative counts are held at zero, so -3 gives "00:00". 75 gives "01:15": 75 / 60 floors to 1
  // and the remainder is 15. Minutes are not wrapped into hours, so 3600 gives "60:00".
  const s = Math.max(0, seconds);
  return `${String(Math.floor(s / 60)).padStart(2, '0')}:${String(s % 60).padStart(2, '0')}`;
}

/**
 * The limits are exclusive: a window of exactly 360 by 700 is not compact. Either side below its
 * limit is enough.
 */
const readCompact = () => window.innerHeight < 700 || window.innerWidth < 360;

/** True while the window is low (under 700) or narrow (under 360): the code screens draw smaller. */
export function useCompactLayout(): boolean {
  // The function itself is passed, so React measures the window for the first render and the
  // layout is right before the effect has run.
  const [compact, setCompact] = useState(readCompact);
  useEffect(() => {
    // Resize events come in bursts, but the state is a boolean, so the screen is redrawn for a
    // change only when a limit is crossed.
    const onResize = () => setCompact(readCompact());
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return compact;
}

/**
 * The resend countdown of a code screen: starts with the screen, ticks every second while the
 * screen is shown, and offers the resend one tick after it reached 00:00. `restart` runs it again.
 */
export function useResendCountdown(
  context: { readonly mounted: boolean },
  seconds: number,
): { secondsLeft: number; canResend: boolean; restart(): void } {
  const [secondsLeft, setSecondsLeft] = useState(seconds);
  const [canResend, setCanResend] = useState(true);
  // The running interval is kept in a ref so that a restart and the unmount clean-up can both
  // reach it, whichever render started it.
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  // The count that the interval works on. The interval's callback keeps the values of the render
  // that created it, so it would see a stale `secondsLeft`; the ref is always current, and the
  // state is only its copy for drawing. Change both together.
  const left = useRef(seconds);

  const start = () => {
    setCanResend(false);
    // Without this a restart during a countdown would leave two intervals lowering the same count,
    // and it would run twice as fast.
    if (timer.current) clearInterval(timer.current);
    timer.current = setInterval(() => {
      // `mounted` is read from the context object at each tick, so it has to be a live property
      // and not a value fixed at render time.
      if (!context.mounted) {
        clearInterval(timer.current);
        return;
      }
      // Zero is tested before the count is lowered, which keeps 00:00 on the screen for one full
      // tick before the link replaces it.
      if (left.current <= 0) {
        clearInterval(timer.current);
        left.current = 0;
        setSecondsLeft(0);
        setCanResend(true);
      } else {
        left.current -= 1;
        setSecondsLeft(left.current);
      }
    }, 1000);
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: the countdown starts once, with the screen
  useEffect(() => {
    // The empty dependency list keeps later renders from starting the countdown again; the
    // clean-up stops whatever interval is in the ref by then, including one begun by `restart`.
    start();
    return () => {
      if (timer.current) clearInterval(timer.current);
    };
  }, []);

  const restart = () => {
    // The interval is set before the count is refilled, which is harmless to the count: its first
    // tick is a second away and cannot run until this function has finished.
    start();
    left.current = seconds;
    setSecondsLeft(seconds);
    setCanResend(false);
  };
  return { secondsLeft, canResend, restart };
}

/** Where the rider types the six-digit code sent to the phone. */
export function OtpScreen(props: OtpScreenProps) {
  const context = useScreenContext();
  const t = useTranslate();
  const notifire = useColorNotifires();
  const compact = useCompactLayout();
  const authenticate = useCubit(AuthUserAuthenticateCubit);
  const verify = useCubit(AuthOtpVerifyCubit);
  const resend = useCubit(AuthResendOtpCubit);
  // Made inside the state initialiser so that one controller lasts as long as the screen; a new
  // one per render would lose the typed digits.
  const [code] = useState(() => new TextEditingController());
  const { secondsLeft, canResend, restart } = useResendCountdown(context, resendSeconds);
  // A counter whose value is not read. `workspace.resizeForKeyboard` is a plain property, so
  // changing it draws nothing; raising this number makes React render again and copy the flag into
  // the data attribute.
  const [, redraw] = useState(0);
  const codeInput = useRef<HTMLInputElement>(null);

  useEffect(() => {
    workspace.resizeForKeyboard = false;
    // The code boxes take the keyboard as the screen opens, as a tap on them would.
    const input = codeInput.current;
    // `preventScroll` keeps the browser from moving the page to the input as it takes the focus.
    input?.focus({ preventScroll: true });
    // A browser may refuse focus that no tap asked for. The flag is raised only when the input
    // really has it; otherwise it stays false until the boxes are tapped.
    if (input && document.activeElement === input) {
      workspace.resizeForKeyboard = true;
      redraw((n) => n + 1);
    }
  }, []);
  useBackHandler(() => true);

  useCubitListener(AuthUserAuthenticateCubit, (state) => {
    if (state instanceof UserLoading) void Widgets.showLoader(context);
    else if (state instanceof UserSucesss) {
      // The sign-in is recorded before the home screen replaces this one. The loader is also
      // hidden first, while this screen's context is still the one on show.
      rememberSignIn();
      Widgets.hideLoder(context);
      goToWithClear(<ItemHomeScreen />);
    } else if (state instanceof UserFailure) {
      Widgets.hideLoder(context);
      if (state.error) showErrorToastMessage(state.error);
    }
  });
  useCubitListener(AuthOtpVerifyCubit, (state) => {
    if (state instanceof OtpLoading) void Widgets.showLoader(context);
    else if (state instanceof OtpSuccess) {
      Widgets.hideLoder(context);
      goToWithClear(<ItemHomeScreen />);
    } else if (state instanceof OtpFailure) {
      Widgets.hideLoder(context);
      // A failure without an error text only takes the loader away.
      if (state.error) showErrorToastMessage(state.error);
    }
  });
  useCubitListener(AuthResendOtpCubit, (state) => {
    if (state instanceof ResendOtpLoading) void Widgets.showLoader(context);
    else if (state instanceof ResendOtpSuccess) Widgets.hideLoder(context);
    else if (state instanceof ResendOtpFailure) {
      // A resend failure leaves the countdown running, since it was restarted before the request.
      Widgets.hideLoder(context);
      showErrorToastMessage(state.error);
    }
  });

  // The form of the country code sent with all three requests. The line that shows the number uses
  // `phoneCountry` as it was given.
  const dialCode = withPlus(props.phoneCountry ?? '');

  const onResend = () => {
    // Restarting first swaps the link for the countdown, so a second tap cannot ask for another
    // code while the request is under way.
    restart();
    void resend.resendOtp(props.phone, dialCode);
  };

  const onContinue = () => {
    const typed = code.text;
    // An empty code is the one case stopped here; other text goes to the cubit as typed, whatever
    // its length.
    if (typed === '') {
      showErrorToastMessage('Please Enter the Otp');
      return;
    }
    if (props.type === 'Login') {
      void authenticate.userAuthenticate(context, typed, dialCode, props.phone ?? '');
    } else {
      // Reached from the sign-up form with `type` 'SignUp' and from the phone change with no
      // `type` but `isChangePhone` set. The `=== true` tests turn null and undefined into false.
      void verify.otpVerification(
        props.isChangePhone === true,
        context,
        dialCode,
        props.defaultCountry,
        props.isGoogle === true,
        typed,
        props.phone,
      );
    }
  };

  const gap = compact ? 14 : 24;
  const dark = notifire.isDark;
  return (
    <div
      className="screen otp-screen"
      data-resize-for-keyboard={workspace.resizeForKeyboard}
      style={{ background: notifire.getbgcolor }}
    >
      <div className="auth-column" style={{ paddingTop: 16 }}>
        <button
          type="button"
          aria-label={t('Back')}
          className="otp-back"
          onClick={goBack}
          style={{
            width: 40,
            height: 40,
            borderRadius: 12,
            border: 'none',
            background: dark ? '#202427' : whiteColor,
            color: dark ? whiteColor : '#2A1E1A',
          }}
        >
          <BackArrowIcon size={20} />
        </button>
        <div style={{ height: gap }} />
        <div
          style={{
            width: compact ? 56 : 72,
            height: compact ? 56 : 72,
            borderRadius: 20,
            background: 'rgba(37,211,102,0.12)',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            margin: '0 auto',
          }}
        >
          <img src={whatsapp} alt="" width={compact ? 30 : 40} height={compact ? 30 : 40} />
        </div>
        <div style={{ height: gap }} />
        <h1 style={{ textAlign: 'center', fontSize: 24, margin: 0, color: dark ? whiteColor : '#2A1E1A' }}>
          {t('Verify your phone')}
        </h1>
        <p style={{ textAlign: 'center', color: mutedText, fontSize: 14, margin: '8px 0 4px' }}>
          {t("We've sent a verification code on WhatsApp to")}
        </p>
        <p
          className="otp-destination"
          dir="ltr"
          style={{ textAlign: 'center', fontWeight: 700, margin: 0, color: dark ? whiteColor : '#2A1E1A' }}
        >
          {`${props.phoneCountry ?? ''} ${props.phone ?? ''}`}
        </p>
        <div style={{ height: gap }} />
        <AuthOtpBoxInput
          controller={code}
          length={6}
          inputRef={codeInput}
          onTap={() => {
            // A tap has to raise the flag too, for the case where the focus at opening was
            // refused.
            workspace.resizeForKeyboard = true;
            redraw((n) => n + 1);
          }}
        />
        <div style={{ height: gap }} />
        <div className="resend-row" style={{ display: 'flex', justifyContent: 'center', gap: 6, fontSize: 14 }}>
          {canResend ? (
            <>
              <span style={{ color: mutedText }}>{t("Didn't receive code?")}</span>
              <button type="button" className="resend-link" onClick={onResend} style={linkStyle}>
                {t('Resend')}
              </button>
            </>
          ) : (
            <>
              <span style={{ color: mutedText }}>{t('Resend code in')}</span>
              <span className="resend-countdown" dir="ltr" style={{ fontWeight: 700 }}>
                {countdownText(secondsLeft)}
              </span>
            </>
          )}
        </div>
        <div style={{ height: gap }} />
        <AuthPrimaryButton label="Continue" onPressed={onContinue} />
        <div style={{ height: 16 }} />
        <div style={{ display: 'flex', justifyContent: 'center', gap: 6, fontSize: 14 }}>
          <span style={{ color: mutedText }}>{t('Wrong number?')}</span>
          <button type="button" onClick={goBack} style={linkStyle}>
            {t('Go Back')}
          </button>
        </div>
      </div>
    </div>
  );
}
OtpScreen.displayName = 'OtpScreen';

/**
 * Declared below the component that uses it, which works because the component body runs at render
 * time, after the module has been evaluated.
 */
const linkStyle = { border: 'none', background: 'none', padding: 0, fontWeight: 700, color: '#8A5A10' } as const;
