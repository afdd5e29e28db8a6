// The first navigation's gate and wait, which start as the first screen is set up. They load with
// the splash; the decisions taken when the wait ends (first_navigation.tsx) load beside it.
import { runApp } from '../../../app/run_app.ts';
import { box } from '../../../core/services/data_store.ts';
import { type DeviceInformation, devicePlatform } from '../../../platform/device/index.ts';

export const firstUserWait = 4000;
export const returningUserWait = 1000;
/** Android levels up to this one get the unsupported-device page. */
export const lastUnsupportedLevel = 24;

/** True unless the device holds a signed-in start ("Firstuser" exactly true). */
export function isFirstUser(): boolean {
  return box.get('Firstuser') !== true;
}

/**
 * Asks for the device information, replaces the app on an unsupported Android level, and otherwise
 * calls `whenOver` once the wait (4 s for a first start, 1 s otherwise) that begins then has ended.
 */
export async function startNavigationWait(whenOver: (firstUser: boolean) => void): Promise<void> {
  const firstUser = isFirstUser();
  const wait = firstUser ? firstUserWait : returningUserWait;
  let info: DeviceInformation | undefined;
  try {
    info = await devicePlatform().info();
  } catch {
    // Without build information the gate is skipped.
  }
  if (info?.androidSdkLevel !== undefined && info.androidSdkLevel <= lastUnsupportedLevel) {
    // Only old devices ever need this page, so it loads only for them.
    const { UnsupportedDeviceApp } = await import('./unsupported_screen.tsx');
    runApp(<UnsupportedDeviceApp apiLevel={info.androidSdkLevel} releaseName={info.androidRelease ?? ''} />);
    return;
  }
  setTimeout(() => whenOver(firstUser), wait);
}
