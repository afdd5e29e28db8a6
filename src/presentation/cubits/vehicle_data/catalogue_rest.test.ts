/*
 * Runs the catalogue and banner cubits against the local service, so that requests, REST client
 * and decoders are exercised together. The cubits come from the context of an app started anew for
 * each test, while the control client resets the service, scripts replies and lists the requests
 * received. Each outcome is read from the cubit's state after the call is awaited.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { api } from '../../../../local/control_client.ts';
import { startTestApp, type TestApp } from '../../../app/test_app.ts';
import { SlidersCubit, SlidersFailed, type SlidersSuccess } from '../slider_cubit.ts';
import {
  GetServiceTypeDataCubit,
  type GetServiceTypeSuccess,
  type GetVehcileFailure,
} from './get_service_type_cubit.ts';
import { type GetItemTypeSuccess, GetVehicleDataCubit } from './get_vehicle_cetgegory_cubit.ts';

let app: TestApp;

beforeEach(async () => {
  await api().reset();
  app = await startTestApp();
});

afterEach(() => app.stop());

describe('the catalogue over the REST client', () => {
  it('loads the seeded service types, parcel delivery first', async () => {
    const cubit = app.context.read(GetServiceTypeDataCubit);
    await cubit.getServiceType();
    const state = cubit.state as GetServiceTypeSuccess;
    // Compared as an ordered list, so id 2 must come before 1 and 3; `status` is expected as a
    // text.
    expect(state.serviceTypes.map((s) => [s.id, s.status])).toEqual([
      [2, '1'],
      [1, '1'],
      [3, '1'],
    ]);
    expect((await api().requests('service-types'))[0].method).toBe('GET');
  });

  it('loads the categories of one service type with their weight limits', async () => {
    const cubit = app.context.read(GetVehicleDataCubit);
    await cubit.getItemTypesByService('2');
    const items = (cubit.state as GetItemTypeSuccess).itemTypes;
    // The weight limits are compared by value, but of the fare only the type is checked, so a
    // change of the seeded fares does not break the test.
    expect(items.map((i) => [i.id, i.maxWeight, typeof i.farePerKm])).toEqual([
      [4, '10', 'string'],
      [5, '500', 'string'],
    ]);
    expect((await api().requests('item-types/by-service-type'))[0].query.service_type_id).toBe('2');
  });

  it('shows the service error text of a failed reply', async () => {
    // The 404 stands both as the HTTP status and inside the body.
    await api().script('service-types', { status: 404, json: { status: 404, error: 'No service types' } });
    const cubit = app.context.read(GetServiceTypeDataCubit);
    await cubit.getServiceType();
    expect((cubit.state as GetVehcileFailure).error).toBe('No service types');
  });

  it('loads the banners, and a broken reply ends in SlidersFailed', async () => {
    const cubit = app.context.read(SlidersCubit);
    await cubit.getSlidersList();
    expect((cubit.state as SlidersSuccess).response.data?.map((d) => d.id)).toEqual([1, 2]);
    // Both statuses say 200 here, so the failure has to come from decoding the text id. The cubit
    // already holds banners, which shows that a later failure replaces an earlier success.
    await api().script('sliders', { status: 200, json: { status: 200, data: [{ id: 'x' }] } });
    await cubit.getSlidersList();
    expect(cubit.state).toBeInstanceOf(SlidersFailed);
  });
});
