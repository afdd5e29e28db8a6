/*
 * Tests the catalogue and banner cubits mostly with hand-made repositories, so that the timing and
 * shape of replies are under the test's control. `ScriptedRepository` leaves each request pending
 * until `answer` settles it, which makes repeated and overlapping calls testable. `record`
 * collects the states that listeners hear, and `flush` lets outstanding callbacks run before that
 * list is compared.
 */
import { describe, expect, it } from 'vitest';
import { restResultOf } from '../../../core/services/http.ts';
import type { RestResult } from '../../../core/services/rest_result.ts';
import { ProfileRepository } from '../../../data/repositories/profile_repository.ts';
import { VehicleRepository } from '../../../data/repositories/vehicle_repository.ts';
import { SliderResponse } from '../../../domain/entities/sliders_data.ts';
import { SlidersCubit, SlidersFailed, SlidersLoading, SlidersSuccess } from '../slider_cubit.ts';
import {
  GetServiceTypeDataCubit,
  GetServiceTypeInitial,
  GetServiceTypeSuccess,
  GetVehcileFailure,
} from './get_service_type_cubit.ts';
import { type GetItemTypeSuccess, GetVehicleDataCubit, GetVehicleLoading } from './get_vehicle_cetgegory_cubit.ts';
import { VehicleDataUpdateCubit } from './vehicle_data_update_cubit.ts';

/** Replies handed out by hand, so a test decides when each request answers. */
class ScriptedRepository extends VehicleRepository {
  /**
   * Stays complete after answers are given, so tests can count the requests that were sent.
   */
  readonly calls: string[] = [];
  /**
   * The unanswered requests in call order, each with the function that settles its promise.
   */
  private readonly pending: { id: string; resolve: (v: RestResult) => void }[] = [];
  override getServiceType(): Promise<RestResult> {
    return this.wait('service-types');
  }
  override getItemTypesByService(id: string): Promise<RestResult> {
    return this.wait(id);
  }
  private wait(id: string): Promise<RestResult> {
    this.calls.push(id);
    return new Promise((resolve) => this.pending.push({ id, resolve }));
  }
  /** Answers as the REST client would for this JSON body. */
  answer(id: string, reply: unknown): void {
    // Takes the oldest unanswered request with this id. The request must have been made before:
    // without a match `findIndex` gives -1, and `splice` would then take the last pending entry,
    // whatever its id.
    const i = this.pending.findIndex((p) => p.id === id);
    // The HTTP status is 200 for every answer, so a failure has to come from the body.
    this.pending.splice(i, 1)[0].resolve(restResultOf(200, reply));
  }
}

/**
 * Only states emitted after the subscription are collected, not the one held at that moment. The
 * returned array is live and keeps growing as the cubit emits.
 */
function record<S>(cubit: { subscribe(l: (s: S) => void): () => void }): S[] {
  const seen: S[] = [];
  cubit.subscribe((s) => seen.push(s));
  return seen;
}

