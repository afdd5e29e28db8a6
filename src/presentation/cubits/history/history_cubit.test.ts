/*
 * Runs the booking history cubit against the local control API and checks the states it passes
 * through and the one it returns. Each test starts signed in as one rider; paging tests use the
 * seeded trips, while the decoding and error cases script the reply first. The same cubit call
 * serves them all, so the tests differ in the reply or the session token.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { api } from '../../../../local/control_client.ts';
import { startTestApp, type TestApp } from '../../../app/test_app.ts';
import { session } from '../../../core/session.ts';
import { HistoryCubit, HistoryError, type HistoryState, type HistorySuccess } from './history_cubit.ts';

let app: TestApp;

beforeEach(async () => {
  await api().reset();
  app = await startTestApp();
  // Set after the app has started, because the history requests below are answered for the rider
  // this token names.
  session.setUserToken('user-101-session');
});

afterEach(() => {
  // Clears the token so that the next test does not begin with a rider left over from this one.
  session.setUserToken('');
  app.stop();
});

/**
 * The request carries the offset as text, while replies carry it as a number; the paging loop
 * converts between the two.
 */
const body = (offset: string) => ({ typeId: 'completed', offset });

/**
 * Collects state class names in order of arrival; the array keeps filling after it is returned.
 */
function record(cubit: HistoryCubit): string[] {
  const seen: string[] = [];
  cubit.subscribe((s) => seen.push(s.constructor.name));
  return seen;
}

describe('HistoryCubit over the REST stand-in', () => {
  it('walks the seeded pages with the offsets the server gives, then -1', async () => {
    const cubit = app.context.read(HistoryCubit);
    const offsets: (number | undefined)[] = [];
    const ids: number[][] = [];
    let offset = '0';
    for (let page = 0; page < 3; page++) {
      const state = (await cubit.getHistoryData(body(offset))) as HistorySuccess;
      offsets.push(state.model.data?.offset);
      ids.push((state.bookings ?? []).map((b) => b.id ?? 0));
      // Feeds the server's answer into the next request: '0' yields 5, '5' yields 10, and '10'
      // yields -1, which marks the end and is never sent.
      offset = String(state.model.data?.offset);
    }
    expect(offsets).toEqual([5, 10, -1]);
    expect(ids[0]).toEqual([912, 911, 910, 909, 908]);
    // The malformed booking 899 is left out; the rest of its page arrives.
    expect(ids[2]).toEqual([902, 901, 900, 898]);
    const sent = await api().requests('bookingRecord');
    expect(sent.map((r) => (r.json as Record<string, unknown>).offset)).toEqual(['0', '5', '10']);
    // The test passes only typeId and offset; the other six are added on the way out. Comparing
    // the key array pins their order too.
    expect(Object.keys(sent[0].json as object)).toEqual([
      'typeId',
      'offset',
      'module_id',
      'user_type',
      'latitude',
      'longitude',
      'lang',
      'token',
    ]);
  });

  it('names a left-out booking in the developer log, without its contents', async () => {
    // Silences the console and records the calls; the finally block restores it even when an
    // expectation fails, so later tests log normally.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    try {
      // Offset 10 is the third seeded page, the one holding the malformed booking.
      await app.context.read(HistoryCubit).getHistoryData(body('10'));
      expect(warn.mock.calls.map((c) => c[0])).toEqual([
        '[History] booking 899 left out of the page: "base_price" should be text, got number',
      ]);
    } finally {
      warn.mockRestore();
    }
  });

  // Each row gives a name, the reply body, a function that picks the value to check, and the
  // expected value. The body's status must be the number 200: the text '200' counts as a failure
  // without text and yields null.
  it.each<[string, unknown, (s: HistoryState) => unknown, unknown]>([
    [
      'an empty last page',
      { status: 200, data: { Bookings: [], offset: -1 } },
      (s) => (s as HistorySuccess).bookings,
      [],
    ],
    ['an absent list', { status: 200, data: { offset: 3 } }, (s) => (s as HistorySuccess).bookings, undefined],
    ['a server error', { status: 500, error: 'Server busy' }, (s) => (s as HistoryError).error, 'Server busy'],
    ['a failure without text', { status: 404 }, (s) => (s as HistoryError).error, null],
    ['status as the text 200', { status: '200', data: {} }, (s) => (s as HistoryError).error, null],
    // What the decoder says goes to the developer log only.
    ['no data under 200', { status: 200 }, (s) => (s as HistoryError).error, 'Something went wrong'],
    [
      'offset as text',
      { status: 200, data: { offset: '5' } },
      (s) => (s as HistoryError).error,
      'Something went wrong',
    ],
    ['a reply that is a list', [1, 2], (s) => (s as HistoryError).error, 'Something went wrong'],
  ])('%s', async (_name, json, pick, expected) => {
    // HTTP status stays 200 in every row, so the outcome depends on the body alone.
    await api().script('bookingRecord', { status: 200, json });
    const cubit = app.context.read(HistoryCubit);
    const seen = record(cubit);
    const state = await cubit.getHistoryData(body('0'));
    // Lets deliveries queued as microtasks reach the recorder before the list is compared.
    await Promise.resolve();
    expect(seen).toEqual(['HistoryLoading', state.constructor.name]);
    // Identity, not equality: the returned object is the very state the cubit holds.
    expect(cubit.state).toBe(state);
    expect(pick(state)).toEqual(expected);
  });

  it('ends in HistoryError with the REST client text when the server cannot be read', async () => {
    // The body is not JSON, so the failure arises before any booking is decoded.
    await api().script('bookingRecord', { status: 200, body: '<html>oops' });
    const state = await app.context.read(HistoryCubit).getHistoryData(body('0'));
    expect(state).toBeInstanceOf(HistoryError);
    expect((state as HistoryError).error).toBe('Something went wrong');
  });

  it('answers an unknown rider with the server error and another rider with their own trips', async () => {
    const cubit = app.context.read(HistoryCubit);
    session.setUserToken('nobody');
    expect(((await cubit.getHistoryData(body('0'))) as HistoryError).error).toBe('Unauthenticated.');
    // Switching the token between calls on the same cubit shows that it is read for each request,
    // not kept from the first.
    session.setUserToken('user-102-session');
    const karim = (await cubit.getHistoryData(body('0'))) as HistorySuccess;
    expect(karim.bookings?.map((b) => b.id)).toEqual([820]);
    expect(karim.model.data?.offset).toBe(-1);
  });
});
