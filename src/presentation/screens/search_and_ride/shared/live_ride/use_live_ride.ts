/*
 * Ties a ride controller's lifetime to the calling component and renders again when the controller
 * reports a changed view.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { useRoute } from '../../../../../app/navigator.tsx';
import { useScreenContext } from '../../../../../app/use_screen_context.ts';
import type { SendRideRequestArguments } from '../send_ride_request_arguments.ts';
import { LiveRideController, type LiveRideView } from './live_ride_controller.ts';
import type { LiveRideFlow } from './live_ride_flow.ts';

/** The screen's one ride controller: made with the screen, started once it is shown, disposed with it. */
export function useLiveRide(
  flow: LiveRideFlow,
  args: SendRideRequestArguments,
): { controller: LiveRideController; view: LiveRideView } {
  const ctx = useScreenContext();
  const route = useRoute();
  // Later renders keep this controller, so changed flow, args or route values never reach it.
  const [controller] = useState(() => new LiveRideController(ctx, flow, args, route));
  useEffect(() => {
    controller.start();
    return () => controller.dispose();
  }, [controller]);
  // Both are passed detached, so neither may rely on the caller's this; view must return the same
  // object until something changes, or React keeps rendering.
  const view = useSyncExternalStore(controller.subscribe, controller.view);
  return { controller, view };
}
