import '../../../styles/toast.css';
import { useEffect, useState } from 'react';
import type { toast as sonnerToast } from 'sonner';
import { useColorNotifires, useTranslate } from '../../../app/use_screen_context.ts';
import type { TextKey } from '../../../core/utils/text_key.ts';
import { greenColor, redColor } from '../../../core/utils/theme/project_color.ts';
import { CheckIcon, ErrorOutlineIcon } from '../icons.tsx';

type ToastApi = typeof sonnerToast;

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

/** Shows the toast card for `message`; it goes after `toastDuration` ms. */
export function showToastCard(toast: ToastApi, message: TextKey, isError: boolean): void {
  // The library pauses its own timer while a pointer rests on the toast, so a tap on whatever lies
  // under it kept it up for as long as the finger or mouse stayed: the toast keeps its own clock.
  const id = toast.custom(
    (id) => <CustomToastMessages message={message} isError={isError} onClose={() => toast.dismiss(id)} />,
    { duration: Number.POSITIVE_INFINITY },
  );
  setTimeout(() => toast.dismiss(id), toastDuration);
}
