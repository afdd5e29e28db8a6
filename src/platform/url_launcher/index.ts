import { isNativePlatform } from '../runtime.ts';

/** Opens web addresses outside the app (the system browser). */
export interface UrlLauncher {
  /** Resolves false when the address was refused or nothing could open it. */
  launch(url: string): Promise<boolean>;
}

/** Only plain web addresses leave the app; anything else (javascript:, intent:, file:) is refused. */
export function isLaunchableUrl(url: string): boolean {
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'https:' || parsed.protocol === 'http:';
  } catch {
    return false;
  }
}

const nativeLauncher: UrlLauncher = {
  async launch(url) {
    if (!isLaunchableUrl(url)) return false;
    try {
      const { AppLauncher } = await import('@capacitor/app-launcher');
      const { completed } = await AppLauncher.openUrl({ url });
      return completed;
    } catch {
      return false;
    }
  },
};

/** A new browser tab with no way back into the app's window. */
export function browserUrlLauncher(win: Window = window): UrlLauncher {
  return {
    async launch(url) {
      if (!isLaunchableUrl(url)) return false;
      win.open(url, '_blank', 'noopener,noreferrer');
      return true;
    },
  };
}

/** Keeps the addresses it was asked to open; for tests. */
export function recordingUrlLauncher(): UrlLauncher & { readonly launched: string[] } {
  const launched: string[] = [];
  return {
    launched,
    async launch(url) {
      if (!isLaunchableUrl(url)) return false;
      launched.push(url);
      return true;
    },
  };
}

let current: UrlLauncher | undefined;

export function urlLauncher(): UrlLauncher {
  current ??= isNativePlatform() ? nativeLauncher : browserUrlLauncher();
  return current;
}

export function setUrlLauncher(launcher: UrlLauncher): void {
  current = launcher;
}
