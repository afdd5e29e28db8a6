import { useEffect, useState } from 'react';
import { useRoute } from '../../../app/navigator.tsx';
import { closeRoute, goToWithClear, showAppDialog } from '../../../app/route_settings.ts';
import { useColorNotifires, useScreenContext, useTranslate } from '../../../app/use_screen_context.ts';
import type { ScreenContext } from '../../../core/bloc/context.ts';
import type { TextKey } from '../../../core/utils/text_key.ts';
import { boxcolor, greenColor, redColor, whiteColor } from '../../../core/utils/theme/project_color.ts';
import { heading2 } from '../../../core/utils/theme/theme_style.ts';
import { appPlatform } from '../../../platform/app/index.ts';
import { clearData } from '../../cubits/logout_cubit.ts';
import { screenLinks } from '../../screen_links.ts';
import { CheckIcon, ErrorOutlineIcon } from '../icons.tsx';
import { withToasts } from './toaster.tsx';

export const toastDuration = 1800;

/** The toast card; its message is an English key looked up each time it is drawn. */
export function CustomToastMessages({
  message,
  isError,
  onClose,
}: {
  message: TextKey;
  isError: boolean;
  onClose: () => void;
}) {
  const t = useTranslate();
  const notifire = useColorNotifires();
  const accent = isError ? redColor : greenColor;
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const id = requestAnimationFrame(() => setShown(true));
    return () => cancelAnimationFrame(id);
  }, []);
  return (
    <div
      className="toast-card"
      role={isError ? 'alert' : 'status'}
      data-toast-kind={isError ? 'error' : 'success'}
      style={{
        background: notifire.getcardcolor,
        borderColor: accent,
        transform: `scale(${shown ? 1 : 0.96})`,
      }}
    >
      <span className="toast-accent" style={{ background: accent }} />
      <span className="toast-icon" style={{ background: `${accent}22`, color: accent }}>
        {isError ? <ErrorOutlineIcon size={18} /> : <CheckIcon size={18} />}
      </span>
      <span className="toast-message" dir="auto" style={{ color: notifire.getGrey1whiteColor }}>
        {t(message)}
      </span>
      <button
        type="button"
        className="toast-close"
        aria-label={t('Close')}
        style={{ background: `${accent}1A`, color: accent }}
        onClick={onClose}
      >
        ×
      </button>
    </div>
  );
}

function showToast(message: TextKey, isError: boolean): void {
  withToasts((toast) => {
    // The library pauses its own timer while a pointer rests on the toast, so a tap on whatever lies
    // under it kept it up for as long as the finger or mouse stayed: the toast keeps its own clock.
    const id = toast.custom(
      (id) => <CustomToastMessages message={message} isError={isError} onClose={() => toast.dismiss(id)} />,
      { duration: Number.POSITIVE_INFINITY },
    );
    setTimeout(() => toast.dismiss(id), toastDuration);
  });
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
  await clearData(context, true);
  const { LoginScreen } = screenLinks();
  goToWithClear(<LoginScreen />);
}
