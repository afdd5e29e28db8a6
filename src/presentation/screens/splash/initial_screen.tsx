import { useLayoutEffect, useRef } from 'react';
import { useRoute } from '../../../app/navigator.tsx';
import { useColorNotifires, useScreenContext } from '../../../app/use_screen_context.ts';
import type { ScreenContext } from '../../../core/bloc/context.ts';
import { useCubitListener } from '../../../core/bloc/provider.tsx';
import { navigatorKey } from '../../../core/extensions/workspace.ts';
import { afterFirstPaint, besideFirstFrame } from '../../../core/utils/first_paint.ts';
import { startupLoad } from '../../../core/utils/startup_load.ts';
import { notifiresRef } from '../../../core/utils/theme/project_color.ts';
import { GeneralCubit } from '../../cubits/general_cubit.ts';
import { CheckStatusCubit } from '../../cubits/realtime/check_status_cubit.ts';
import { SlidersCubit } from '../../cubits/slider_cubit.ts';
import { GetServiceTypeDataCubit } from '../../cubits/vehicle_data/get_service_type_cubit.ts';
import { getCurrency } from '../home/item_home_screen.tsx';
import type { FirstNavigation } from './first_navigation.tsx';
import { startNavigationWait } from './navigation_wait.tsx';
import { SplashScreen } from './splash_screen.tsx';

/** Starts what the home page needs on a later turn, without waiting for any of it. */
export function _prefetchHomeData(context: ScreenContext): void {
  setTimeout(() => {
    try {
      void context.read(GetServiceTypeDataCubit).getServiceType();
      void context.read(SlidersCubit).getSlidersList();
      void context.read(GeneralCubit).fetchGeneralSetting();
    } catch {
      // The holders report their own failures.
    }
  }, 0);
}

/** The first screen: the splash while the app decides where to go. */
export function InitialScreen() {
  const ctx = useScreenContext();
  const notifire = useColorNotifires();
  notifiresRef.notifires = notifire;
  const route = useRoute();
  const navigation = useRef<FirstNavigation | undefined>(undefined);

  // Set up as the screen is mounted, in the step that draws it: the wait starts then, not a frame later.
  // biome-ignore lint/correctness/useExhaustiveDependencies: once, when first mounted
  useLayoutEffect(() => {
    getCurrency(ctx);
    _prefetchHomeData(ctx);
    // The wait starts now. The decisions taken when it ends, and the screen they open, load once the
    // splash has painted; they are taken beside the first frame, with every holder at hand. Code
    // that cannot be loaded stops them there, and the frame says so.
    const decisions = afterFirstPaint()
      .then(() => startupLoad(import('./first_navigation.tsx')))
      .then(({ FirstNavigation }) => {
        navigation.current = new FirstNavigation(ctx, () => navigatorKey.currentState?.top === route);
        return navigation.current;
      });
    void startNavigationWait((firstUser) => {
      void decisions.then((n) => besideFirstFrame(() => n.afterWait(firstUser)));
    });
  }, []);

  useCubitListener(CheckStatusCubit, (state) => navigation.current?._rideStatusListener(state));

  return (
    <div className="screen" style={{ background: notifire.getbgcolor }}>
      <SplashScreen />
    </div>
  );
}
InitialScreen.displayName = 'InitialScreen';
