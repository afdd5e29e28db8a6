import { isNativePlatform } from '../runtime.ts';

/** The installed app's package information. */
export interface AppInfoPlatform {
  version(): Promise<string>;
}

const nativeInfo: AppInfoPlatform = {
  async version() {
    const { App } = await import('@capacitor/app');
    return (await App.getInfo()).version;
  },
};

// A web build carries the version of its package.json.
const webInfo: AppInfoPlatform = {
  async version() {
    return import.meta.env.VITE_APP_VERSION ?? '';
  },
};

let current: AppInfoPlatform | undefined;

export function appInfoPlatform(): AppInfoPlatform {
  current ??= isNativePlatform() ? nativeInfo : webInfo;
  return current;
}

export function setAppInfoPlatform(platform: AppInfoPlatform): void {
  current = platform;
}
