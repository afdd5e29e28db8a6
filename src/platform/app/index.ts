import { isNativePlatform } from '../runtime.ts';

/** The app's own life on the device: leaving it, and the system back button. */
export interface AppPlatform {
  exitApp(): void;
  /** Loads the app's page afresh, its code included (the web view's page on the device). */
  reload(): void;
  /** Calls `handler` on every press of the system back button; returns the remover. */
  onBackButton(handler: () => void): () => void;
}

/** In a browser there is no app to close; the browser's back button plays the system back. */
export function browserAppPlatform(win: Window = window): AppPlatform & { readonly exitRequests: number } {
  let exitRequests = 0;
  return {
    get exitRequests() {
      return exitRequests;
    },
    exitApp() {
      exitRequests++;
      win.dispatchEvent(new CustomEvent('quelmo:exit-app'));
      win.close();
    },
    reload() {
      win.location.reload();
    },
    onBackButton(handler) {
      // Keep one history entry of our own so the browser's back lands here instead of leaving.
      win.history.pushState({ quelmo: true }, '');
      const onPop = () => {
        win.history.pushState({ quelmo: true }, '');
        handler();
      };
      win.addEventListener('popstate', onPop);
      return () => win.removeEventListener('popstate', onPop);
    },
  };
}

function nativeAppPlatform(): AppPlatform {
  let appModule: Promise<typeof import('@capacitor/app')> | undefined;
  const load = () => {
    appModule ??= import('@capacitor/app');
    return appModule;
  };
  return {
    exitApp() {
      void load().then(({ App }) => App.exitApp());
    },
    reload() {
      // The web view reloads its page from the app's own files.
      window.location.reload();
    },
    onBackButton(handler) {
      let remove: (() => void) | undefined;
      let removed = false;
      void load().then(async ({ App }) => {
        const h = await App.addListener('backButton', () => handler());
        remove = () => void h.remove();
        if (removed) remove();
      });
      return () => {
        removed = true;
        remove?.();
      };
    },
  };
}

let current: AppPlatform | undefined;

export function appPlatform(): AppPlatform {
  current ??= isNativePlatform() ? nativeAppPlatform() : browserAppPlatform();
  return current;
}

export function setAppPlatform(platform: AppPlatform): void {
  current = platform;
}
