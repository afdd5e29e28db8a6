/*
 * Confirms a change of e-mail address with a code. The typed code and the address go to the e-mail
 * code cubit, whose states come back through one listener that drives the loader, the error toasts
 * and the final step. On success the listener stores the new login model in the session, passes
 * the new address to the profile's e-mail cubit and closes the screen. A countdown decides whether
 * the resend link or the remaining time is shown. The shared keyboard flag is switched off on
 * entry and on again when the code field is tapped.
 */
import '../../../styles/account.css';
import { mdiEmailCheckOutline } from '@mdi/js';
import { useEffect, useState } from 'react';
import { goBack, Widgets } from '../../../app/route_settings.ts';
import { useColorNotifires, useScreenContext, useTranslate } from '../../../app/use_screen_context.ts';
import { useCubit, useCubitListener } from '../../../core/bloc/provider.tsx';
import { workspace } from '../../../core/extensions/workspace.ts';
import { session } from '../../../core/session.ts';
import { TextEditingController } from '../../../core/utils/text_editing_controller.ts';
import { blackColor, mutedText, themeColor, whiteColor } from '../../../core/utils/theme/project_color.ts';
import {
  EmailOtpFailed,
  EmailOtpLoading,
  OtpSuccessForChangeEmailSate,
  ResendEmailOtpSuccess,
} from '../../cubits/auth/account_work.ts';
import { EmailOtpCubit } from '../../cubits/auth/email_otp_cubit.ts';
import { EmailCubit } from '../../cubits/profile/edit_profile_cubit.ts';
import { CustomsButtons } from '../../widgets/buttons/common_buttons.tsx';
import { showErrorToastMessage } from '../../widgets/dialogs/common_dialogs.tsx';
import { BackArrowIcon } from '../../widgets/icons.tsx';
import { MdiIcon } from '../../widgets/mdi_icon.tsx';
import { OtpBoxField } from '../../widgets/otp_box_field.tsx';
import { useIsTopPage } from './account_phone_field.tsx';
import { BackLinkRow } from './contact_change_frame.tsx';
import { countdownText, useCompactLayout, useResendCountdown } from './otp_screen.tsx';

/**
 * Length of the wait in seconds, handed to the countdown hook; while the hook reports that no
 * resend is possible, the remaining time takes the place of the link.
 */
export const emailResendSeconds = 30;

/** Where the rider types the code sent to the new e-mail address. */
export function EmailOtpScreen({ email }: { email: string }) {
  const context = useScreenContext();
  const t = useTranslate();
  const notifire = useColorNotifires();
  const compact = useCompactLayout();
  const cubit = useCubit(EmailOtpCubit);
  // The initialiser function runs once, so the same controller, and the code typed so far,
  // survives the redraws that the countdown causes.
  const [code] = useState(() => new TextEditingController());
  const { secondsLeft, canResend, restart } = useResendCountdown(context, emailResendSeconds);
  // The number itself is never read; changing it is just a way to make the component render again.
  const [, redraw] = useState(0);
  const isTopPage = useIsTopPage();

  // The flag lives in the shared workspace, so a value set by another screen would otherwise carry
  // over. The empty dependency list runs this on mount only, which leaves a later tap on the code
  // field in force.
  useEffect(() => {
    workspace.resizeForKeyboard = false;
  }, []);

  useCubitListener(EmailOtpCubit, (state) => {
    // The check counts pages and not dialogs, so this screen still handles a reply while its own
    // loader stands over it, but ignores states once another page is on top.
    if (!isTopPage()) return;
    if (state instanceof EmailOtpLoading) void Widgets.showLoader(context);
    else if (state instanceof OtpSuccessForChangeEmailSate) {
      // The loader is taken away before goBack, so that the step back applies to this page and not
      // to the dialog above it.
      Widgets.hideLoder(context);
      // Both stores are updated before the screen closes, so the page underneath finds the new
      // address when it shows again. A model without an e-mail emits an empty string.
      session.setLoginModel(state.model);
      context.read(EmailCubit).emit(state.model.user?.email ?? '');
      goBack();
    } else if (state instanceof ResendEmailOtpSuccess) {
      // Nothing else is needed here, because the tap on the link has already restarted the
      // countdown.
      Widgets.hideLoder(context);
    } else if (state instanceof EmailOtpFailed) {
      Widgets.hideLoder(context);
      showErrorToastMessage(state.error);
    }
  });

  const onContinue = () => {
    // An empty code stops here with a toast and sends no request; other text goes to the cubit
    // together with the address.
    if (code.text === '') {
      showErrorToastMessage('Please Enter the Otp');
      return;
    }
    void cubit.emailOtpVerifyForChangeEmail(email, code.text);
  };

  const onResend = () => {
    // The reply is not awaited: the countdown restarts at the tap, whether the request later
    // succeeds or fails. The outcome reaches the screen through the listener above.
    void cubit.resendOtpForChangeEmail({ email, default_currency_code: '', selected_currency_code: '' });
    restart();
  };

  // One value spaces the blocks of the page, so a compact layout tightens them evenly, from 24 to
  // 14 pixels each.
  const gap = compact ? 14 : 24;
  const ink = notifire.isDark ? whiteColor : blackColor;
  return (
    <div
      className="screen email-otp-screen"
      data-resize-for-keyboard={workspace.resizeForKeyboard}
      style={{ background: notifire.getbgcolor }}
    >
      <div className="contact-change-scroll">
        <div className="auth-column" style={{ paddingTop: 16 }}>
          <button type="button" aria-label={t('Back')} className="code-screen-back" onClick={goBack}>
            <BackArrowIcon size={20} />
          </button>
          <div style={{ height: gap }} />
          <div className="code-screen-mark" style={{ width: compact ? 56 : 72, height: compact ? 56 : 72 }}>
            <MdiIcon path={mdiEmailCheckOutline} size={compact ? 30 : 40} color={themeColor} />
          </div>
          <div style={{ height: gap }} />
          <h1 className="contact-change-title" style={{ color: ink }}>
            {t('Verify your email')}
          </h1>
          <p className="contact-change-subtitle">{t("We've sent a verification code to")}</p>
          <p className="code-destination" dir="ltr" style={{ color: ink }}>
            {email}
          </p>
          <div style={{ height: gap }} />
          <div dir="ltr">
            <OtpBoxField
              controller={code}
              codeLength={6}
              onTap={() => {
                // The flag is read during rendering for the data attribute, and assigning it does
                // not set any React state. The redraw on the next line is what brings the new
                // value into the page.
                workspace.resizeForKeyboard = true;
                // The updater form adds to the latest count, so each tap gives a different number
                // and React does not skip the render.
                redraw((n) => n + 1);
              }}
            />
          </div>
          <div style={{ height: gap }} />
          <div className="resend-row">
            {canResend ? (
              <>
                <span style={{ color: mutedText }}>{t("Didn't receive code?")}</span>
                <button type="button" className="link-button resend-link" onClick={onResend}>
                  {t('Resend')}
                </button>
              </>
            ) : (
              <>
                <span style={{ color: mutedText }}>{t('Resend code in')}</span>
                <span className="resend-countdown" dir="ltr">
                  {countdownText(secondsLeft)}
                </span>
              </>
            )}
          </div>
          <div style={{ height: gap }} />
          <CustomsButtons text="Continue" textColor={blackColor} backgroundColor={themeColor} onPressed={onContinue} />
          <BackLinkRow question="Wrong email?" />
        </div>
      </div>
    </div>
  );
}
EmailOtpScreen.displayName = 'EmailOtpScreen';
