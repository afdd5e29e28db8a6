import { type ComponentType, createElement, lazy, type ReactNode, Suspense, useState } from 'react';
import { useColorNotifires } from './use_screen_context.ts';

function Blank() {
  const notifire = useColorNotifires();
  return <div className="screen" style={{ background: notifire.getbgcolor }} />;
}

/**
 * A component whose code sits in its own chunk, with `preload` to start loading it early. Drawn
 * after its code has loaded, it draws at once; before, it shows `fallback` until the code is in (a
 * lazy component would show its fallback even for loaded code, and React then holds a shown
 * fallback for 300 ms).
 */
export function preloadable<P extends object>(load: () => Promise<ComponentType<P>>, fallback: ReactNode) {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const preload = () => {
    loading ??= load().then(
      (component) => (loaded = component),
      (e) => {
        loading = undefined;
        throw e;
      },
    );
    return loading;
  };
  const Lazy = lazy(async () => ({ default: await preload() }));
  // Called once per component at module level, never while drawing.
  // biome-ignore lint/correctness/noComponentHookFactories: see above
  function View(props: P) {
    // Decided once per mount: the drawn element keeps its type, so the page is never made twice.
    const [ready] = useState(() => loaded);
    if (ready) return createElement(ready, props);
    return (
      <Suspense fallback={fallback}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  return { View, preload };
}

/**
 * A screen whose code sits in its own chunk, loaded when the screen is first shown (or earlier, with
 * `preload`), so the first screen stays small. The wrapper carries the screen's name for the navigator.
 */
export function lazyScreen<P extends object>(name: string, load: () => Promise<ComponentType<P>>) {
  const { View, preload } = preloadable(load, <Blank />);
  // Called once per screen at module level, never while drawing.
  // biome-ignore lint/correctness/noComponentHookFactories: see above
  function Screen(props: P) {
    return <View {...props} />;
  }
  Screen.displayName = name;
  Screen.preload = preload;
  return Screen;
}
