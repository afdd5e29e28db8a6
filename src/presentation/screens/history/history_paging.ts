import type { Bookings } from '../../../domain/entities/history_model.ts';
import { type HistoryState, HistorySuccess } from '../../cubits/history/history_cubit.ts';

/** What the list draws. */
export interface HistoryPage {
  /** Every booking taken in since the last reload, in arrival order. */
  readonly bookings: readonly Bookings[];
  /** The offset of the next page; -1 once the server said no page follows. */
  readonly offset: number;
  /** True while the request under way is a (re)load, which shows the placeholder cards. */
  readonly placeholder: boolean;
  /** True while a request of this list is under way. */
  readonly pending: boolean;
  /** Grows by one with every page taken in; the load-more trigger re-arms on it. */
  readonly pagesTaken: number;
}

/**
 * The list's paging: one request at a time; a reload drops the replies of the requests made before
 * it; a reply without an offset ends the paging rather than asking for page 0 again.
 */
export class HistoryPager {
  private page: HistoryPage = { bookings: [], offset: 0, placeholder: true, pending: false, pagesTaken: 0 };
  private generation = 0;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly fetchPage: (offset: string) => Promise<HistoryState>) {}

  get current(): HistoryPage {
    return this.page;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Pull-down, and the first load: back to an empty list and page "0". */
  onRefresh(): void {
    this.generation++;
    this.set({ bookings: [], offset: 0, placeholder: true });
    this.request();
  }

  /** Pull-up: the next page, unless one is under way or none follows. Returns whether it asked. */
  onLoading(): boolean {
    if (this.page.pending || this.page.offset === -1) return false;
    this.set({ placeholder: false });
    this.request();
    return true;
  }

  /** Drops every reply still to come (the screen is gone). */
  dispose(): void {
    this.generation++;
    this.listeners.clear();
  }

  private request(): void {
    const generation = this.generation;
    this.set({ pending: true });
    void this.fetchPage(String(this.page.offset)).then(
      (state) => this.takeIn(generation, state),
      () => this.takeIn(generation, undefined),
    );
  }

  private takeIn(generation: number, state: HistoryState | undefined): void {
    if (generation !== this.generation) return;
    if (!(state instanceof HistorySuccess)) {
      // A failure is silent: the list keeps what it had and the offset stays.
      this.set({ pending: false });
      return;
    }
    this.set({
      pending: false,
      placeholder: true,
      bookings: [...this.page.bookings, ...(state.bookings ?? [])],
      offset: state.model.data?.offset ?? -1,
      pagesTaken: this.page.pagesTaken + 1,
    });
  }

  private set(change: Partial<HistoryPage>): void {
    this.page = { ...this.page, ...change };
    for (const l of [...this.listeners]) l();
  }
}
