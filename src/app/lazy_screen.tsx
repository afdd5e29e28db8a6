import { type ComponentType, createElement, type ReactNode, useEffect, useState } from 'react';
import { reportLoadFailure } from '../core/utils/startup_load.ts';
import { useColorNotifires } from './use_screen_context.ts';

function Blank() {
  const notifire = useColorNotifires();
  return <div className="screen" style={{ background: notifire.getbgcolor }} />;
}

/**
 * A component whose code sits in its own chunk, with `preload` to start loading it early. Drawn
 * after its code has loaded, it draws at once; before, it shows `fallback` and then the component
 * the moment its code is in (a lazy component under a suspense boundary would show its fallback even
 * for loaded code, and React then holds a shown fallback for 300 ms).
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
  // Called once per component at module level, never while drawing.
  // biome-ignore lint/correctness/noComponentHookFactories: see above
  function View(props: P) {
    const [component, setComponent] = useState<ComponentType<P> | undefined>(() => loaded);
    useEffect(() => {
      if (component) return;
      let mounted = true;
      preload().then(
        (loadedComponent) => mounted && setComponent(() => loadedComponent),
        // Code that cannot be loaded leaves the fallback drawn, under the frame's message and retry.
        reportLoadFailure,
      );
      return () => {
        mounted = false;
      };
    }, [component]);
    return component ? createElement(component, props) : fallback;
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
