import { goBack } from '../../app/route_settings.ts';
import { useColorNotifires } from '../../app/use_screen_context.ts';
import { BackArrowIcon } from './icons.tsx';

/** What a screen that this version does not include shows: a way back. */
export function UnavailableScreen() {
  const notifire = useColorNotifires();
  return (
    <div className="screen" style={{ background: notifire.getbgcolor }}>
      <button type="button" aria-label="back" className="unavailable-back" onClick={goBack}>
        <BackArrowIcon />
      </button>
    </div>
  );
}
