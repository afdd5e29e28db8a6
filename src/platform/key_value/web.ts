/*
 * Gives each box name its own idb-keyval store, made on first use and then reused from a local
 * Map; the four operations pass that store to the library.
 */
import { clear, createStore, del, entries, set, type UseStore } from 'idb-keyval';
import type { KeyValuePersistence } from './index.ts';

/** Browser boxes: one IndexedDB database per box, values kept with their kinds. */
export function indexedDbKeyValue(): KeyValuePersistence {
  const stores = new Map<string, UseStore>();
  const storeOf = (box: string) => {
    let s = stores.get(box);
    if (!s) {
      s = createStore(`quelmo-${box}`, 'keys');
      stores.set(box, s);
    }
    return s;
  };
  return {
    async load(box) {
      const out: Record<string, unknown> = {};
      // IndexedDB keys may also be numbers, dates or arrays, so String turns each into a property
      // name.
      for (const [key, value] of await entries(storeOf(box))) out[String(key)] = value;
      return out;
    },
    put: (box, key, value) => set(key, value, storeOf(box)),
    remove: (box, key) => del(key, storeOf(box)),
    clear: (box) => clear(storeOf(box)),
  };
}
