import { type ComponentType, lazy, Suspense } from 'react';
import { useColorNotifires } from './use_screen_context.ts';

function Blank() {
  const notifire = useColorNotifires();
  return <div className="screen" style={{ background: notifire.getbgcolor }} />;
}

/**
 * A screen whose code sits in its own chunk, loaded when the screen is first shown, so the first
 * screen stays small. The wrapper carries the screen's name for the navigator.
 */
export function lazyScreen<P extends object>(name: string, load: () => Promise<ComponentType<P>>) {
  const Body = lazy(async () => ({ default: await load() }));
  // Called once per screen at module level, never while drawing.
  // biome-ignore lint/correctness/noComponentHookFactories: see above
  function Screen(props: P) {
    return (
      <Suspense fallback={<Blank />}>
        <Body {...props} />
      </Suspense>
    );
  }
  Screen.displayName = name;
  return Screen;
}
