import { isNativePlatform } from '../runtime.ts';

/** The app's life-cycle events. */
export interface LifecyclePlatform {
  /** Calls `handler` each time the app comes back to the foreground; returns the remover. */
  onResumed(handler: () => void): () => void;
}

const nativeLifecycle: LifecyclePlatform = {
  onResumed(handler) {
    let remove: (() => void) | undefined;
    let removed = false;
    void import('@capacitor/app').then(async ({ App }) => {
      const h = await App.addListener('resume', () => handler());
      remove = () => void h.remove();
      if (removed) remove();
    });
    return () => {
      removed = true;
      remove?.();
    };
  },
};

/** In a browser the page coming back into view is the app coming back to the foreground. */
export function browserLifecycle(doc: Document = document): LifecyclePlatform {
  return {
    onResumed(handler) {
      const onChange = () => {
        if (doc.visibilityState === 'visible') handler();
      };
      doc.addEventListener('visibilitychange', onChange);
      return () => doc.removeEventListener('visibilitychange', onChange);
    },
  };
}

let current: LifecyclePlatform | undefined;

export function lifecyclePlatform(): LifecyclePlatform {
  current ??= isNativePlatform() ? nativeLifecycle : browserLifecycle();
  return current;
}

export function setLifecyclePlatform(platform: LifecyclePlatform): void {
  current = platform;
}
