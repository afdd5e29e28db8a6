import { sameState } from './equality.ts';

export type Listener<S> = (state: S) => void;

export interface StreamSubscription {
  cancel(): void;
}

/**
 * A state holder: one current state, replaced by `emit`. A state equal to the current one is
 * dropped, except on the very first emission. Listeners hear of a state after the emitting call
 * has returned (a microtask later), in order, like a broadcast stream.
 */
export class Cubit<S> {
  private current: S;
  private emitted = false;
  private readonly listeners = new Set<Listener<S>>();

  constructor(initialState: S) {
    this.current = initialState;
  }

  get state(): S {
    return this.current;
  }

  emit(state: S): void {
    if (this.emitted && sameState(this.current, state)) return;
    this.current = state;
    this.emitted = true;
    const targets = [...this.listeners];
    if (targets.length === 0) return;
    queueMicrotask(() => {
      for (const listener of targets) {
        if (this.listeners.has(listener)) listener(state);
      }
    });
  }

  /** Adds a listener; returns the function that removes it. */
  subscribe(listener: Listener<S>): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  get stream(): { listen(listener: Listener<S>): StreamSubscription } {
    return {
      listen: (listener) => {
        const off = this.subscribe(listener);
        return { cancel: off };
      },
    };
  }
}

/** A holder that notifies listeners synchronously on change (the colour holder). */
export class ChangeNotifier {
  private readonly listeners = new Set<() => void>();

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  protected notifyListeners(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
