/*
 * Runs the emergency contact and driver review cubits through the app's REST client against a
 * local API that can be reset, scripted and asked which requests it received. Each test starts
 * from a reset API and a new app, from which it reads its cubit. The first test of each group
 * follows a normal exchange with the order of its states. The tables then script one reply at a
 * time and check the state it leads to.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { api, type Reply } from '../../../../local/control_client.ts';
import { startTestApp, type TestApp } from '../../../app/test_app.ts';
import {
  ReviewCubit,
  type ReviewFailure,
  ReviewInitial,
  ReviewLoading,
  type ReviewState,
  ReviewSuceess,
} from './review_cubit.ts';
import { SosCubit, type SosFailed, SosLoading, type SosState, SosSuccess } from './sos_cubit.ts';

let app: TestApp;

beforeEach(async () => {
  await api().reset();
  app = await startTestApp();
});

afterEach(() => app.stop());

/**
 * Must be called before the action under test, since only emissions after subscribing are
 * collected. The returned array keeps filling.
 */
function heard<S>(cubit: { subscribe(l: (s: S) => void): () => void }): S[] {
  const seen: S[] = [];
  cubit.subscribe((s) => seen.push(s));
  return seen;
}

/**
 * A zero timeout runs after the pending microtasks, so listener calls queued by the last emit are
 * done before the collected states are compared.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

describe('emergency contacts over the REST client', () => {
  it('loads the seeded contacts in order, opening on the loading state', async () => {
    const cubit = app.context.read(SosCubit);
    const states = heard<SosState>(cubit);
    const done = cubit.getSosList();
    // The call is deliberately not awaited yet: the loading state has to be set synchronously,
    // before any reply can arrive.
    expect(cubit.state).toBeInstanceOf(SosLoading);
    await done;
    await tick();
    expect(states.map((s) => s.constructor)).toEqual([SosLoading, SosSuccess]);
    const contacts = (cubit.state as SosSuccess).data.sos ?? [];
    // In the app's language: Arabic, with no choice stored.
    expect(contacts.map((c) => [c.name, c.sosNumber])).toEqual([
      ['الشرطة', '112'],
      ['الإسعاف', '110'],
      ['خط سلامة Quelmo', '+963 11 234 5678'],
    ]);
    expect((await api().requests('sos'))[0].method).toBe('GET');
  });

  // The last column picks the check: a number is the expected length of the list, "no list" means
  // that `sos` stays undefined, and other text is the failure message. An absent list is thus a
  // success, while a status of "200" as text is refused.
  it.each<[string, Reply, string | number]>([
    ['an empty list', { json: { status: 200, data: { sos: [] } } }, 0],
    ['no sos key', { json: { status: 200, data: {} } }, 'no list'],
    ['a nameless, numberless contact', { json: { status: 200, data: { sos: [{ id: 3, status: null }] } } }, 1],
    ['a refusal with its text', { status: 422, json: { status: 422, error: 'SOS is off here' } }, 'SOS is off here'],
    ['a refusal without text', { json: { status: 500 } }, 'Something went wrong'],
    ['status "200" as text', { json: { status: '200', data: { sos: [] } } }, 'Something went wrong'],
    ['a data that is not a map', { json: { status: 200, data: [1] } }, 'Something went wrong'],
    ['a contact that is not a map', { json: { status: 200, data: { sos: ['112'] } } }, 'Something went wrong'],
    ['a name of the wrong kind', { json: { status: 200, data: { sos: [{ name: 7 }] } } }, 'Something went wrong'],
    ['a body that is not JSON', { body: '<html>' }, 'Something went wrong. Please try again.'],
  ])('%s', async (_case, reply, expected) => {
    // The reply has to be scripted before the cubit asks, and it is set for GET on this path.
    await api().script('sos', reply, 'GET');
    const cubit = app.context.read(SosCubit);
    await cubit.getSosList();
    const state = cubit.state;
    // Testing the type and not the truth of the value lets 0 stand for an empty list that loaded
    // successfully.
    if (typeof expected === 'number') expect((state as SosSuccess).data.sos).toHaveLength(expected);
    else if (expected === 'no list') expect((state as SosSuccess).data.sos).toBeUndefined();
    else expect((state as SosFailed).message).toBe(expected);
  });
});

describe('the driver review over the REST client', () => {
  it('posts the booking, the rating and the comment as typed, once', async () => {
    const cubit = app.context.read(ReviewCubit);
    const states = heard<ReviewState>(cubit);
    // The spaces around the comment are there to show that it is sent untrimmed.
    await cubit.submitReview('7001', ' fine ride ', '4');
    await tick();
    expect(states.map((s) => s.constructor)).toEqual([ReviewLoading, ReviewSuceess]);
    const posted = await api().requests('giveReviewByUser');
    // Counted before the second submission below, which would add a request of its own.
    expect(posted).toHaveLength(1);
    expect(posted[0].json).toMatchObject({ booking_id: '7001', rating: '4', message: ' fine ride ' });
    // The stand-in keeps one review a booking.
    await cubit.submitReview('7001', '', '5');
    expect((cubit.state as ReviewFailure).message).toBe('You have already reviewed this ride.');
    cubit.resetState();
    expect(cubit.state).toBeInstanceOf(ReviewInitial);
  });

  // An undefined last column means success. Only the number 200 passes, "200" as text fails, and a
  // refusal shows its own text when it has one and the general message otherwise.
  it.each<[string, Reply, string | undefined]>([
    ['status 200', { json: { status: 200, message: 'ok' } }, undefined],
    ['status "200" as text', { json: { status: '200', message: 'ok' } }, 'Something went wrong'],
    ['a refusal with its text', { status: 422, json: { status: 422, error: 'Rating required' } }, 'Rating required'],
    ['a refusal without text', { status: 500, json: { status: 500 } }, 'Something went wrong'],
    ['a body that is not JSON', { body: 'oops' }, 'Something went wrong'],
  ])('%s', async (_case, reply, failure) => {
    await api().script('giveReviewByUser', reply, 'POST');
    const cubit = app.context.read(ReviewCubit);
    // An empty comment is submitted in each case, so the outcome depends on the scripted reply
    // alone.
    await cubit.submitReview('7002', '', '3');
    if (failure === undefined) expect(cubit.state).toBeInstanceOf(ReviewSuceess);
    else expect((cubit.state as ReviewFailure).message).toBe(failure);
  });
});
