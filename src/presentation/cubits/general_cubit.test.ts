/*
 * Checks how one load of the general settings spreads into the setting holders, the stored box
 * values, the workspace currency and the map provider. Each test gets a fresh app against the
 * local control API, optionally scripts the next settings reply, runs the load and compares what
 * was written. Failure cases look at how far the load got, because its writes happen in a fixed
 * order. A second group feeds provider statuses straight into the map choice, without a load
 * except in its last test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { seedGeneralSettings } from '../../../local/api/seed.ts';
import { api, type Reply } from '../../../local/control_client.ts';
import { startTestApp, type TestApp } from '../../app/test_app.ts';
import type { HolderClass } from '../../core/bloc/registry.ts';
import { workspace } from '../../core/extensions/workspace.ts';
import { box } from '../../core/services/data_store.ts';
import { MetaData } from '../../domain/entities/general_data.ts';
import { GeneralCubit, GeneralFailed, GeneralSuccess } from './general_cubit.ts';
import { MapTypeCubit, updateMapTypeFromMetaData } from './profile/edit_profile_cubit.ts';
import {
  BackgroundLocationIntervalCubit,
  DriverSearchIntervalCubit,
  FirebaseUpdateIntervalCubit,
  LastActiveApp,
  LocationAccuracyThresholdCubit,
  MinimumHitsTimeToUpdateTime,
  StaticPagesCubit,
  UseGoogleAfterPickupCubit,
  UseGoogleBeforePickupCubit,
  UseGoogleSourceDestination,
} from './setting_cubits.ts';

let app: TestApp;
/**
 * Maps each settings key of the reply to the holder that receives it, so a whole load can be
 * compared as one plain object.
 */
const settingHolders = {
  firebase_update_interval: FirebaseUpdateIntervalCubit,
  location_accuracy_threshold: LocationAccuracyThresholdCubit,
  background_location_interval: BackgroundLocationIntervalCubit,
  use_google_before_pickup: UseGoogleBeforePickupCubit,
  driver_search_interval: DriverSearchIntervalCubit,
  use_google_after_pickup: UseGoogleAfterPickupCubit,
  use_google_source_destination: UseGoogleSourceDestination,
  minimum_hits_time: MinimumHitsTimeToUpdateTime,
  last_active: LastActiveApp,
} as const;

/**
 * Looks the registry up at call time, because app is replaced before each test; a registry
 * captured once would belong to a stopped app.
 */
const read = <T>(type: HolderClass<T>) => app.registry.read(type);
/**
 * The cast gives the differing holder classes one common type; only state.value is read from them.
 */
const holderValues = () =>
  Object.fromEntries(
    Object.entries(settingHolders).map(([key, type]) => [key, read(type as typeof LastActiveApp).state.value]),
  );

/**
 * Builds a reply from the seed: undefined removes metaData altogether, while an object is laid
 * over the seeded metaData, so keys not named keep their seeded values.
 */
function settingsWith(meta: Record<string, unknown> | undefined): Record<string, unknown> {
  const reply = seedGeneralSettings() as { data: { metaData?: Record<string, unknown> } };
  if (meta === undefined) delete reply.data.metaData;
  else reply.data.metaData = { ...reply.data.metaData, ...meta };
  return reply;
}

/** One settings load; `reply` replaces the seeded answer. */
async function load(reply?: Reply) {
  // The reply has to be scripted before the fetch starts, or the request would get the seeded
  // answer.
  if (reply) await api().script('getgeneralSettings', reply);
  const cubit = read(GeneralCubit);
  await cubit.fetchGeneralSetting();
  return cubit.state;
}

beforeEach(async () => {
  await api().reset();
  app = await startTestApp();
  workspace.bearerToken = '';
  // A marker value: a test that still finds 'before' knows the load stopped ahead of the currency
  // step.
  workspace.currency = 'before';
  workspace.languageCode = 'ar';
});
afterEach(() => app.stop());

