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
 */
export class HolderRegistry {
  private readonly nearest = new Map<HolderClass, number>();
  private readonly instances = new Map<number, unknown>();
  /** Entry indexes in the order their holders came into being. */
  readonly created: number[] = [];

  constructor(readonly entries: readonly BlocProvider[]) {
    for (const [index, entry] of entries.entries()) this.nearest.set(entry.type, index);
  }

  read<T>(type: HolderClass<T>): T {
    const index = this.nearest.get(type);
    if (index === undefined) {
      throw new Error(`No holder of type ${type.name} is registered above this screen`);
    }
    if (!this.instances.has(index)) {
      this.instances.set(index, this.entries[index].create());
      this.created.push(index);
    }
    return this.instances.get(index) as T;
  }

  isCreated(index: number): boolean {
    return this.instances.has(index);
  }
}
