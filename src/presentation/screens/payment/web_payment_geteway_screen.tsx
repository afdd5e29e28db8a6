/*
 * Runs a hosted checkout in a web view and turns the addresses it reaches into a single outcome.
 * Addresses arrive through the view's callbacks and are judged by outcomeOf; a decided one closes
 * the view, then either opens the success page in place of this screen or shows an error and
 * closes it. A one-second interval drives the countdown and can end the session by itself. Both
 * ways share the sessionEnded flag, and whichever sets it first wins. The isDisposed flag stops
 * late timers from acting after unmount.
 */
import '../../../styles/payment.css';
import { mdiTimerOffOutline, mdiTimerOutline } from '@mdi/js';
import { useEffect, useRef, useState } from 'react';
import { type AppRoute, useBackHandler, useRoute } from '../../../app/navigator.tsx';
import { closeRoute, goToWithReplacement, openAppDialog } from '../../../app/route_settings.ts';
import { useColorNotifires, useScreenContext, useTranslate } from '../../../app/use_screen_context.ts';
import { gatewayCheckouts } from '../../../core/services/payment_checkouts.ts';
import type { TextKey } from '../../../core/utils/text_key.ts';
import { withOpacity } from '../../../core/utils/theme/color_mix.ts';
import { grey2, themeColor, whiteColor } from '../../../core/utils/theme/project_color.ts';
import { heading2Grey1, regular2 } from '../../../core/utils/theme/theme_style.ts';
import type { WebViewSession } from '../../../platform/web_view/index.ts';
import { CustomAppBarNew } from '../../widgets/app_bars/common_app_bars.tsx';
import { showErrorToastMessage } from '../../widgets/dialogs/common_dialogs.tsx';
import { commonlyUserLogo } from '../../widgets/loaders/common_loaders.tsx';
import { ProgressLoader } from '../../widgets/loaders/progress_loader.tsx';
import { MdiIcon } from '../../widgets/mdi_icon.tsx';
import { BookingSuccessScreen } from './payment_success_page.tsx';

export const checkoutSessionSeconds = 600;
/**
 * How long the time-out sheet stays up before it and the checkout screen are closed.
 */
export const timeoutSheetMs = 3000;

