// What browser tests reach in the running app, on `window.__quelmo`. Only development and test
// builds set it up (app.tsx); a release build holds none of it. Browser tests use it through the
// typed helpers of e2e/fixtures.ts (`inApp`, `waitForApp`).

import type { ScreenContext } from '../core/bloc/context.ts';
import type { HolderRegistry } from '../core/bloc/registry.ts';
import { navigatorKey } from '../core/extensions/workspace.ts';
import { box, lanBox } from '../core/services/data_store.ts';
import { GetRideRequestStatusCubit } from '../presentation/cubits/realtime/get_ride_request_status_cubit.ts';
import {
  dialogExit,
  logout,
  showErrorToastMessage,
  showToastMessage,
} from '../presentation/widgets/dialogs/common_dialogs.tsx';
import type { NavigatorState } from './navigator.tsx';
import { rideSetupActions } from './ride_setup_actions.ts';
import { Widgets } from './route_settings.ts';
import { runApp } from './run_app.ts';

function plainArguments(props: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(props)) {
    if (typeof value !== 'function' && key !== 'children') out[key] = value;
  }
  return out;
}

function testHooks(navigator: NavigatorState, registry: HolderRegistry) {
  return {
    stack: () =>
      navigator.routes.map((r) => ({
        name: r.name,
        kind: r.kind,
        args: plainArguments(r.element.props as Record<string, unknown>),
      })),
    createdHolders: () => [...registry.created],
    context: (): ScreenContext => {
      const context = navigatorKey.currentContext;
      if (!context) throw new Error('The app frame is not mounted');
      return context;
    },
    boxes: { appBox: box, lanBox },
    actions: {
      showErrorToastMessage,
      showToastMessage,
      Widgets,
      dialogExit,
      goBack: () => navigator.handleBack(),
      ...rideSetupActions,
      // The chat, SOS and review drivers load only when a test asks for them.
      rideFeedback: () => import('./ride_feedback_actions.ts').then((m) => m.rideFeedbackActions),
      // So do the live ride's.
      liveRide: () => import('./live_ride_actions.ts').then((m) => m.liveRideActions),
      rideSheet: () => import('../presentation/screens/search_and_ride/shared/ride_custom_widget.tsx'),
      rideStatus: () => registry.read(GetRideRequestStatusCubit).state,
      // What an old Android device gets in place of the app.
      unsupportedDevice: async (apiLevel: number, releaseName: string) => {
        const { UnsupportedDeviceApp } = await import('../presentation/screens/splash/unsupported_screen.tsx');
        runApp(<UnsupportedDeviceApp apiLevel={apiLevel} releaseName={releaseName} />);
      },
      logout: () => {
        const context = navigatorKey.currentContext;
        return context ? logout(context) : undefined;
      },
    },
  };
}

/** The hooks: the screens on the stack with their arguments, the boxes, and actions to drive the app. */
export type TestHooks = ReturnType<typeof testHooks>;

/** Lets browser tests see which screens are on the stack and with which arguments. */
export function exposeForTests(navigator: NavigatorState, registry: HolderRegistry): void {
  (window as unknown as { __quelmo: TestHooks }).__quelmo = testHooks(navigator, registry);
}