/**
 * A zero timeout fires after the promise callbacks already queued, so their effects are visible
 * once this resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('GetServiceTypeDataCubit', () => {
  it('sends one request for two quick calls', async () => {
    const repo = new ScriptedRepository();
    const cubit = new GetServiceTypeDataCubit(repo);
    const seen = record(cubit);
    void cubit.getServiceType();
    // The first call has already set the loading state, so this one returns without asking the
    // repository.
    void cubit.getServiceType();
    repo.answer('service-types', { status: 200, data: { service_types: [{ id: 2, name: 'Parcel' }] } });
    await flush();
    expect(repo.calls).toEqual(['service-types']);
    expect(seen.map((s) => s.constructor.name)).toEqual(['GetServiceTypeLoading', 'GetServiceTypeSuccess']);
    expect((seen[1] as GetServiceTypeSuccess).serviceTypes[0].id).toBe(2);
  });

  // The body alone decides the outcome: an empty list is a success, but missing `data`, a status
  // given as the text "200" or an id given as a text is a failure. An `error` that is no text,
  // such as 7, gives way to the general message.
  it.each([
    [{ status: 200, data: { service_types: [] } }, 'success', ''],
    [{ status: 200 }, 'failure', 'Something went wrong'],
    [{ status: 404, error: 'Not found' }, 'failure', 'Not found'],
    [{ status: 404 }, 'failure', 'Something went wrong'],
    [{ status: '200', data: { service_types: [] } }, 'failure', 'Something went wrong'],
    [{ status: 200, data: { service_types: [{ id: '2' }] } }, 'failure', 'Something went wrong'],
    [{ status: 500, error: 7 }, 'failure', 'Something went wrong'],
    ['not a map', 'failure', 'Something went wrong'],
  ])('reply %j ends in %s', async (reply, kind, text) => {
    const repo = new ScriptedRepository();
    const cubit = new GetServiceTypeDataCubit(repo);
    // The request is made synchronously within this call, so it is already pending when `answer`
    // looks for it.
    const done = cubit.getServiceType();
    repo.answer('service-types', reply);
    await done;
    if (kind === 'success') {
      expect(cubit.state).toBeInstanceOf(GetServiceTypeSuccess);
      return;
    }
    // What went wrong inside the reply is for the developer log, never for the rider.
    expect(cubit.state).toEqual(new GetVehcileFailure(text));
  });

  it('loads from the service without any screen context', async () => {
    // Uses the plain `VehicleRepository`, so the reply is not handed out by the test, and the
    // cubit is built without the app's registry.
    const cubit = new GetServiceTypeDataCubit(new VehicleRepository());
    await cubit.getServiceType();
    expect(cubit.state).toBeInstanceOf(GetServiceTypeSuccess);
  });

  it('notifies nobody when reset while still in its first state', async () => {
    const cubit = new GetServiceTypeDataCubit(new ScriptedRepository());
    cubit.resetState();
    const seen = record(cubit);
    // The new initial state equals the one already held, so the listener hears nothing.
    cubit.resetState();
    await flush();
    expect(seen).toEqual([]);
    expect(cubit.state).toBeInstanceOf(GetServiceTypeInitial);
  });
});

describe('GetVehicleDataCubit', () => {
  const reply = (id: number) => ({ status: 200, data: { item_types: [{ id, name: `type ${id}` }] } });

  it('drops a repeat call for the type being loaded', async () => {
    const repo = new ScriptedRepository();
    const cubit = new GetVehicleDataCubit(repo);
    const first = cubit.getItemTypesByService('1');
    // Made while the request for "1" is still unanswered; it must resolve without a second entry
    // in `calls`.
    const repeat = cubit.getItemTypesByService('1');
    repo.answer('1', reply(10));
    await Promise.all([first, repeat]);
    expect(repo.calls).toEqual(['1']);
    expect((cubit.state as GetItemTypeSuccess).itemTypes[0].id).toBe(10);
  });

  it('lets a call for another type take over and ignores the stale reply', async () => {
    const repo = new ScriptedRepository();
    const cubit = new GetVehicleDataCubit(repo);
    const seen = record(cubit);
    const stale = cubit.getItemTypesByService('1');
    const taking = cubit.getItemTypesByService('3');
    // The newer request is answered first, so the reply for "1" arrives when the result for "3" is
    // already shown.
    repo.answer('3', reply(30));
    await taking;
    repo.answer('1', reply(10));
    await stale;
    expect(repo.calls).toEqual(['1', '3']);
    // Two calls give one loading state and one success: the takeover is not announced as a second
    // loading, and the late reply for "1" adds nothing, so id 30 stays.
    expect(seen.map((s) => s.constructor.name)).toEqual(['GetVehicleLoading', 'GetItemTypeSuccess']);
    expect((cubit.state as GetItemTypeSuccess).itemTypes[0].id).toBe(30);
  });

  it('fails the whole list on a category of the wrong kind', async () => {
    const repo = new ScriptedRepository();
    const cubit = new GetVehicleDataCubit(repo);
    const done = cubit.getItemTypesByService('1');
    expect(cubit.state).toBeInstanceOf(GetVehicleLoading);
    // The fare is the number 12, while the decoded fare is a text; no part of the list is kept.
    repo.answer('1', { status: 200, data: { item_types: [{ id: 1, fare_per_km: 12 }] } });
    await done;
    expect(cubit.state.constructor.name).toBe('GetVehcileFailure');
  });
});

describe('VehicleDataUpdateCubit', () => {
  it('keeps the id on none and notifies once for the same id', async () => {
    const cubit = new VehicleDataUpdateCubit();
    const seen = record(cubit);
    cubit.updateVehicleTypeSelectedId(5);
    // Undefined leaves the 5 in place, so the next call repeats the held id and is not announced:
    // three calls, one state.
    cubit.updateVehicleTypeSelectedId(undefined);
    cubit.updateVehicleTypeSelectedId(5);
    await flush();
    expect(seen.map((s) => s.id)).toEqual([5]);
  });
});

describe('SlidersCubit', () => {
  // Answers every call at once with the same body, so both fetches of a test end alike.
  class Banners extends ProfileRepository {
    constructor(private readonly reply: unknown) {
      super();
    }
    override async getSliders(): Promise<RestResult> {
      return restResultOf(200, this.reply);
    }
  }

  // A reply without `data` counts as a success for the banners, whereas the service types fail on
  // it.
  it.each([
    [{ status: 200, data: [{ id: 1, image: 'http://127.0.0.1/a.png' }] }, SlidersSuccess],
    [{ status: 200 }, SlidersSuccess],
    [{ status: 500, error: 'x' }, SlidersFailed],
    [{ status: 200, data: [{ id: 'one' }] }, SlidersFailed],
  ])('reply %j', async (reply, kind) => {
    const cubit = new SlidersCubit(new Banners(reply));
    const seen = record(cubit);
    await cubit.getSlidersList();
    await cubit.getSlidersList();
    await flush();
    // Banner states are not compared: both fetches are heard in full.
    expect(seen.map((s) => s.constructor)).toEqual([SlidersLoading, kind, SlidersLoading, kind]);
    // Applies to the success rows only: the state must carry a decoded `SliderResponse`, not the
    // plain parsed body.
    if (cubit.state instanceof SlidersSuccess) expect(cubit.state.response).toBeInstanceOf(SliderResponse);
  });
});
