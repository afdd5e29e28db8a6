import { useColorNotifires } from '../../../app/use_screen_context.ts';

/** The first screen of the frame. */
export function InitialScreen() {
  const notifire = useColorNotifires();
  return <div className="screen" style={{ background: notifire.getbgcolor }} />;
}
InitialScreen.displayName = 'InitialScreen';
