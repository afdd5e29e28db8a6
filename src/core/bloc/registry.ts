export type HolderClass<T = unknown> = abstract new (...args: any[]) => T;

/** One registry entry: the holder's class (the lookup key), how to make it, and lazy creation. */
export interface BlocProvider<T = unknown> {
  readonly type: HolderClass<T>;
  readonly create: () => T;
  readonly lazy: boolean;
}

export function provider<T>(type: HolderClass<T>, create: () => T): BlocProvider<T> {
  return { type, create, lazy: true };
}

/**
 * Resolves a holder class to its single instance. Entries enclose one another in list order, so a
 * lookup reaches the last entry registered for a class; earlier duplicates are never created.
 *
 * A registry may start with a part of its list (the entries the first frame reads) and be given the
 * whole list later with `complete`: each entry of the part is the same entry in the whole list, so the
 * holders made before keep their instance.
 */
export class HolderRegistry {
  private list: readonly BlocProvider[] = [];
  private readonly nearest = new Map<HolderClass, number>();
  private readonly instances = new Map<BlocProvider, unknown>();
  /** Entries in the order their holders came into being. */
  private readonly made: BlocProvider[] = [];

  constructor(entries: readonly BlocProvider[]) {
    this.use(entries);
  }

  get entries(): readonly BlocProvider[] {
    return this.list;
  }

  /** Entry indexes in the order their holders came into being. */
  get created(): number[] {
    return this.made.map((entry) => this.list.indexOf(entry));
  }

  /** Takes the whole list; every holder made so far must be the one its class reaches there. */
  complete(entries: readonly BlocProvider[]): void {
    for (const entry of this.made) {
      const at = entries.lastIndexOf(entry);
      if (at < 0 || entries.findLastIndex((e) => e.type === entry.type) !== at) {
        throw new Error(`The whole registry does not hold the entry of ${entry.type.name} that was read`);
      }
    }
    this.use(entries);
  }

  private use(entries: readonly BlocProvider[]): void {
    this.list = entries;
    this.nearest.clear();
    for (const [index, entry] of entries.entries()) this.nearest.set(entry.type, index);
  }

  read<T>(type: HolderClass<T>): T {
    const index = this.nearest.get(type);
    if (index === undefined) {
      throw new Error(`No holder of type ${type.name} is registered above this screen`);
    }
    const entry = this.list[index];
    if (!this.instances.has(entry)) {
      this.instances.set(entry, entry.create());
      this.made.push(entry);
    }
    return this.instances.get(entry) as T;
  }

  isCreated(index: number): boolean {
    const entry = this.list[index];
    return entry !== undefined && this.instances.has(entry);
  }
}
