// The platform test Capacitor makes, read from the page itself so that the first screen does not load
// @capacitor/core for it: the native shell puts its bridge on the page before any script runs
// (Android's `androidBridge`, iOS's WebKit message handler), and a custom platform names itself.
interface CapacitorPage {
  CapacitorCustomPlatform?: { name?: string } | null;
  androidBridge?: unknown;
  webkit?: { messageHandlers?: { bridge?: unknown } };
}

/** The platform Capacitor reports: "android", "ios", a custom platform's name, else "web". */
export function capacitorPlatform(page: CapacitorPage = globalThis as CapacitorPage): string {
  const custom = page.CapacitorCustomPlatform;
  if (custom) return String(custom.name);
  if (page.androidBridge) return 'android';
  if (page.webkit?.messageHandlers?.bridge) return 'ios';
  return 'web';
}

/** True inside the Android app, false in a browser or in tests. */
export function isNativePlatform(): boolean {
  return capacitorPlatform() !== 'web';
}
