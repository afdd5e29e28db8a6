/*
 * Holds each named box as an inner Map inside one outer Map. Every operation goes through boxOf,
 * which creates a missing box, so loading, removing from or clearing an unknown box succeeds and
 * leaves an empty one.
 */
import type { KeyValuePersistence, StoredValue } from './index.ts';

/** Keeps boxes in memory; values are copied so callers cannot change what was stored. */
export function memoryKeyValue(initial: Record<string, Record<string, StoredValue>> = {}): KeyValuePersistence & {
  snapshot(box: string): Record<string, StoredValue>;
} {
  const boxes = new Map<string, Map<string, StoredValue>>();
  for (const [box, values] of Object.entries(initial)) boxes.set(box, new Map(Object.entries(structuredClone(values))));
  const boxOf = (name: string) => {
    let b = boxes.get(name);
    if (!b) {
      b = new Map();
      boxes.set(name, b);
    }
    return b;
  };
  return {
    async load(box) {
      return structuredClone(Object.fromEntries(boxOf(box)));
    },
    async put(box, key, value) {
      // structuredClone throws on a value such as a function, so that put rejects before the key
      // is set.
      boxOf(box).set(key, structuredClone(value));
    },
    async remove(box, key) {
      boxOf(box).delete(key);
    },
    async clear(box) {
      boxOf(box).clear();
    },
    snapshot(box) {
      return structuredClone(Object.fromEntries(boxOf(box)));
    },
  };
}
