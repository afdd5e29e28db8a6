import { lazyScreen } from '../../../app/lazy_screen.tsx';

/** The phone sign-in screen; its code loads with its first showing. */
export const LoginScreen = lazyScreen('LoginScreen', () =>
  import('./login_screen_state.tsx').then((m) => m.LoginScreenState),
);
