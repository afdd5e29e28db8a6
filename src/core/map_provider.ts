/** The four map providers the back office can choose, as stored and emitted (case as written). */
export const mapProviders = ['google', 'ola', 'mapBox', 'osm'] as const;

export type MapProvider = (typeof mapProviders)[number];

/** The provider a stored or received value names, or undefined when it names none of the four. */
export function decodeMapProvider(value: unknown): MapProvider | undefined {
  return mapProviders.find((p) => p === value);
}
