/*
 * Checks the Ola marker set together with the icons kept for it. An in-memory image platform takes
 * the place of real decoding and lists its loads, so a test can tell a reused icon from a rebuilt
 * one. The platform is set globally before each cubit is made and replaced after the test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setImagePlatform } from '../../../../platform/image/index.ts';
import { memoryImagePlatform } from '../../../../platform/image/memory.ts';
import type { MapMarker } from '../../../../platform/map_view/index.ts';
import { UserMarkerOlaCubit, UserMarkerOlaInitial } from './user_marker_ola_cubit.ts';
import type { UserMarkerOlaUpdated } from './user_marker_ola_steps.ts';

const car = 'assets/images/dropmarker.png';
const pin = 'assets/images/pickupmarker.png';
let images: ReturnType<typeof memoryImagePlatform>;
let cubit: UserMarkerOlaCubit;

beforeEach(() => {
  // The proxy answers every path with a 100 × 50 picture, so no asset has to be listed by name.
  images = memoryImagePlatform(
    new Proxy({} as Record<string, { width: number; height: number }>, { get: () => ({ width: 100, height: 50 }) }),
  );
  setImagePlatform(images);
  cubit = new UserMarkerOlaCubit();
});
afterEach(() => setImagePlatform(memoryImagePlatform({})));

/**
 * The cast hides a miss: an id that is not in the set gives undefined at run time.
 */
const byId = (id: string) => [...cubit.markers].find((m) => m.id === id) as MapMarker;
const at = (lat: number, lng: number) => ({ lat, lng });

describe('UserMarkerOlaCubit', () => {
  it('builds an icon once per id and source: moves and turns reuse it, a new source rebuilds it', async () => {
    await cubit.addOrUpdateMarker(at(1, 2), 'Driver Location', 'driver_marker', car, 120);
    const first = byId('driver_marker');
    await cubit.addOrUpdateMarker(at(1.1, 2.1), 'Driver Location', 'driver_marker', car, 120, 45);
    const moved = byId('driver_marker');
    // Two calls but one load: the source is unchanged, and the next line asks for the very same
    // picture object, not an equal one.
    expect(images.loads).toHaveLength(1);
    expect(moved.picture).toBe(first.picture);
    expect([moved.position, moved.rotation, first.rotation]).toEqual([at(1.1, 2.1), 45, 0]);
    expect([...cubit.markers].filter((m) => m.id === 'driver_marker')).toHaveLength(1);
    await cubit.addOrUpdateMarker(at(1.1, 2.1), 'Driver Location', 'driver_marker', pin, 120);
    expect(images.loads).toHaveLength(2);
    expect(byId('driver_marker').picture).not.toBe(first.picture);
    expect(byId('driver_marker')).toMatchObject({ anchor: { x: 0.5, y: 0.5 }, title: 'Driver Location', zIndex: 0 });
  });

  it('publishes each change as its own copy; removeMarker takes only the pickup marker and its icon', async () => {
    const seen: unknown[] = [];
    cubit.subscribe((s) => seen.push(s));
    await cubit.addOrUpdateMarker(at(1, 2), 'User Location', 'User_marker', pin, 50);
    await cubit.addOrUpdateMarker(at(3, 4), 'Drop Location', 'drop_marker', pin, 50);
    await cubit.addOrUpdateMarker(at(5, 6), 'Driver Location', 'driver_marker', car, 120);
    await cubit.removeMarker();
    await Promise.resolve();
    const sets = seen.map((s) => [...(s as UserMarkerOlaUpdated).markers].map((m) => m.id));
    expect(sets).toEqual([
      ['User_marker'],
      ['User_marker', 'drop_marker'],
      ['User_marker', 'drop_marker', 'driver_marker'],
      ['drop_marker', 'driver_marker'],
    ]);
    // The icon goes with its marker; the other two stay in the order they were added.
    expect([...cubit.iconCache.keys()]).toEqual(['drop_marker', 'driver_marker']);
    // The first state's set was not changed by the later ones.
    expect((seen[0] as UserMarkerOlaUpdated).markers.size).toBe(1);
  });

  it('clears markers and icons; an icon still building for the ride before is dropped', async () => {
    await cubit.addOrUpdateMarker(at(1, 2), 'User Location', 'User_marker', pin, 50);
    // Not awaited, so `clear` runs while this icon is still being built.
    const late = cubit.addOrUpdateMarker(at(5, 6), 'Driver Location', 'driver_marker', car, 120);
    cubit.clear();
    // Waits until the late addition has finished; had it stored its marker or icon, the sizes
    // below would not be zero.
    await late;
    expect(cubit.state).toBeInstanceOf(UserMarkerOlaInitial);
    expect([cubit.markers.size, cubit.iconCache.size, cubit.iconSources.size]).toEqual([0, 0, 0]);
  });
});
