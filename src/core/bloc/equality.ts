/** A state that compares by value over its `props`. States without props compare by identity. */
export interface Equatable {
  props(): readonly unknown[];
}

function isEquatable(value: unknown): value is Equatable {
  return typeof value === 'object' && value !== null && typeof (value as Equatable).props === 'function';
}

/** Deep equality as value-compared states use it: lists and maps by content, equatables by props. */
export function deepEqual(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (isEquatable(a) || isEquatable(b)) {
    if (!isEquatable(a) || !isEquatable(b) || a.constructor !== b.constructor) return false;
    return deepEqual(a.props(), b.props());
  }
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
    return a.every((item, i) => deepEqual(item, b[i]));
  }
  if (a instanceof Map || b instanceof Map) {
    if (!(a instanceof Map) || !(b instanceof Map) || a.size !== b.size) return false;
    for (const [k, v] of a) if (!b.has(k) || !deepEqual(v, b.get(k))) return false;
    return true;
  }
  if (Object.getPrototypeOf(a) !== Object.prototype || Object.getPrototypeOf(b) !== Object.prototype) return false;
  const ka = Object.keys(a);
  const kb = Object.keys(b);
  if (ka.length !== kb.length) return false;
  return ka.every((k) => Object.hasOwn(b, k) && deepEqual((a as any)[k], (b as any)[k]));
}

/**
 * Whether a holder would treat `next` as the same state as `current`: primitives by value,
 * equatable states by class and props, anything else (plain maps, lists, states without props) only
 * when it is the very same object.
 */
export function sameState(current: unknown, next: unknown): boolean {
  if (Object.is(current, next)) return true;
  if (isEquatable(current) && isEquatable(next)) {
    return current.constructor === next.constructor && deepEqual(current.props(), next.props());
  }
  return false;
}
