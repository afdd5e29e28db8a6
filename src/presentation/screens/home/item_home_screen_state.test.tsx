/*
 * Exercises the home page's state class without drawing it, next to two small helpers of its
 * widgets. The pure choices run on tables of inputs, while the stored list goes through an
 * in-memory box opened once for the whole run. The address lookup and the timed fill-ins run
 * against the local control servers, and what counts there is which requests were recorded. Those
 * tests therefore reset the record first and then wait in real time.
 */
import {
  mdiCancel,
  mdiFileDocumentOutline,
  mdiHelpCircleOutline,
  mdiInformationOutline,
  mdiShieldAlertOutline,
  mdiTextBoxOutline,
} from '@mdi/js';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { api, maps } from '../../../../local/control_client.ts';
import { rootProviders } from '../../../app/app.tsx';
import { startTestApp } from '../../../app/test_app.ts';
import { HolderRegistry } from '../../../core/bloc/registry.ts';
import { box, openBoxes } from '../../../core/services/data_store.ts';
import { ServiceType } from '../../../domain/entities/service_type.ts';
import { SliderResponse } from '../../../domain/entities/sliders_data.ts';
import { memoryKeyValue } from '../../../platform/key_value/memory.ts';
import { MapTypeCubit } from '../../cubits/profile/edit_profile_cubit.ts';
import { SlidersCubit, SlidersSuccess } from '../../cubits/slider_cubit.ts';
import { GetServiceTypeDataCubit, GetServiceTypeSuccess } from '../../cubits/vehicle_data/get_service_type_cubit.ts';
import { GetVehcileFailure, GetVehicleDataCubit } from '../../cubits/vehicle_data/get_vehicle_cetgegory_cubit.ts';
import { _getIconForPage } from '../../widgets/drawer_custom.tsx';
import { _firstRideServiceTypeId, addressDebounce, HomeState } from './item_home_screen_state.tsx';
import { shortAddress } from './widgets/home_sections.tsx';

const types = (...ids: number[]) => ids.map((id) => new ServiceType(id, `type ${id}`, '1'));

/**
 * Builds the state on a fresh registry, without `initState`, so no timers, frame callbacks or
 * start-up requests run. `mounted` is set by hand because `setState` and the retry look at it.
 */
function home(): { state: HomeState; registry: HolderRegistry } {
  const registry = new HolderRegistry(rootProviders());
  const state = new HomeState({ read: (t) => registry.read(t), mounted: true }, () => {});
  state.mounted = true;
  return { state, registry };
}

beforeAll(async () => {
  await openBoxes(memoryKeyValue());
});

describe('first ride service type', () => {
  // Id 2 is passed over as long as another id exists: `[2, 1, 3]` gives '1'. With `[2, 2]` nothing
  // else is left, so the first entry's id comes back. The result is text although the ids are
  // numbers.
  it.each([
    [[2, 1, 3], '1'],
    [[1, 2], '1'],
    [[2], '2'],
    [[2, 2], '2'],
    [[], undefined],
  ])('of %j is %j', (ids, id) => {
    expect(_firstRideServiceTypeId(types(...ids))).toBe(id);
  });

  // Unlike the first ride type, the active type does not pass over id 2: with nothing selected,
  // `[2, 1, 3]` gives 2. A selection that is not in the list, such as '9', falls back to the first
  // entry as well.
  it.each([
    [undefined, [2, 1, 3], 2],
    ['3', [2, 1, 3], 3],
    ['9', [2, 1, 3], 2],
    [undefined, [], undefined],
  ])('selected %j among %j makes %j the active type', (selected, ids, active) => {
    const { state } = home();
    state._serviceTypes = types(...ids);
    state._selectedServiceTypeId = selected;
    expect(state._activeServiceType?.id).toBe(active);
  });
});

describe('pickup text', () => {
  // The limit is 40 characters: 40 stay as they are, 41 are cut to 40 and get three dots.
  it.each([
    ['a'.repeat(40), 'a'.repeat(40)],
    ['a'.repeat(41), `${'a'.repeat(40)}...`],
    ['', ''],
  ])('%j shows as %j', (address, shown) => {
    expect(shortAddress(address)).toBe(shown);
  });
});

describe('static page icons', () => {
  // Names holding two keywords pin the order of the checks: 'Terms and privacy' gets the terms
  // icon, and 'Cancellation policy' the shield rather than the cancel icon. Letter case does not
  // matter, and an empty or missing name gets the plain text icon.
  it.each([
    ['About Us', mdiInformationOutline],
    ['HELP centre', mdiHelpCircleOutline],
    ['Support', mdiHelpCircleOutline],
    ['Terms & Conditions', mdiFileDocumentOutline],
    ['Privacy Policy', mdiShieldAlertOutline],
    ['Terms and privacy', mdiFileDocumentOutline],
    ['Cancellation policy', mdiShieldAlertOutline],
    ['Cancel rules', mdiCancel],
    ['Refunds', mdiTextBoxOutline],
    ['', mdiTextBoxOutline],
    [undefined, mdiTextBoxOutline],
  ])('%j gets its icon', (name, icon) => {
    expect(_getIconForPage(name)).toBe(icon);
  });
});

