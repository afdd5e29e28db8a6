import {
  type CSSProperties,
  createContext,
  type ReactElement,
  type ReactNode,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useSyncExternalStore,
} from 'react';

export type Transition = 'fade' | 'slide' | 'dialog';

export interface RouteOptions {
  /** A page covers what lies beneath; a dialog shows it through its barrier. */
  kind?: 'page' | 'dialog';
  transition?: Transition;
  /** Push duration in ms; popping always animates over the standard 300 ms. */
  duration?: number;
  barrierColor?: string;
  barrierDismissible?: boolean;
  /** False refuses the system back gesture and button while the route is on top. */
  canPop?: boolean;
}

export const standardDuration = 300;

let nextRouteId = 1;

export class AppRoute {
  readonly id = nextRouteId++;
  readonly kind: 'page' | 'dialog';
  readonly transition: Transition;
  readonly duration: number;
  readonly barrierColor: string | undefined;
  readonly barrierDismissible: boolean;
  readonly canPop: boolean;
  /** Back handlers registered by the screen, latest last. */
  readonly backHandlers: (() => boolean | undefined)[] = [];
  exiting = false;
  /** True once the push transition has finished. */
  entered = false;
  animatedIn = false;
  private resolveResult!: (value: unknown) => void;
  readonly result: Promise<unknown>;

  constructor(
    readonly element: ReactElement,
    options: RouteOptions,
  ) {
    this.kind = options.kind ?? 'page';
    this.transition = options.transition ?? (this.kind === 'dialog' ? 'dialog' : 'fade');
    this.duration = options.duration ?? standardDuration;
    this.barrierColor = options.barrierColor;
    this.barrierDismissible = options.barrierDismissible ?? false;
    this.canPop = options.canPop ?? true;
    this.result = new Promise((resolve) => {
      this.resolveResult = resolve;
    });
  }

  /** The screen's name: its component's `displayName` (minified builds keep no function names). */
  get name(): string {
    const type = this.element.type as { displayName?: string; name?: string } | string;
    return typeof type === 'string' ? type : (type.displayName ?? type.name ?? 'Anonymous');
  }

  complete(value: unknown): void {
    this.resolveResult(value);
  }
}

type StackListener = () => void;

/** The app's one navigator: a stack of routes where those beneath the top stay mounted. */
export class NavigatorState {
  private stack: AppRoute[] = [];
  /** Routes that left the stack but still animate out. */
  private leaving: AppRoute[] = [];
  /** Routes cleared away that stay drawn beneath the new screen while it comes in. */
  private beneath: AppRoute[] = [];
  private readonly listeners = new Set<StackListener>();
  private readonly removalListeners = new Set<(route: AppRoute) => void>();
  private version = 0;
  exitApp: () => void = () => {};

  get routes(): readonly AppRoute[] {
    return this.stack;
  }

  get rendered(): readonly AppRoute[] {
    return [...this.beneath, ...this.stack, ...this.leaving];
  }

  get top(): AppRoute | undefined {
    return this.stack[this.stack.length - 1];
  }

  get snapshot(): number {
    return this.version;
  }

