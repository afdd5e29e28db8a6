import { isNativePlatform } from '../runtime.ts';
import { memoryKeyValue } from './memory.ts';

export type StoredValue = unknown;

/** Where the on-device boxes keep their keys: one named box is one set of keys. */
export interface KeyValuePersistence {
  load(box: string): Promise<Record<string, StoredValue>>;
  put(box: string, key: string, value: StoredValue): Promise<void>;
  remove(box: string, key: string): Promise<void>;
  clear(box: string): Promise<void>;
}

let current: KeyValuePersistence | undefined;

export async function keyValuePersistence(): Promise<KeyValuePersistence> {
  if (current) return current;
  if (isNativePlatform()) {
    current = (await import('./native.ts')).preferencesKeyValue();
  } else if (typeof indexedDB !== 'undefined') {
    current = (await import('./web.ts')).indexedDbKeyValue();
  } else {
    current = memoryKeyValue();
  }
  return current;
}

/** Tests and the browser fallback choose the store themselves. */
export function setKeyValuePersistence(persistence: KeyValuePersistence): void {
  current = persistence;
}