describe('GeneralCubit.fetchGeneralSetting', () => {
  it('fills the holders, the caches, the currency and the map provider from the seeded settings', async () => {
    // Differs from the 'ar' set before each test, so the French pages below prove that the
    // language in use at load time decides the reply.
    workspace.languageCode = 'fr';
    const state = await load();
    expect(state).toBeInstanceOf(GeneralSuccess);
    expect(holderValues()).toEqual({
      firebase_update_interval: '10',
      location_accuracy_threshold: '3',
      background_location_interval: '15',
      use_google_before_pickup: '0',
      driver_search_interval: '60',
      use_google_after_pickup: '0',
      use_google_source_destination: '0',
      minimum_hits_time: '60',
      last_active: '0',
    });
    expect(workspace.currency).toBe('INR');
    expect(box.get('currency')).toBe('INR');
    // The settings come in the app's language.
    expect(box.get('generalSettings')).toEqual(seedGeneralSettings('fr'));
    // These two box entries repeat the holder values above, 15 and 10, as text.
    expect(box.get('backgroundUpdatedLocation')).toBe('15');
    expect(box.get('firebaseUpdatedLocation')).toBe('10');
    expect(box.get('staticPages')).toEqual(
      (seedGeneralSettings('fr') as any).data.metaData.static_pages.map((p: object) => ({ ...p })),
    );
    expect(read(StaticPagesCubit).state.value?.map((p) => [p.id, p.name])).toEqual([
      [10, 'À propos'],
      [11, 'Conditions générales'],
      [12, 'Politique de confidentialité'],
      [13, 'Aide et assistance'],
    ]);
    expect(read(MapTypeCubit).state.mapType).toBe('osm');
    expect(box.get('mapType')).toBe('osm');
  });

  it('takes the table defaults without "metaData" and leaves the map provider alone', async () => {
    // Selects a provider other than the initial 'osm', so an unwanted change by the load would
    // show.
    read(MapTypeCubit).selectMap('ola');
    expect(await load({ json: settingsWith(undefined) })).toBeInstanceOf(GeneralSuccess);
    // Only three settings have a non-empty default: 3 for accuracy, 60 for the driver search and
    // 60 for the minimum hits time. The others become '' rather than staying undefined.
    expect(holderValues()).toEqual({
      firebase_update_interval: '',
      location_accuracy_threshold: '3',
      background_location_interval: '',
      use_google_before_pickup: '',
      driver_search_interval: '60',
      use_google_after_pickup: '',
      use_google_source_destination: '',
      minimum_hits_time: '60',
      last_active: '',
    });
    expect(workspace.currency).toBe('');
    expect(box.get('staticPages')).toEqual([]);
    expect(read(StaticPagesCubit).state.value).toEqual([]);
    expect(read(MapTypeCubit).state.mapType).toBe('ola');
  });

  it('gives "minimum_hits_time" 60 and "location_accuracy_threshold" 3 when each alone is missing', async () => {
    // JSON has no undefined, so both keys vanish once the reply is serialised, while the rest of
    // the seeded metaData remains.
    await load({ json: settingsWith({ minimum_hits_time: undefined, location_accuracy_threshold: undefined }) });
    expect(read(MinimumHitsTimeToUpdateTime).state.value).toBe('60');
    expect(read(LocationAccuracyThresholdCubit).state.value).toBe('3');
  });

  it('fails as a whole on a setting of the wrong kind, after the reply was cached', async () => {
    // The number 60 stands where the decoder expects the text '60', which makes decoding throw.
    const reply = settingsWith({ driver_search_interval: 60 });
    const state = await load({ json: reply });
    expect(state).toEqual(new GeneralFailed('Something went wrong'));
    expect(box.get('generalSettings')).toEqual(reply);
    // Still undefined because decoding precedes every holder update; one bad setting therefore
    // keeps all the holders from being filled.
    expect(read(DriverSearchIntervalCubit).state.value).toBeUndefined();
    expect(workspace.currency).toBe('before');
  });

  // The first two replies succeed over HTTP but carry status 500 in the body: its error text is
  // used if present, else a general text. The last two fail at the HTTP level.
  it.each([
    { reply: { status: 200, json: { status: 500, error: 'Maintenance' } }, error: 'Maintenance' },
    { reply: { status: 200, json: { status: 500 } }, error: 'Something went wrong' },
    { reply: { status: 500, body: '<html>' }, error: 'Something went wrong. Please try again.' },
    { reply: { status: 498, json: {} }, error: 'Something went wrong' },
  ])('leaves everything as it was when the reply is $reply', async ({ reply, error }) => {
    expect(await load(reply)).toEqual(new GeneralFailed(error));
    // The cache is written only after the result has been found ok, so a refused reply leaves no
    // entry, unlike a reply that fails in decoding.
    expect(box.get('generalSettings')).toBeUndefined();
    expect(workspace.currency).toBe('before');
    expect(read(MapTypeCubit).state.mapType).toBe('osm');
  });

  it('does not tell the holders twice about the same values', async () => {
    const heard: unknown[] = [];
    // Subscribing comes before the first load, so the change from undefined to '60' is heard; the
    // second load brings '60' again and adds nothing.
    read(DriverSearchIntervalCubit).subscribe((s) => heard.push(s.value));
    await load();
    await load();
    // Gives deliveries queued as microtasks a turn, so a late duplicate would be in the list
    // before it is compared.
    await Promise.resolve();
    expect(heard).toEqual(['60']);
  });
});

describe('the map-provider choice', () => {
  const meta = (statuses: Record<string, string | undefined>) => MetaData.fromJson(statuses);
  // Together the cases fix the precedence google, mapBox, ola, osm, with google again when none is
  // active. The status is matched regardless of letter case, and '0', 'off' and '' all count as
  // not active.
  it.each([
    {
      statuses: { google_maps_status: 'inactive', mapbox_status: 'ACTIVE', ola_maps_status: 'active' },
      choice: 'mapBox',
    },
    { statuses: {}, choice: 'google' },
    {
      statuses: { google_maps_status: '0', mapbox_status: 'off', ola_maps_status: '', osm_status: 'inactive' },
      choice: 'google',
    },
    { statuses: { osm_status: 'Active' }, choice: 'osm' },
    { statuses: { ola_maps_status: 'active', osm_status: 'active' }, choice: 'ola' },
    { statuses: { google_maps_status: 'active', mapbox_status: 'active' }, choice: 'google' },
  ])('$statuses chooses $choice, in the state and the box', ({ statuses, choice }) => {
    const cubit = read(MapTypeCubit);
    updateMapTypeFromMetaData(cubit, meta(statuses));
    expect(cubit.state.mapType).toBe(choice);
    expect(box.get('mapType')).toBe(choice);
  });

  it('changes nothing without settings', () => {
    const cubit = read(MapTypeCubit);
    cubit.selectMap('ola');
    // Undefined differs from an empty settings object: {} falls back to google in the cases above,
    // whereas undefined keeps the selected 'ola'.
    updateMapTypeFromMetaData(cubit, undefined);
    expect(cubit.state.mapType).toBe('ola');
  });

  // A failed load ends before its map step, so the 'osm' found in the box was not put there by
  // that step.
  it('keeps "osm" in the state and the box of a fresh install whose first load fails', async () => {
    await load({ status: 500, body: 'down' });
    expect(read(MapTypeCubit).state.mapType).toBe('osm');
    expect(box.get('mapType')).toBe('osm');
  });
});
