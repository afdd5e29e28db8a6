import { useColorNotifires } from '../../../app/use_screen_context.ts';

/** The phone sign-in screen. */
export function LoginScreen() {
  const notifire = useColorNotifires();
  return <div className="screen" style={{ background: notifire.getbgcolor }} />;
}
LoginScreen.displayName = 'LoginScreen';
