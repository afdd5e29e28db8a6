import { isNativePlatform } from '../runtime.ts';

export interface DeviceInformation {
  /** The Android SDK level, or undefined where the device is not Android (a browser). */
  androidSdkLevel: number | undefined;
  /** The Android release name as the system reports it, for example "7.0". */
  androidRelease: string | undefined;
}

export interface DevicePlatform {
  info(): Promise<DeviceInformation>;
}

const nativeDevice: DevicePlatform = {
  async info() {
    const { Device } = await import('@capacitor/device');
    const info = await Device.getInfo();
    const android = info.platform === 'android';
    return {
      androidSdkLevel: android ? info.androidSDKVersion : undefined,
      androidRelease: android ? info.osVersion : undefined,
    };
  },
};

const browserDevice: DevicePlatform = {
  async info() {
    return { androidSdkLevel: undefined, androidRelease: undefined };
  },
};

let current: DevicePlatform | undefined;

export function devicePlatform(): DevicePlatform {
  current ??= isNativePlatform() ? nativeDevice : browserDevice;
  return current;
}

export function setDevicePlatform(platform: DevicePlatform): void {
  current = platform;
}
