import type { HolderClass } from './registry.ts';

/**
 * What a screen (or code acting for one) is given to reach app-wide things: the holders above
 * it and whether it is still on screen.
 */
export interface ScreenContext {
  read<T>(type: HolderClass<T>): T;
  readonly mounted: boolean;
}
