/*
 * Drives the pager without a screen or a network, by holding back each reply until the test gives
 * it. A test calls the pager, answers a recorded request by its position, lets the promise
 * callbacks run and then looks at the current page. Together the cases fix the rules of paging:
 * one request at a time, no stale replies after a reload or disposal, and no lost place after a
 * failure.
 */
import { describe, expect, it } from 'vitest';
import { type Bookings, HistoryModel } from '../../../domain/entities/history_model.ts';
import { HistoryError, type HistoryState, HistorySuccess } from '../../cubits/history/history_cubit.ts';
import { HistoryPager } from './history_paging.ts';

/** Requests answered by hand, so a test decides the order of the replies. */
function scripted() {
  // A promise runs its executor at once, so the request is already recorded here when onRefresh or
  // onLoading returns. Its position in the array is the order of asking, not of answering.
  const asked: { offset: string; answer: (s: HistoryState) => void }[] = [];
  const pager = new HistoryPager(
    (offset) =>
      new Promise<HistoryState>((resolve) => {
        asked.push({ offset, answer: resolve });
      }),
  );
  return { pager, asked, offsets: () => asked.map((a) => a.offset) };
}

/**
 * Leaving out the offset drops the key from the JSON altogether, which is a different case from a
 * server that sends -1.
 */
function page(ids: number[], offset?: number): HistorySuccess {
  const model = HistoryModel.fromJson({
    status: 200,
    data: { Bookings: ids.map((id) => ({ id })), ...(offset === undefined ? {} : { offset }) },
  });
  return new HistorySuccess(model, model.data?.bookings);
}

/**
 * A timer fires only after the waiting promise callbacks have run, so the pager has taken in the
 * reply once this resolves. Without it the checks would still see the pending state.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
const ids = (p: HistoryPager) => p.current.bookings.map((b: Bookings) => b.id);

describe('HistoryPager', () => {
  it('asks "0", appends each page in turn and stops at -1', async () => {
    const { pager, asked, offsets } = scripted();
    pager.onRefresh();
    expect(pager.current).toMatchObject({ placeholder: true, pending: true });
    asked[0].answer(page([1, 2], 5));
    await flush();
    expect(pager.onLoading()).toBe(true);
    expect(pager.current.placeholder).toBe(false);
    asked[1].answer(page([3], -1));
    await flush();
    expect(ids(pager)).toEqual([1, 2, 3]);
    expect(pager.current).toMatchObject({ offset: -1, pending: false, pagesTaken: 2 });
    expect(pager.onLoading()).toBe(false);
    expect(offsets()).toEqual(['0', '5']);
  });

  it('sends no second request while one is under way', async () => {
    const { pager, asked, offsets } = scripted();
    pager.onRefresh();
    expect(pager.onLoading()).toBe(false);
    asked[0].answer(page([1], 5));
    await flush();
    pager.onLoading();
    expect(pager.onLoading()).toBe(false);
    expect(offsets()).toEqual(['0', '5']);
  });

  it.each([
    ['after', [1, 'reload'] as const],
    ['before', ['reload', 1] as const],
  ])('a reload drops the pending pull-up whose reply arrives %s its own', async (_when, order) => {
    const { pager, asked, offsets } = scripted();
    pager.onRefresh();
    asked[0].answer(page([1, 2], 5));
    await flush();
    pager.onLoading();
    pager.onRefresh();
    expect(pager.current).toMatchObject({ bookings: [], offset: 0, placeholder: true, pending: true });
    // Request 1 is the pull-up and request 2 the reload. The pull-up was sent under the generation
    // before the reload, so its bookings 3 and 4 and its offset 10 are dropped in either order,
    // and the offset ends at 5.
    for (const step of order) {
      if (step === 1) asked[1].answer(page([3, 4], 10));
      else asked[2].answer(page([1, 2], 5));
      await flush();
    }
    expect(ids(pager)).toEqual([1, 2]);
    expect(pager.current).toMatchObject({ offset: 5, pending: false });
    expect(offsets()).toEqual(['0', '5', '0']);
  });

  it('ends the paging on a reply without an offset instead of asking for page 0 again', async () => {
    const { pager, asked, offsets } = scripted();
    pager.onRefresh();
    asked[0].answer(page([1, 2], 5));
    await flush();
    pager.onLoading();
    asked[1].answer(page([3]));
    await flush();
    expect(pager.current.offset).toBe(-1);
    expect(pager.onLoading()).toBe(false);
    expect(ids(pager)).toEqual([1, 2, 3]);
    expect(offsets()).toEqual(['0', '5']);
  });

  it('keeps the list and the offset after a failure, and asks for the same page again', async () => {
    const { pager, asked, offsets } = scripted();
    pager.onRefresh();
    asked[0].answer(new HistoryError('offline'));
    await flush();
    expect(pager.current).toMatchObject({ bookings: [], offset: 0, pending: false, pagesTaken: 0 });
    pager.onLoading();
    asked[1].answer(page([1], 5));
    await flush();
    pager.onLoading();
    asked[2].answer(new HistoryError(null));
    await flush();
    expect(ids(pager)).toEqual([1]);
    expect(pager.current.offset).toBe(5);
    pager.onLoading();
    // The first "0" fails and is asked again; its page moves the offset to 5. The first "5" fails
    // as well, so the next pull-up repeats "5".
    expect(offsets()).toEqual(['0', '0', '5', '5']);
  });

  it('takes in nothing once disposed', async () => {
    const { pager, asked } = scripted();
    let told = 0;
    pager.subscribe(() => told++);
    pager.onRefresh();
    const before = told;
    pager.dispose();
    asked[0].answer(page([1], -1));
    await flush();
    expect(told).toBe(before);
    // Disposal also clears the listeners, so the unchanged count alone would not show that the
    // reply was dropped. The empty list does.
    expect(pager.current.bookings).toEqual([]);
  });
});
