import { isNativePlatform } from '../runtime.ts';

export interface DeviceInformation {
  /** The Android SDK level, or undefined where the device is not Android (a browser). */
  androidSdkLevel: number | undefined;
}

export interface DevicePlatform {
  info(): Promise<DeviceInformation>;
}

const nativeDevice: DevicePlatform = {
  async info() {
    const { Device } = await import('@capacitor/device');
    const info = await Device.getInfo();
    return { androidSdkLevel: info.platform === 'android' ? info.androidSDKVersion : undefined };
  },
};

const browserDevice: DevicePlatform = {
  async info() {
    return { androidSdkLevel: undefined };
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
