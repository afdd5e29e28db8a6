import type { Equatable } from './equality.ts';

/** The one-value state of the setting holders; equal values compare equal. */
export abstract class SimpleState<T> implements Equatable {
  constructor(readonly value?: T) {}
  props(): readonly unknown[] {
    return [this.value];
  }
}

export class SimpleInitial<T> extends SimpleState<T> {}
