import { afterEach, describe, expect, it } from 'vitest';
import { capacitorPlatform, isNativePlatform } from './runtime.ts';

const pageKeys = ['CapacitorCustomPlatform', 'androidBridge', 'webkit', 'Capacitor'] as const;
const page = globalThis as Record<string, unknown>;

afterEach(() => {
  // 'Capacitor' is in the list because loading the core package puts that global there itself.
  for (const key of pageKeys) delete page[key];
});

describe('the platform test', () => {
  it.each([
    { shape: 'a plain page', props: {} },
    { shape: "Android's bridge", props: { androidBridge: {} } },
    { shape: "iOS's message handler", props: { webkit: { messageHandlers: { bridge: {} } } } },
    { shape: 'WebKit without the bridge', props: { webkit: { messageHandlers: {} } } },
    { shape: 'no custom platform', props: { CapacitorCustomPlatform: null, androidBridge: {} } },
  ])('on $shape reads as Capacitor itself does', async ({ props }) => {
    Object.assign(page, props);
    // Capacitor looks for the bridge on every call (its custom platform only once, when loaded).
    const { Capacitor } = await import('@capacitor/core');
    expect(capacitorPlatform()).toBe(Capacitor.getPlatform());
    expect(isNativePlatform()).toBe(Capacitor.isNativePlatform());
  });

  it.each([
    { name: 'electron', platform: 'electron', native: true },
    { name: 'web', platform: 'web', native: false },
  ])('takes a custom platform named $name before any bridge', ({ name, platform, native }) => {
    // The bridge is present in both cases, so the name 'web' must win over it and read as not
    // native.
    Object.assign(page, { CapacitorCustomPlatform: { name }, androidBridge: {} });
    expect(capacitorPlatform()).toBe(platform);
    expect(isNativePlatform()).toBe(native);
  });

  it('finds the plain test process a web page', () => {
    expect(isNativePlatform()).toBe(false);
  });
});
