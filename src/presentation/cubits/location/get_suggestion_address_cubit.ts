/*
 * Looks up address suggestions with one of four geocoding searches and emits them as a list. Every
 * search runs through the same numbered request, so the newest one wins whichever service it used.
 * The Nominatim search also keeps the coordinates of its suggestions, for lookup by display name.
 */
import { Cubit } from '../../../core/bloc/cubit.ts';
import type { Equatable } from '../../../core/bloc/equality.ts';
import { geocoding } from '../../../data/geocoding/lazy.ts';

export class GetSuggestionAddressState implements Equatable {
  props(): readonly unknown[] {
    return [];
  }
}

export class GetSuggestionAddressSuccess extends GetSuggestionAddressState {
  constructor(readonly suggestions: readonly string[]) {
    super();
  }
  override props() {
    return [this.suggestions];
  }
}

export class GetSuggestionAddressCubit extends Cubit<GetSuggestionAddressState> {
  /** Nominatim display name → [latitude, longitude] of the last non-empty Nominatim reply. */
  readonly osmCoordinates = new Map<string, [number, number]>();
  private request = 0;

  constructor() {
    super(new GetSuggestionAddressState());
  }

  // Only the newest search or clear may set the list: a slow earlier reply is dropped.
  private async run(search: () => Promise<readonly string[]>): Promise<void> {
    const request = ++this.request;
    const list = await search();
    if (request === this.request) this.emit(new GetSuggestionAddressSuccess(list));
  }

  getSuggestions(query: string): Promise<void> {
    return this.run(() => geocoding().then((g) => g.googleAutocomplete(query)));
  }

  getSuggestionUsingOSM(query: string): Promise<void> {
    return this.run(async () => {
      const result = await (await geocoding()).nominatimSearch(query);
      // The map is refilled before run emits the list, so a listener that receives these
      // suggestions can already look up their coordinates.
      if (result.coordinates) {
        this.osmCoordinates.clear();
        for (const [k, v] of result.coordinates) this.osmCoordinates.set(k, v);
      }
      return result.suggestions;
    });
  }

  getSuggestionUsingMapbox(query: string): Promise<void> {
    return this.run(() => geocoding().then((g) => g.mapboxSuggestions(query)));
  }

  getSuggestionUsingOla(query: string): Promise<void> {
    return this.run(() => geocoding().then((g) => g.olaAutocomplete(query)));
  }

  removeAddress(): void {
    // Raising the number makes a search still under way fail its check in run; otherwise its reply
    // would fill the list again after it was cleared.
    this.request++;
    this.emit(new GetSuggestionAddressSuccess([]));
  }
}