  subscribe(listener: StackListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Told of every route that leaves the stack, by whatever path. */
  onRouteRemoved(listener: (route: AppRoute) => void): () => void {
    this.removalListeners.add(listener);
    return () => this.removalListeners.delete(listener);
  }

  private changed(): void {
    this.version++;
    for (const l of [...this.listeners]) l();
  }

  private removed(route: AppRoute, result: unknown, animate: boolean): void {
    route.complete(result);
    if (animate) {
      route.exiting = true;
      this.leaving.push(route);
      setTimeout(() => this.finishLeaving(route), standardDuration);
    }
    for (const l of [...this.removalListeners]) l(route);
  }

  private finishLeaving(route: AppRoute): void {
    const i = this.leaving.indexOf(route);
    if (i >= 0) {
      this.leaving.splice(i, 1);
      this.changed();
    }
  }

  private settle(route: AppRoute): void {
    setTimeout(() => {
      route.entered = true;
      this.changed();
    }, route.duration);
  }

  push(element: ReactElement, options: RouteOptions = {}): AppRoute {
    const route = new AppRoute(element, options);
    this.stack.push(route);
    this.changed();
    this.settle(route);
    return route;
  }

  /** Replaces the top route; the replaced one goes once the new one has come in. */
  pushReplacement(element: ReactElement, options: RouteOptions = {}): AppRoute {
    const old = this.top;
    const route = new AppRoute(element, options);
    this.stack.push(route);
    this.changed();
    this.settle(route);
    if (old) {
      setTimeout(() => this.removeRoute(old, undefined, false), route.duration);
    }
    return route;
  }

  /** Pushes the route and removes every route for which `keep` is false. */
  pushAndRemoveUntil(element: ReactElement, options: RouteOptions, keep: (route: AppRoute) => boolean): AppRoute {
    const route = new AppRoute(element, options);
    const dropped = this.stack.filter((r) => !keep(r));
    this.stack = this.stack.filter((r) => keep(r));
    this.stack.push(route);
    this.changed();
    this.settle(route);
    // The old screens stay drawn beneath the new one until it has come in.
    this.beneath.push(...dropped);
    for (const r of dropped) this.removed(r, undefined, false);
    setTimeout(() => {
      this.beneath = this.beneath.filter((r) => !dropped.includes(r));
      this.changed();
    }, route.duration);
    return route;
  }

  pop(result?: unknown): boolean {
    const route = this.top;
    if (!route) return false;
    this.stack.pop();
    this.removed(route, result, true);
    this.changed();
    return true;
  }

  /** Removes one route wherever it stands; nothing when it already left. */
  removeRoute(route: AppRoute, result?: unknown, animate = true): boolean {
    const i = this.stack.indexOf(route);
    if (i < 0) return false;
    this.stack.splice(i, 1);
    this.removed(route, result, animate && i === this.stack.length);
    this.changed();
    return true;
  }

  /**
   * Removes the dialogs that lie above the route, at once and without their closing fade, so none
   * is drawn over the screen that comes next; `keep` spares some. Nothing when the route left.
   */
  removeDialogsAbove(route: AppRoute, keep: (dialog: AppRoute) => boolean = () => false): AppRoute[] {
    const i = this.stack.indexOf(route);
    if (i < 0) return [];
    const dropped = this.stack.slice(i + 1).filter((r) => r.kind === 'dialog' && !keep(r));
    if (dropped.length === 0) return [];
    this.stack = this.stack.filter((r) => !dropped.includes(r));
    for (const r of dropped) this.removed(r, undefined, false);
    this.changed();
    return dropped;
  }

  /** The system back button: the top route's own handler first, then a pop, then leaving the app. */
  handleBack(): void {
    const route = this.top;
    if (!route) return;
    if (!route.canPop) return;
    for (let i = route.backHandlers.length - 1; i >= 0; i--) {
      if (route.backHandlers[i]() !== false) return;
    }
    if (this.stack.length > 1) this.pop();
    else this.exitApp();
  }
}

declare module '../core/bloc/navigator_key.ts' {
  /** The navigator key's state is this navigator. */
  interface AppNavigatorState extends NavigatorState {}
}

export type { NavigatorKey } from '../core/bloc/navigator_key.ts';

const RouteContext = createContext<AppRoute | null>(null);
const CoveredContext = createContext(false);

/** The route the calling screen is drawn in. */
export function useRoute(): AppRoute | null {
  return useContext(RouteContext);
}

/**
 * True while a page that has come in covers the calling screen: the screen stays mounted beneath,
 * hidden, and work that only shows (animations, automatic scrolling) can rest until it is shown again.
 */
export function useRouteCovered(): boolean {
  return useContext(CoveredContext);
}

/**
 * Runs `handler` when the system back button is pressed while this screen is on top. Returning
 * false passes the press on (to a pop or leaving the app).
 */
export function useBackHandler(handler: () => boolean | undefined): void {
  const route = useRoute();
  const latest = useRef(handler);
  latest.current = handler;
  useEffect(() => {
    if (!route) return;
    const h = () => latest.current();
    route.backHandlers.push(h);
    return () => {
      const i = route.backHandlers.indexOf(h);
      if (i >= 0) route.backHandlers.splice(i, 1);
    };
  }, [route]);
}

const fullScreen: CSSProperties = { position: 'absolute', inset: 0, overflow: 'hidden' };

// A page slides in from the end of the line: from the right, or from the left in right-to-left
// languages, as pages follow one another in reading order.
function keyframesFor(route: AppRoute): Keyframe[] {
  switch (route.transition) {
    case 'slide': {
      const from = document.documentElement.dir === 'rtl' ? '-100%' : '100%';
      return [{ transform: `translateX(${from})` }, { transform: 'translateX(0)' }];
    }
    case 'dialog':
      return [{ opacity: 0 }, { opacity: 1 }];
    default:
      return [{ opacity: 0 }, { opacity: 1 }];
  }
}

function RouteView({
  route,
  covered,
  offStack,
  navigator,
}: {
  route: AppRoute;
  covered: boolean;
  offStack: boolean;
  navigator: NavigatorState;
}) {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || route.animatedIn || typeof el.animate !== 'function') {
      route.animatedIn = true;
      return;
    }
    route.animatedIn = true;
    el.animate(keyframesFor(route), {
      duration: route.duration,
      easing: route.transition === 'slide' ? 'ease-in-out' : 'linear',
      fill: 'backwards',
    });
  }, [route]);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || !route.exiting || typeof el.animate !== 'function') return;
    const frames = keyframesFor(route).reverse();
    el.animate(frames, { duration: standardDuration, easing: 'ease-in-out', fill: 'forwards' });
  }, [route, route.exiting]);

  const isDialog = route.kind === 'dialog';
  const style: CSSProperties = {
    ...fullScreen,
    visibility: covered ? 'hidden' : 'visible',
    pointerEvents: offStack ? 'none' : undefined,
    background: isDialog ? (route.barrierColor ?? 'rgba(0,0,0,0.54)') : undefined,
    display: isDialog ? 'flex' : undefined,
    alignItems: isDialog ? 'center' : undefined,
    justifyContent: isDialog ? 'center' : undefined,
  };
  return (
    <div
      ref={ref}
      style={style}
      data-screen={route.name}
      data-route-kind={route.kind}
      data-route-id={route.id}
      inert={covered || offStack ? true : undefined}
      aria-hidden={covered ? true : undefined}
      onClick={
        isDialog
          ? (e) => {
              if (e.target === e.currentTarget && route.barrierDismissible) navigator.removeRoute(route);
            }
          : undefined
      }
    >
      <RouteContext.Provider value={route}>
        <CoveredContext.Provider value={covered}>{route.element}</CoveredContext.Provider>
      </RouteContext.Provider>
    </div>
  );
}

/** Draws the stack: every route stays mounted; those under an opaque page are hidden. */
export function Navigator({ state, children }: { state: NavigatorState; children?: ReactNode }) {
  useSyncExternalStore(
    (l) => state.subscribe(l),
    () => state.snapshot,
  );
  const routes = state.rendered;
  const live = state.routes;
  // A page hides everything beneath it once it has come in; leaving routes hide nothing.
  let coverFrom = -1;
  for (let i = live.length - 1; i >= 0; i--) {
    if (live[i].kind === 'page') {
      coverFrom = i;
      break;
    }
  }
  return (
    <div style={{ ...fullScreen, position: 'fixed' }}>
      {routes.map((route) => {
        const index = live.indexOf(route);
        const covered = index >= 0 && index < coverFrom && live[coverFrom].entered;
        return <RouteView key={route.id} route={route} covered={covered} offStack={index < 0} navigator={state} />;
      })}
      {children}
    </div>
  );
}