/** "mm:ss", each part two digits. */
export function _formatTime(seconds: number): string {
  // Expects whole, non-negative seconds: 65 gives "01:05" and 600 gives "10:00". Padding does not
  // cut, so 6000 would give "100:00".
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(Math.floor(seconds / 60))}:${two(seconds % 60)}`;
}

/**
 * The message exists only on a failure, so code has to test success before reading it.
 */
export type CheckoutOutcome = { success: true } | { success: false; message: TextKey };

/**
 * What an address decides. The markers count only in the address's path: a return address carried
 * in the query or the fragment of a page still under way decides nothing.
 */
export function outcomeOf(url: string): CheckoutOutcome | undefined {
  let path: string;
  try {
    path = new URL(url).pathname;
  } catch {
    // A relative or empty address makes the URL constructor throw; it counts as undecided and the
    // checkout goes on.
    return undefined;
  }
  // The markers are case-sensitive substrings tested in this order, so a path holding both
  // payment_success and invalid counts as a success.
  if (path.includes('payment_success')) return { success: true };
  if (path.includes('payment_fail')) return { success: false, message: 'Your payment failed' };
  if (path.includes('invalid')) return { success: false, message: 'Invalid Order' };
  return undefined;
}

/**
 * Display only: it has no timer or button, and PaymentsScreen opens and closes it.
 */
function TimeoutSheet() {
  const ctx = useScreenContext();
  const t = useTranslate();
  const notifire = useColorNotifires();
  return (
    <div
      role="dialog"
      className="payment-timeout-sheet"
      data-testid="payment-timeout-sheet"
      style={{ background: notifire.getcardcolor }}
    >
      <MdiIcon path={mdiTimerOffOutline} size={48} color={themeColor} />
      <span style={{ ...heading2Grey1(ctx), fontWeight: 700 }}>{t('Payment Time Expired')}</span>
      <span style={{ ...regular2(ctx), color: grey2, textAlign: 'center' }}>
        {t('Your payment session has timed out. Redirecting...')}
      </span>
      <div className="payment-timeout-bar" style={{ background: withOpacity(themeColor, 0.25) }}>
        <div style={{ background: themeColor }} />
      </div>
    </div>
  );
}
TimeoutSheet.displayName = 'TimeoutSheet';

/**
 * Called as a plain function and not rendered as a component, so it uses no hooks and is handed
 * the translator.
 */
function _buildDialogButton(label: string, filled: boolean, onTap: () => void, t: (k: string) => string) {
  return (
    <button
      type="button"
      className="payment-dialog-button"
      style={
        filled
          ? { background: themeColor, border: `1px solid ${themeColor}`, color: '#060606' }
          : { background: 'transparent', border: '1px solid #9E9E9E', color: 'inherit' }
      }
      onClick={onTap}
    >
      {t(label)}
    </button>
  );
}

function BackDialog({ onYes }: { onYes: () => void }) {
  const ctx = useScreenContext();
  const t = useTranslate();
  const route = useRoute();
  const notifire = useColorNotifires();
  return (
    <div
      role="alertdialog"
      className="payment-back-dialog"
      data-testid="payment-back-dialog"
      style={{ background: notifire.getcardcolor }}
    >
      <div className="payment-back-logo" style={{ background: withOpacity(themeColor, 0.15) }}>
        {commonlyUserLogo()}
      </div>
      <span style={{ ...heading2Grey1(ctx), fontWeight: 700 }}>{t('Go Back?')}</span>
      <span style={{ ...regular2(ctx), textAlign: 'center' }}>{t('Are you sure you want to go back?')}</span>
      <div className="payment-dialog-buttons">
        {_buildDialogButton('Cancel', false, () => closeRoute(route), t)}
        {_buildDialogButton(
          'Yes',
          true,
          () => {
            // Closes the dialog's own route first; onYes then closes the checkout screen beneath
            // it.
            closeRoute(route);
            onYes();
          },
          t,
        )}
      </div>
    </div>
  );
}
BackDialog.displayName = 'BackDialog';

/**
 * A gateway's hosted checkout in the in-app web view, for ten minutes at most. The addresses the page
 * reaches decide the outcome, once: after success, failure, an invalid order or the time-out, later
 * addresses change nothing.
 */
export function PaymentsScreen({ checkoutUrl, rideId }: { checkoutUrl: string; rideId: string }) {
  const ctx = useScreenContext();
  const route = useRoute();
  const hostRef = useRef<HTMLDivElement>(null);
  const [isLoading, setIsLoading] = useState(true);
  const [remainingSeconds, setRemainingSeconds] = useState(checkoutSessionSeconds);
  // One mutable object for the life of the screen. Timers and callbacks read its current values,
  // and changing it does not cause a render.
  const s = useRef({
    isDisposed: false,
    sessionEnded: false,
    timer: undefined as ReturnType<typeof setInterval> | undefined,
    view: undefined as WebViewSession | undefined,
    dialog: undefined as AppRoute | undefined,
  }).current;

  // The system back does nothing here; only the back arrow's dialog leaves before an outcome.
  useBackHandler(() => true);

  useEffect(() => {
    // The cleanup leaves this true, so a second run of the effect has to set it back or its
    // callbacks would do nothing.
    s.isDisposed = false;
    const safeSetState = (apply: () => void) => {
      if (!s.isDisposed && ctx.mounted) apply();
    };
    const closeDialog = () => {
      if (s.dialog) closeRoute(s.dialog);
      s.dialog = undefined;
    };
    const endSession = (outcome: CheckoutOutcome) => {
      if (s.sessionEnded) return;
      // Set before the view is closed, so an address reported during the closing is already
      // ignored.
      s.sessionEnded = true;
      clearInterval(s.timer);
      if (s.isDisposed) return;
      s.view?.close();
      // Lets the web view's callback return before any navigation happens. The screen may be gone
      // by then, hence the second check of isDisposed.
      setTimeout(() => {
        if (s.isDisposed) return;
        closeDialog();
        if (!outcome.success) {
          showErrorToastMessage(outcome.message);
          closeRoute(route);
        } else {
          // Replaces the checkout, so going back from the success page does not return to a
          // finished payment.
          goToWithReplacement(<BookingSuccessScreen rideId={rideId} />);
        }
      }, 0);
    };
    const handleNavigation = (url: string) => {
      if (s.sessionEnded) return;
      const outcome = outcomeOf(url);
      if (outcome) endSession(outcome);
    };
    const showTimeoutSheet = () => {
      if (s.isDisposed || s.sessionEnded) return;
      // The time-out ends the session too: a result arriving now changes nothing.
      s.sessionEnded = true;
      s.view?.close();
      // An open "Go Back?" dialog is taken down first, so it does not stay beside the sheet.
      closeDialog();
      const sheet = openAppDialog(ctx, <TimeoutSheet />, { barrierDismissible: false, canPop: false, duration: 250 });
      setTimeout(() => {
        if (!ctx.mounted || s.isDisposed) return;
        closeRoute(sheet);
        closeRoute(route);
      }, timeoutSheetMs);
    };

    const startedAt = Date.now();
    s.timer = setInterval(() => {
      if (s.isDisposed) return;
      // Measured from the clock and not by counting ticks, because timers run late in a background
      // tab. A tick at 75 s shows 08:45 however many were missed.
      const elapsed = Math.floor((Date.now() - startedAt) / 1000);
      // At exactly 600 s this still shows 00:00 and returns; the sheet opens on the next tick, at
      // 601 s or later.
      if (elapsed <= checkoutSessionSeconds) {
        safeSetState(() => setRemainingSeconds(checkoutSessionSeconds - elapsed));
        return;
      }
      clearInterval(s.timer);
      safeSetState(() => setRemainingSeconds(0));
      showTimeoutSheet();
    }, 1000);

    // Effects run after mounting, so the host element exists by now. An address may be reported
    // both as a request and as a finished load; sessionEnded makes the second report harmless.
    s.view = gatewayCheckouts().webView.open(
      { url: checkoutUrl, host: hostRef.current },
      {
        onLoadStart: () => safeSetState(() => setIsLoading(true)),
        onLoadStop: (url) => {
          safeSetState(() => setIsLoading(false));
          if (url !== undefined) handleNavigation(url);
        },
        onNavigationRequest: (url) => handleNavigation(url),
      },
    );
    return () => {
      // Comes first, so callbacks set off by closing the view no longer touch state.
      s.isDisposed = true;
      clearInterval(s.timer);
      s.view?.close();
    };
  }, [ctx, s, route, checkoutUrl, rideId]);

  const openBackDialog = () => {
    if (s.sessionEnded) return;
    // Kept so that an outcome or the time-out can close the dialog. The checkout and its countdown
    // go on behind it.
    s.dialog = openAppDialog(ctx, <BackDialog onYes={() => closeRoute(route)} />, { barrierDismissible: true });
  };

  // The loader is drawn over the host and not in its place, since the web view needs its container
  // to stay mounted.
  return (
    <div className="screen payment-web" data-testid="payments-screen" style={{ background: whiteColor }}>
      <CustomAppBarNew
        title="Payment"
        onBack={openBackDialog}
        actions={[
          <span key="timer" className="payment-web-timer" data-testid="payment-countdown">
            <MdiIcon path={mdiTimerOutline} size={20} />
            <b>{_formatTime(remainingSeconds)}</b>
          </span>,
        ]}
      />
      <div className="payment-web-body">
        <div ref={hostRef} className="payment-web-view" />
        {isLoading && (
          <div className="payment-web-loading">
            <ProgressLoader />
          </div>
        )}
      </div>
    </div>
  );
}
PaymentsScreen.displayName = 'PaymentsScreen';
