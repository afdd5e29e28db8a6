// The app's holders, boxes and navigator without a rendered tree, for tests that run app code the
// way the running app would (a REST call's session expiry, a settings load, a logout).
import { createElement } from 'react';
import { toast } from 'sonner';
import { lastCodeFor } from '../../local/control_client.ts';
import type { ScreenContext } from '../core/bloc/context.ts';
import { setCurrentRegistry } from '../core/bloc/provider.tsx';
import { HolderRegistry } from '../core/bloc/registry.ts';
import { navigatorKey } from '../core/extensions/workspace.ts';
import { openBoxes } from '../core/services/data_store.ts';
import { memoryKeyValue } from '../platform/key_value/memory.ts';
import { UserSucesss } from '../presentation/cubits/auth/account_work.ts';
import { AuthLoginCubit } from '../presentation/cubits/auth/auth_login_cubit.ts';
import { AuthUserAuthenticateCubit } from '../presentation/cubits/auth/auth_user_authenticate_cubit.ts';
import { toastsWithoutFrame } from '../presentation/widgets/dialogs/toaster.tsx';
import { rootProviders } from './app.tsx';
import { registerAppHandlers } from './app_handlers.ts';
import { NavigatorState } from './navigator.tsx';

export interface TestApp {
  registry: HolderRegistry;
  navigator: NavigatorState;
  context: ScreenContext;
  device: ReturnType<typeof memoryKeyValue>;
  /** The names of the screens on the stack, bottom first. */
  screens(): string[];
  stop(): void;
}

function StartScreen() {
  return null;
}

export async function startTestApp(
  boxes: { appBox?: Record<string, unknown>; lanBox?: Record<string, unknown> } = {},
): Promise<TestApp> {
  const device = memoryKeyValue({ appBox: boxes.appBox ?? {}, lanBox: boxes.lanBox ?? {} });
  await openBoxes(device);
  await toastsWithoutFrame();
  registerAppHandlers();
  const registry = new HolderRegistry(rootProviders());
  setCurrentRegistry(registry);
  const navigator = new NavigatorState();
  navigator.push(createElement(StartScreen), { duration: 0 });
  navigatorKey.attach(navigator);
  return {
    registry,
    navigator,
    context: navigatorKey.currentContext!,
    device,
    screens: () => navigator.routes.map((r) => r.name),
    stop() {
      navigatorKey.attach(null);
      setCurrentRegistry(null);
    },
  };
}

/** The toasts shown so far, oldest first: their text keys and kinds. */
export function shownToasts(): { message: string; isError: boolean }[] {
  return toast
    .getHistory()
    .map((t) => (t as { jsx?: { props?: { message?: string; isError?: boolean } } }).jsx?.props)
    .filter((p): p is { message: string; isError: boolean } => typeof p?.message === 'string')
    .map((p) => ({ message: p.message, isError: Boolean(p.isError) }));
}

/** A rider signs in by the code the service sent to the phone, as on the sign-in screens. */
export async function signInByCode(app: TestApp, dialCode: string, phone: string): Promise<void> {
  await app.registry.read(AuthLoginCubit).login(app.context, dialCode, phone);
  const code = await lastCodeFor(dialCode, phone);
  const auth = app.registry.read(AuthUserAuthenticateCubit);
  await auth.userAuthenticate(app.context, code, dialCode, phone);
  if (!(auth.state instanceof UserSucesss)) throw new Error(`${dialCode} ${phone} could not sign in`);
}
