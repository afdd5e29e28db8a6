import { goBack } from '../../app/route_settings.ts';
import { useColorNotifires, useTranslate } from '../../app/use_screen_context.ts';
import { BackArrowIcon } from './icons.tsx';

/** What a screen that this version does not include shows: a way back. */
export function UnavailableScreen() {
  const notifire = useColorNotifires();
  const t = useTranslate();
  return (
    <div className="screen" style={{ background: notifire.getbgcolor }}>
      <button type="button" aria-label={t('Back')} className="unavailable-back" onClick={goBack}>
        <BackArrowIcon />
      </button>
    </div>
  );
}
