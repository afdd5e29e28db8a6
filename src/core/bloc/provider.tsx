import { createContext, type ReactNode, useContext, useEffect, useMemo, useRef, useSyncExternalStore } from 'react';
import type { ScreenContext } from './context.ts';
import type { Cubit } from './cubit.ts';
import type { HolderClass, HolderRegistry } from './registry.ts';

const RegistryContext = createContext<HolderRegistry | null>(null);

let appRegistry: HolderRegistry | null = null;

/** The registry the root placed at the top of the tree (for code without a screen of its own). */
export function currentRegistry(): HolderRegistry | null {
  return appRegistry;
}

/** Puts a registry at the top for code that runs without a rendered tree (tests). */
export function setCurrentRegistry(registry: HolderRegistry | null): void {
  appRegistry = registry;
}

export function HolderScope({ registry, children }: { registry: HolderRegistry; children: ReactNode }) {
  appRegistry = registry;
  return <RegistryContext.Provider value={registry}>{children}</RegistryContext.Provider>;
}

export function useRegistry(): HolderRegistry {
  const registry = useContext(RegistryContext);
  if (!registry) throw new Error('No holder registry above this screen');
  return registry;
}

/** The single instance of a holder class, created on first lookup. */
export function useCubit<T>(type: HolderClass<T>): T {
  return useRegistry().read(type);
}

/** The holder's current state; the component redraws on every new state. */
export function useCubitState<S>(type: HolderClass<Cubit<S>>): S {
  const cubit = useCubit(type);
  return useSyncExternalStore(
    (onChange) => cubit.subscribe(onChange),
    () => cubit.state,
  );
}

/** Runs `listener` for every new state of the holder while the component is mounted. */
export function useCubitListener<S>(type: HolderClass<Cubit<S>>, listener: (state: S) => void): void {
  const cubit = useCubit(type);
  const latest = useRef(listener);
  latest.current = listener;
  useEffect(() => cubit.subscribe((s) => latest.current(s)), [cubit]);
}

/** A context for the calling component: holder lookups and a `mounted` flag for delayed steps. */
export function useMountedContext(): ScreenContext {
  const registry = useRegistry();
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useMemo<ScreenContext>(
    () => ({
      read: (type) => registry.read(type),
      get mounted() {
        return mounted.current;
      },
    }),
    [registry],
  );
}
