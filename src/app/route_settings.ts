import { createElement, type ReactElement } from 'react';
import type { ScreenContext } from '../core/bloc/context.ts';
import { navigatorKey } from '../core/extensions/workspace.ts';
import { ProgressLoader } from '../presentation/widgets/loaders/progress_loader.tsx';
import type { AppRoute, NavigatorState, RouteOptions } from './navigator.tsx';

function navigator(): NavigatorState {
  const state = navigatorKey.currentState;
  if (!state) throw new Error('The app frame is not mounted');
  return state;
}

/** Pushes the screen on top (fade, 300 ms). */
export function goTo(screen: ReactElement): void {
  navigator().push(screen, { transition: 'fade', duration: 300 });
}

/** Replaces the top screen (fade, 400 ms). */
export function goToWithReplacement(screen: ReactElement): void {
  navigator().pushReplacement(screen, { transition: 'fade', duration: 400 });
}

/** Pushes the screen with the standard page route (slides in, 300 ms). */
export function goToPage(screen: ReactElement): void {
  navigator().push(screen, { transition: 'slide', duration: 300 });
}

/** Pushes the screen and removes every other (slides in from the end of the line, 400 ms). */
export function goToWithClear(screen: ReactElement): void {
  navigator().pushAndRemoveUntil(screen, { transition: 'slide', duration: 400 }, () => false);
}

/** Pushes a screen made on demand, practically at once (1 ms). */
export function navigateToScreen(_context: ScreenContext, builder: () => ReactElement): void {
  navigator().push(builder(), { transition: 'fade', duration: 1 });
}

/** Pops the top route without a result. */
export function goBack(): void {
  navigator().pop();
}

/** Opens a dialog over the current screen; resolves with what it was closed with. */
export function showAppDialog<T = unknown>(
  context: ScreenContext,
  content: ReactElement,
  options: Omit<RouteOptions, 'kind'> = {},
): Promise<T | undefined> {
  return openAppDialog(context, content, options).result as Promise<T | undefined>;
}

/** Opens a dialog like `showAppDialog` and gives its route, for an owner that closes it itself. */
export function openAppDialog(
  _context: ScreenContext,
  content: ReactElement,
  options: Omit<RouteOptions, 'kind'> = {},
): AppRoute {
  return navigator().push(content, { kind: 'dialog', transition: 'dialog', duration: 150, ...options });
}

/** Closes the given dialog or screen route (the one a dialog's content was drawn in). */
export function closeRoute(route: AppRoute | null, result?: unknown): void {
  if (route) navigatorKey.currentState?.removeRoute(route, result);
}

/** The route on top of the stack now; none before the frame is mounted. */
export function topRoute(): AppRoute | null {
  return navigatorKey.currentState?.top ?? null;
}

/** Closes at once the dialogs above the given screen's route, but those `keep` spares. */
export function closeDialogsAbove(route: AppRoute | null, keep?: (dialog: AppRoute) => boolean): void {
  if (route) navigatorKey.currentState?.removeDialogsAbove(route, keep);
}

let loaderRoute: AppRoute | null = null;
let stopWatching: (() => void) | null = null;

/** The one modal progress dialog. */
export const Widgets = {
  get loaderShown(): boolean {
    return loaderRoute !== null;
  },

  async showLoader(_context: ScreenContext): Promise<void> {
    if (loaderRoute) return;
    const nav = navigator();
    const route = nav.push(createElement(ProgressLoader), {
      kind: 'dialog',
      transition: 'dialog',
      duration: 150,
      barrierColor: 'rgba(0,0,0,0.54)',
      barrierDismissible: false,
      canPop: false,
    });
    loaderRoute = route;
    // The flag follows the loader's own route, however that route leaves the stack.
    stopWatching?.();
    stopWatching = nav.onRouteRemoved((removed) => {
      if (removed === loaderRoute) {
        loaderRoute = null;
        stopWatching?.();
        stopWatching = null;
      }
    });
  },

  hideLoder(_context: ScreenContext): void {
    const route = loaderRoute;
    if (!route) return;
    loaderRoute = null;
    navigatorKey.currentState?.removeRoute(route);
  },
};
