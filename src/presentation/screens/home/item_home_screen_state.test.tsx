import {
  mdiCancel,
  mdiFileDocumentOutline,
  mdiHelpCircleOutline,
  mdiInformationOutline,
  mdiShieldAlertOutline,
  mdiTextBoxOutline,
} from '@mdi/js';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { maps } from '../../../../local/control_client.ts';
import { rootProviders } from '../../../app/app.tsx';
import { HolderRegistry } from '../../../core/bloc/registry.ts';
import { box, openBoxes } from '../../../core/services/data_store.ts';
import { ServiceType } from '../../../domain/entities/service_type.ts';
import { memoryKeyValue } from '../../../platform/key_value/memory.ts';
import { MapTypeCubit } from '../../cubits/profile/edit_profile_cubit.ts';
import { _getIconForPage } from '../../widgets/drawer_custom.tsx';
import { _firstRideServiceTypeId, addressDebounce, HomeState } from './item_home_screen_state.tsx';
import { shortAddress } from './widgets/home_sections.tsx';

const types = (...ids: number[]) => ids.map((id) => new ServiceType(id, `type ${id}`, '1'));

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
  it.each([
    [[2, 1, 3], '1'],
    [[1, 2], '1'],
    [[2], '2'],
    [[2, 2], '2'],
    [[], undefined],
  ])('of %j is %j', (ids, id) => {
    expect(_firstRideServiceTypeId(types(...ids))).toBe(id);
  });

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
  it.each([
    ['a'.repeat(40), 'a'.repeat(40)],
    ['a'.repeat(41), `${'a'.repeat(40)}...`],
    ['', ''],
  ])('%j shows as %j', (address, shown) => {
    expect(shortAddress(address)).toBe(shown);
  });
});

describe('static page icons', () => {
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
  beforeEach(async () => {
    await box.clear();
  });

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
    state.clearRecents();
    expect([box.containsKey('recent_drop_locations_v2'), box.containsKey('recent_drop_locations')]).toEqual([
      false,
      false,
    ]);
    expect(state._recentDropLocations).toEqual([]);
  });
});

describe('address lookup of a position', () => {
  const lookups = async () =>
    (await maps().requests())
      .map((r) => r.path.split('/').find((part) => ['google', 'nominatim', 'mapbox', 'ola'].includes(part)))
      .filter(Boolean);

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
    expect(JSON.stringify(google?.query)).toContain('33.52');
    state.updateUserLocation({ latitude: 33.5, longitude: 36.3 }, false);
    await vi.waitFor(async () => expect(await lookups()).toEqual(['google', 'nominatim']));
  });
});
