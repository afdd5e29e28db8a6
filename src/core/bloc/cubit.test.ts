/*
 * Pins down when a `Cubit` drops a state and when listeners hear one. Tests emit synchronously,
 * then await `flush`, because delivery happens in a microtask. `Point` compares by class and
 * props, while `Plain` has no props and so compares by identity.
 */
import { describe, expect, it } from 'vitest';
import { Cubit } from './cubit.ts';
import type { Equatable } from './equality.ts';

class Point implements Equatable {
  constructor(
    readonly x: number,
    readonly tags: string[] = [],
  ) {}
  props() {
    // `tags` is a new array in each instance, so two points match only because props are compared
    // deeply.
    return [this.x, this.tags];
  }
}
class OtherPoint extends Point {}
class Plain {
  constructor(readonly x: number) {}
}

/**
 * A zero timeout fires after the queued microtasks have run, so deliveries from earlier emits are
 * finished by then.
 */
const flush = () => new Promise<void>((r) => setTimeout(r, 0));

describe('Cubit', () => {
  it('drops a state equal to the current one, but keeps the very first emission', async () => {
    const cubit = new Cubit(new Point(1));
    const seen: Point[] = [];
    cubit.subscribe((s) => seen.push(s));
    cubit.emit(new Point(1)); // equal to the initial state, yet the first emission
    cubit.emit(new Point(1));
    cubit.emit(new Point(1, ['a']));
    cubit.emit(new Point(1, ['a']));
    cubit.emit(new OtherPoint(1, ['a'])); // another class is another state
    await flush();
    expect(seen.map((s) => [s.constructor.name, s.x, s.tags])).toEqual([
      ['Point', 1, []],
      ['Point', 1, ['a']],
      ['OtherPoint', 1, ['a']],
    ]);
  });

  it('always emits states without value comparison, and compares plain values by value', async () => {
    const plain = new Cubit(new Plain(1));
    const texts = new Cubit('');
    const seen: unknown[] = [];
    plain.subscribe((s) => seen.push(s));
    texts.subscribe((s) => seen.push(s));
    plain.emit(new Plain(1));
    plain.emit(new Plain(1));
    texts.emit('a');
    texts.emit('a');
    await flush();
    // Two from `plain`, since separate objects never match, plus one from `texts`, whose second
    // 'a' is dropped.
    expect(seen).toHaveLength(3);
  });

  it('tells listeners after the emitting call has returned, in order', async () => {
    const cubit = new Cubit(0);
    const log: string[] = [];
    cubit.subscribe((s) => log.push(`heard ${s}`));
    cubit.emit(1);
    log.push('returned');
    cubit.emit(2);
    expect(cubit.state).toBe(2);
    await flush();
    expect(log).toEqual(['returned', 'heard 1', 'heard 2']);
  });

  it('stops telling a listener once it is removed', async () => {
    const cubit = new Cubit(0);
    const seen: number[] = [];
    const sub = cubit.stream.listen((s) => seen.push(s));
    cubit.emit(1);
    // The delivery of 1 is already queued here, but the microtask checks the listener set again
    // before calling, so even 1 is not heard.
    sub.cancel();
    cubit.emit(2);
    await flush();
    expect(seen).toEqual([]);
  });
});
