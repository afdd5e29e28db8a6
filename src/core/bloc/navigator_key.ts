import type { ScreenContext } from './context.ts';
import { currentRegistry } from './provider.tsx';

/**
 * The app's one navigator, as code below the app frame sees it. The frame (app/navigator.tsx) fills
 * this interface in with its navigator's members by declaration merging, so no lower module imports it.
 */
// biome-ignore lint/suspicious/noEmptyInterface: filled in by app/navigator.tsx
export interface AppNavigatorState {}

export interface NavigatorKey {
  readonly currentState: AppNavigatorState | null;
  /** A context for code that has no screen of its own; absent until the frame is mounted. */
  readonly currentContext: ScreenContext | null;
  attach(state: AppNavigatorState | null): void;
}

export function createNavigatorKey(): NavigatorKey {
  let state: AppNavigatorState | null = null;
  const context: ScreenContext = {
    read: (type) => {
      const registry = currentRegistry();
      if (!registry) throw new Error('The app is not mounted');
      return registry.read(type);
    },
    get mounted() {
      return state !== null;
    },
  };
  return {
    get currentState() {
      return state;
    },
    get currentContext() {
      return state ? context : null;
    },
    attach(next) {
      state = next;
    },
  };
}