describe('recent drop-offs', () => {
  // The box is shared by the whole run, so lists stored by one test would otherwise show up in the
  // next.
  beforeEach(async () => {
    await box.clear();
  });

  // The number 33.5 becomes '33.5' and a null `lng` becomes '', so later code can treat each value
  // as a string.
  it('reads the stored list in order, values as text; entries that are not maps are left out', async () => {
    await box.put('recent_drop_locations_v2', [
      { address: 'North Station', lat: '33.51', lng: '36.3' },
      'garbage',
      { address: 'Old Gate', lat: 33.5, lng: null },
    ]);
    const { state } = home();
    state._loadRecentDropLocations();
    expect(state._recentDropLocations).toEqual([
      { address: 'North Station', lat: '33.51', lng: '36.3' },
      { address: 'Old Gate', lat: '33.5', lng: '' },
    ]);
  });

  it('a stored value that is not a list leaves the list as it was', async () => {
    const { state } = home();
    state._recentDropLocations = [{ address: 'kept' }];
    await box.put('recent_drop_locations_v2', { not: 'a list' });
    state._loadRecentDropLocations();
    expect(state._recentDropLocations).toEqual([{ address: 'kept' }]);
  });

  it('Clear deletes both keys and empties the list', async () => {
    await box.put('recent_drop_locations_v2', [{ address: 'a' }]);
    await box.put('recent_drop_locations', [{ address: 'old' }]);
    const { state } = home();
    state._loadRecentDropLocations();
    // `clearRecents` does not wait for its deletions, and the checks follow at once, so a deleted
    // key has to be gone from the box's reads immediately.
    state.clearRecents();
    expect([box.containsKey('recent_drop_locations_v2'), box.containsKey('recent_drop_locations')]).toEqual([
      false,
      false,
    ]);
    expect(state._recentDropLocations).toEqual([]);
  });
});

describe('address lookup of a position', () => {
  // Reduces the recorded map requests to the provider named in their path, in order; requests
  // naming none of the four drop out.
  const lookups = async () =>
    (await maps().requests())
      .map((r) => r.path.split('/').find((part) => ['google', 'nominatim', 'mapbox', 'ola'].includes(part)))
      .filter(Boolean);

  // Both debounced positions arrive under 'mapBox', which looks up through Google; the switch to
  // 'osm' comes while the timer waits and must not change that. The last position arrives after
  // the switch, undebounced, and so goes to Nominatim at once.
  it('debounced positions make one lookup, for the last, with the provider read when it arrived', async () => {
    await maps().reset();
    const { state, registry } = home();
    registry.read(MapTypeCubit).selectMap('mapBox');
    state.updateUserLocation({ latitude: 33.51, longitude: 36.27 }, true);
    state.updateUserLocation({ latitude: 33.52, longitude: 36.28 }, true);
    registry.read(MapTypeCubit).selectMap('osm');
    await new Promise((r) => setTimeout(r, addressDebounce + 300));
    await vi.waitFor(async () => expect(await lookups()).toEqual(['google']));
    const google = (await maps().requests()).find((r) => r.path.includes('google'));
    // The latitude 33.52 belongs to the second position, which shows that the first was dropped
    // and not merely delayed.
    expect(JSON.stringify(google?.query)).toContain('33.52');
    state.updateUserLocation({ latitude: 33.5, longitude: 36.3 }, false);
    await vi.waitFor(async () => expect(await lookups()).toEqual(['google', 'nominatim']));
  });
});

describe('timed fill-ins of the home data', () => {
  const asked = async (path: string) => (await api().requests(path)).map((r) => r.query);

  // Puts the cubits straight into the wanted states. The categories are in failure each time, so
  // they count as missing in each test here.
  async function homeWith(types: ServiceType[] | undefined, banners: boolean) {
    const t = await startTestApp();
    const state = new HomeState(t.context, () => {});
    state.mounted = true;
    if (types) t.registry.read(GetServiceTypeDataCubit).emit(new GetServiceTypeSuccess(types));
    t.registry.read(GetVehicleDataCubit).emit(new GetVehcileFailure('no categories'));
    if (banners) t.registry.read(SlidersCubit).emit(new SlidersSuccess(new SliderResponse(200, '', [])));
    // Cleared last, so that only requests made by the retry itself are counted.
    await api().reset();
    return { t, state };
  }

  // With types 2, 1 and 3 loaded, a selected '3' is used as it is; without a selection, 2 is
  // skipped and '1' is asked for. The banners are loaded with an empty list, which still counts as
  // present, so they are not asked for again.
  it.each([
    ['the selected type', '3', '3'],
    ['the first ride type when none is selected', undefined, '1'],
  ])('with types and failed categories, asks the categories of %s only', async (_label, selected, id) => {
    const { t, state } = await homeWith(types(2, 1, 3), true);
    state._selectedServiceTypeId = selected;
    state._retryHomeDataIfMissing();
    await vi.waitFor(async () =>
      expect((await asked('item-types/by-service-type')).map((q) => q.service_type_id)).toEqual([id]),
    );
    expect(await asked('service-types')).toEqual([]);
    expect(await asked('sliders')).toEqual([]);
    t.stop();
  });

  // Categories are asked for by type id, so without types there is nothing to ask them with.
  it('without types asks for the types and the banners, not the categories', async () => {
    const { t, state } = await homeWith(undefined, false);
    state._retryHomeDataIfMissing();
    await vi.waitFor(async () => {
      expect(await asked('service-types')).toHaveLength(1);
      expect(await asked('sliders')).toHaveLength(1);
    });
    expect(await asked('item-types/by-service-type')).toEqual([]);
    t.stop();
  });

  it('does nothing once the home is gone', async () => {
    const { t, state } = await homeWith(undefined, false);
    state.mounted = false;
    state._retryHomeDataIfMissing();
    // A missing request cannot be waited for, so the test gives a wrong one 300 ms to appear.
    await new Promise((r) => setTimeout(r, 300));
    expect((await api().requests()).length).toBe(0);
    t.stop();
  });
});
