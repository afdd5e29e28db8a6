/*
 * Checks the app-wide list of state holders and the registry that creates them on demand. One
 * group of tests pins the list itself: its length, the class that stands in it twice, and which
 * positions are created by which lookups. A second group covers the two-step start, where a
 * registry begins with the first frame's entries and later receives the whole list without losing
 * holders already made. The last tests build single holders over in-memory boxes to fix their
 * starting state for stored, absent and malformed values.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { HolderRegistry } from '../core/bloc/registry.ts';
import { box, lanBox, openBoxes } from '../core/services/data_store.ts';
import { memoryKeyValue } from '../platform/key_value/memory.ts';
import { GeneralCubit } from '../presentation/cubits/general_cubit.ts';
import { LanguageCubit, LCodeCubit } from '../presentation/cubits/language_cubit.ts';
import { MapTypeCubit } from '../presentation/cubits/profile/edit_profile_cubit.ts';
import { RideRequestCubit } from '../presentation/cubits/realtime/ride_request_cubit.ts';
import { StaticPagesCubit } from '../presentation/cubits/setting_cubits.ts';
import { rootProviders } from './app.tsx';
import { firstFrameProviders } from './first_frame_cubits.ts';
import { RegisterCubits } from './register_cubits.ts';

/**
 * Reopens both boxes over an in-memory store holding just the given values. Tests call it again
 * midway to swap the contents, so a holder must be built after the call to see them.
 */
async function freshBoxes(app: Record<string, unknown> = {}, lan: Record<string, unknown> = {}) {
  await openBoxes(memoryKeyValue({ appBox: app, lanBox: lan }));
}

describe('RegisterCubits', () => {
  // The boxes are shared at module level and some holders write to them while being built, as
  // MapTypeCubit does with its default, so each test starts from empty ones.
  beforeEach(() => freshBoxes());

  it('lists 79 entries of 78 classes, LanguageCubit at 0 and 55', () => {
    const entries = new RegisterCubits().providers;
    expect(entries).toHaveLength(79);
    // One class fewer than entries, because LanguageCubit is listed twice: 79 - 1 = 78.
    expect(new Set(entries.map((e) => e.type)).size).toBe(78);
    expect(entries[0].type).toBe(LanguageCubit);
    expect(entries[55].type).toBe(LanguageCubit);
    expect(entries.every((e) => e.lazy)).toBe(true);
  });

  it('gives every screen the one instance and never creates entry 0 or unused holders', () => {
    const registry = new HolderRegistry(rootProviders());
    // Building the registry runs no factory; a holder comes into being with its first read.
    expect(registry.created).toEqual([]);
    const a = registry.read(RideRequestCubit);
    const b = registry.read(RideRequestCubit);
    expect(a).toBe(b);
    registry.read(LanguageCubit);
    registry.read(LanguageCubit);
    // Two reads of each class leave one index each: 32 for RideRequestCubit and 55 for
    // LanguageCubit. The later of two entries with the same class wins, so the one at 0 is passed
    // over.
    expect(registry.created).toEqual([32, 55]);
    expect(registry.isCreated(0)).toBe(false);
  });

  it('makes every holder at its first state without throwing', () => {
    const registry = new HolderRegistry(rootProviders());
    // Reading by class reaches the later LanguageCubit entry on both of its turns. With the colour
    // holder after the 79 listed entries there are 80 to walk, and entry 0 stays uncreated, which
    // gives 79.
    for (const entry of registry.entries) registry.read(entry.type);
    expect(registry.created).toHaveLength(79);
  });

  it("starts the root with the first frame's entries, each the one its class reaches in the whole list", () => {
    const whole = rootProviders();
    for (const entry of firstFrameProviders()) {
      // `indexOf` compares by identity, so the whole list must hold the very same entry object,
      // and it must be the last one of its class. An equal-looking entry made by a second
      // `provider` call would not pass.
      expect(whole.findLastIndex((e) => e.type === entry.type)).toBe(whole.indexOf(entry));
    }
  });

  it('a registry given the whole list later keeps the holders it made and reaches every other', () => {
    const registry = new HolderRegistry(firstFrameProviders());
    const language = registry.read(LanguageCubit);
    const general = registry.read(GeneralCubit);
    // Before the whole list arrives, a class outside the first frame's entries throws instead of
    // giving an empty result.
    expect(() => registry.read(RideRequestCubit)).toThrow(/RideRequestCubit|registered/);
    registry.complete(rootProviders());
    expect(registry.read(LanguageCubit)).toBe(language);
    expect(registry.read(GeneralCubit)).toBe(general);
    registry.read(RideRequestCubit);
    // Indices follow the whole list even for holders made before it came: the language entry stood
    // at 6 in the short list and is reported as 55. The order is that of creation, not of
    // position.
    expect(registry.created).toEqual([55, 48, 32]);
    expect(registry.isCreated(0)).toBe(false);
  });

  it('refuses a whole list that does not hold an entry already read', () => {
    const registry = new HolderRegistry(firstFrameProviders());
    registry.read(LanguageCubit);
    // The first 50 entries still include a LanguageCubit at 0, but not the entry at 55 that was
    // already read. Matching the class is therefore not enough; the entry itself has to be
    // present.
    expect(() => registry.complete(new RegisterCubits().providers.slice(0, 50))).toThrow(/LanguageCubit/);
  });

  // In the last row the state starts as osm although ola is stored, and the stored value is left
  // alone. The default is written to the box in the other two.
  it.each([
    { stored: undefined, state: 'osm', boxAfter: 'osm' },
    { stored: '', state: 'osm', boxAfter: 'osm' },
    { stored: 'ola', state: 'osm', boxAfter: 'ola' },
  ])(
    'MapTypeCubit with "$stored" stored starts as $state and leaves $boxAfter',
    async ({ stored, state, boxAfter }) => {
      // The undefined row leaves the key out altogether instead of storing undefined under it.
      await freshBoxes(stored === undefined ? {} : { mapType: stored });
      const cubit = new HolderRegistry(rootProviders()).read(MapTypeCubit);
      expect(cubit.state.mapType).toBe(state);
      expect(box.get('mapType')).toBe(boxAfter);
    },
  );

  // The code is read when the holder is built, so the second expectation needs a new instance
  // after the put.
  it('LCodeCubit reads the stored code, Arabic when none', async () => {
    expect(new LCodeCubit().state).toBe('ar');
    await lanBox.put('lCode', 'fr');
    expect(new LCodeCubit().state).toBe('fr');
  });

  // One bad entry discards the whole cached list, not just itself, and a value that is no list at
  // all also gives an empty list instead of an error.
  it('StaticPagesCubit starts from the cached list, empty when any entry is bad', async () => {
    await freshBoxes({ staticPages: [{ id: 1, name: 'Terms', route_url: 'terms' }] });
    expect(new StaticPagesCubit().state.value?.map((p) => p.name)).toEqual(['Terms']);
    await freshBoxes({ staticPages: [{ id: 1, name: 'Terms' }, { id: 'two' }] });
    expect(new StaticPagesCubit().state.value).toEqual([]);
    await freshBoxes({ staticPages: 'not a list' });
    expect(new StaticPagesCubit().state.value).toEqual([]);
  });
});
