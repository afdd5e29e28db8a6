import { isNativePlatform } from '../runtime.ts';

export interface OrientationPlatform {
  /** Asks for portrait-up as the only orientation; the answer is not awaited by callers. */
  lockPortrait(): Promise<void>;
}

const nativeOrientation: OrientationPlatform = {
  async lockPortrait() {
    const { ScreenOrientation } = await import('@capacitor/screen-orientation');
    await ScreenOrientation.lock({ orientation: 'portrait-primary' });
  },
};

// A browser tab cannot be locked outside full screen; the page is drawn for portrait anyway.
const browserOrientation: OrientationPlatform = {
  async lockPortrait() {},
};

let current: OrientationPlatform | undefined;

export function orientationPlatform(): OrientationPlatform {
  current ??= isNativePlatform() ? nativeOrientation : browserOrientation;
  return current;
}

export function setOrientationPlatform(platform: OrientationPlatform): void {
  current = platform;
}
