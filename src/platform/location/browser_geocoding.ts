// The app's reverse lookup that stands in for a device geocoder in a browser, handed over at start-up.
// A module of its own, so that the start-up handlers need not load the location adapters.

/** An address line for a position, from the app's own reverse lookup. */
export type ReverseGeocoding = (latitude: number, longitude: number) => Promise<string | undefined>;

let lookup: ReverseGeocoding | undefined;

/** The app's reverse lookup that stands in for a device geocoder in a browser (set at start-up). */
export function setBrowserReverseGeocoding(next: ReverseGeocoding | undefined): void {
  lookup = next;
}

/** The lookup set at start-up, if any. */
export function browserReverseGeocoding(): ReverseGeocoding | undefined {
  return lookup;
}
