import { Preferences } from '@capacitor/preferences';
import type { KeyValuePersistence } from './index.ts';

// Preferences keeps only texts: each value is stored as JSON under "<box>/<key>".
export function preferencesKeyValue(): KeyValuePersistence {
  const prefix = (box: string) => `${box}/`;
  return {
    async load(box) {
      const out: Record<string, unknown> = {};
      const { keys } = await Preferences.keys();
      for (const full of keys) {
        if (!full.startsWith(prefix(box))) continue;
        const { value } = await Preferences.get({ key: full });
        if (value === null) continue;
        try {
          out[full.slice(prefix(box).length)] = JSON.parse(value);
        } catch {
          // a value we cannot read back is treated as never written
        }
      }
      return out;
    },
    put: (box, key, value) => Preferences.set({ key: prefix(box) + key, value: JSON.stringify(value) }),
    remove: (box, key) => Preferences.remove({ key: prefix(box) + key }),
    async clear(box) {
      const { keys } = await Preferences.keys();
      await Promise.all(keys.filter((k) => k.startsWith(prefix(box))).map((key) => Preferences.remove({ key })));
    },
  };
}
