import { useColorNotifires, useTranslate } from '../../../app/use_screen_context.ts';
import { themeColor } from '../../../core/utils/theme/project_color.ts';
import { appPlatform } from '../../../platform/app/index.ts';

const grey = '#757575';
// The Material "wifi-off" icon's path, written out: the icon library, imported into the first frame,
// would bring with it every icon the rest of the app draws.
const wifiOff =
  'M2.28,3L1,4.27L2.47,5.74C2.04,6 1.61,6.29 1.2,6.6L3,9C3.53,8.6 4.08,8.25 4.66,7.93L6.89,10.16C6.15,10.5 5.44,10.91 4.8,11.4L6.6,13.8C7.38,13.22 8.26,12.77 9.2,12.47L11.75,15C10.5,15.07 9.34,15.5 8.4,16.2L12,21L14.46,17.73L17.74,21L19,19.72M12,3C9.85,3 7.8,3.38 5.9,4.07L8.29,6.47C9.5,6.16 10.72,6 12,6C15.38,6 18.5,7.11 21,9L22.8,6.6C19.79,4.34 16.06,3 12,3M12,9C11.62,9 11.25,9 10.88,9.05L14.07,12.25C15.29,12.53 16.43,13.07 17.4,13.8L19.2,11.4C17.2,9.89 14.7,9 12,9Z';

/**
 * Drawn over the splash when code the first screen needs could not be loaded. It comes with the
 * first frame (no chunk of its own, no icon component), and its texts are in the table the frame
 * already shows. Retry loads the page afresh: the browser would give the failed module back again.
 */
export function StartupFailure() {
  const t = useTranslate();
  const notifire = useColorNotifires();
  return (
    <div
      data-testid="startup-failure"
      role="alertdialog"
      aria-labelledby="startup-failure-title"
      aria-describedby="startup-failure-text"
      style={{
        position: 'fixed',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 12,
        padding: 24,
        textAlign: 'center',
        background: notifire.getbgcolor,
        color: notifire.getwhiteblackColor,
      }}
    >
      <svg width={56} height={56} viewBox="0 0 24 24" aria-hidden="true">
        <path d={wifiOff} fill={grey} />
      </svg>
      <div id="startup-failure-title" style={{ fontSize: 18, fontWeight: 700 }}>
        {t('Something went wrong')}
      </div>
      <div id="startup-failure-text" style={{ color: grey, maxWidth: 300 }}>
        {t('The app could not finish loading. Check your connection and try again.')}
      </div>
      <button
        type="button"
        onClick={() => appPlatform().reload()}
        style={{
          marginTop: 8,
          minWidth: 140,
          border: 0,
          borderRadius: 20,
          padding: '10px 24px',
          background: themeColor,
          color: '#1A1A1A',
          fontSize: 15,
          fontWeight: 600,
        }}
      >
        {t('Retry')}
      </button>
    </div>
  );
}
StartupFailure.displayName = 'StartupFailure';
