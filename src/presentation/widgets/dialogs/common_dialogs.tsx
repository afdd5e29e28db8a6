/*
 * Holds the toasts and the small dialogs that several screens share, together with the way out of
 * a deleted account. Both toast functions go through one helper that hands the message to the
 * toaster, so they can be called before the toast library has loaded. The exit dialog closes its
 * own route before it leaves the app, and the logout clears the session before it replaces the
 * screens.
 */
import { useRoute } from '../../../app/navigator.tsx';
import { closeRoute, goToWithClear, showAppDialog } from '../../../app/route_settings.ts';
import { useColorNotifires, useScreenContext, useTranslate } from '../../../app/use_screen_context.ts';
import type { ScreenContext } from '../../../core/bloc/context.ts';
import type { TextKey } from '../../../core/utils/text_key.ts';
import { boxcolor, redColor, whiteColor } from '../../../core/utils/theme/project_color.ts';
import { heading2 } from '../../../core/utils/theme/theme_style.ts';
import { appPlatform } from '../../../platform/app/index.ts';
import { clearData } from '../../cubits/logout_cubit.ts';
import { screenLinks } from '../../screen_links.ts';
import { ErrorOutlineIcon } from '../icons.tsx';
import { withToasts } from './toaster.tsx';

function showToast(message: TextKey, isError: boolean): void {
  // The callback may run after this function has returned: the toaster keeps it until the library,
  // the card and a toaster on screen are all there.
  withToasts((toast, showCard) => showCard(toast, message, isError));
}

/** The error toast. */
export function showErrorToastMessage(message: TextKey): void {
  showToast(message, true);
}

/** The success toast. */
export function showToastMessage(message: TextKey): void {
  showToast(message, false);
}

function ExitDialog() {
  const t = useTranslate();
  const ctx = useScreenContext();
  const notifire = useColorNotifires();
  const route = useRoute();
  return (
    <div className="alert-dialog" role="alertdialog" style={{ background: notifire.isDark ? boxcolor : whiteColor }}>
      <span style={{ color: redColor }}>
        <ErrorOutlineIcon size={75} />
      </span>
      <p style={{ ...heading2(ctx), textAlign: 'center' }}>{t('Do you want to exit?')}</p>
      <div className="dialog-buttons">
        <button type="button" className="dialog-button grey" onClick={() => closeRoute(route)}>
          {t('Cancel')}
        </button>
        <button
          type="button"
          className="dialog-button black"
          onClick={() => {
            // The dialog leaves the navigator before the exit call, so it is not left open if the
            // app outlives that call.
            closeRoute(route);
            appPlatform().exitApp();
          }}
        >
          {t('Exit')}
        </button>
      </div>
    </div>
  );
}

/** The exit dialog of the home and payment screens. */
export async function dialogExit(context: ScreenContext): Promise<void> {
  await showAppDialog(context, <ExitDialog />);
}

/** The logout after a deleted account: reset the session, then only the login screen remains. */
export async function logout(context: ScreenContext): Promise<void> {
  // The wait matters: the login screen opens only once the session data is cleared, and if
  // clearData rejects, the navigation below does not run.
  await clearData(context, true);
  const { LoginScreen } = screenLinks();
  goToWithClear(<LoginScreen />);
}
