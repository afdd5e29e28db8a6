import { type KeyValuePersistence, keyValuePersistence } from '../../platform/key_value/index.ts';

/**
 * A named on-device box: read synchronously from memory, written through to the device in the
 * background. A write is readable at once; awaiting it waits for the device.
 */
export class Box {
  private values = new Map<string, unknown>();
  private persistence: KeyValuePersistence | undefined;
  private chain: Promise<void> = Promise.resolve();

  constructor(readonly name: string) {}

  /** Opens the box; `stored` is its keys when the device was already asked for them. */
  async open(persistence?: KeyValuePersistence, stored?: Promise<Record<string, unknown>>): Promise<void> {
    this.persistence = persistence ?? (await keyValuePersistence());
    this.values = new Map(Object.entries(await (stored ?? this.persistence.load(this.name))));
  }

  get<T = unknown>(key: string, defaultValue?: T): T | undefined {
    return this.values.has(key) ? (this.values.get(key) as T) : defaultValue;
  }

  containsKey(key: string): boolean {
    return this.values.has(key);
  }

  get keys(): string[] {
    return [...this.values.keys()];
  }

  toMap(): Record<string, unknown> {
    return Object.fromEntries(this.values);
  }

  put(key: string, value: unknown): Promise<void> {
    this.values.set(key, value);
    return this.persist((p) => p.put(this.name, key, value));
  }

  delete(key: string): Promise<void> {
    this.values.delete(key);
    return this.persist((p) => p.remove(this.name, key));
  }

  /**
   * Removes every key. When the device refuses to clear the box, its keys are removed one by one
   * (the `first` ones first), so that what can go does go; the clear fails only if a key is left.
   */
  async clear(first: readonly string[] = []): Promise<void> {
    const keys = [...new Set([...first, ...this.values.keys()])];
    this.values.clear();
    try {
      await this.persist((p) => p.clear(this.name));
    } catch (e) {
      let left = false;
      for (const key of keys) {
        try {
          await this.persist((p) => p.remove(this.name, key));
        } catch {
          left = true;
        }
      }
      if (left) throw e;
    }
  }

  /** Device writes run one after another so a later write never lands before an earlier one. */
  private persist(write: (p: KeyValuePersistence) => Promise<void>): Promise<void> {
    const p = this.persistence;
    if (!p) return Promise.resolve();
    const next = this.chain.then(() => write(p));
    this.chain = next.catch(() => undefined);
    return next;
  }
}

/** The box "appBox": session, settings caches, map provider, ride in progress, recent drop-offs. */
export const box = new Box('appBox');
/** The box "lanBox": only the language choice; never cleared, so it survives logout. */
export const lanBox = new Box('lanBox');

/**
 * Opens both boxes, appBox then lanBox; start-up awaits this before the root is mounted. The device
 * is asked for both boxes' keys at once, so the second does not wait for the first one's reply.
 */
export async function openBoxes(persistence?: KeyValuePersistence): Promise<void> {
  const device = persistence ?? (await keyValuePersistence());
  const app = device.load(box.name);
  const lan = device.load(lanBox.name);
  lan.catch(() => undefined);
  await box.open(device, app);
  await lanBox.open(device, lan);
}
