import { Cubit } from '../../../core/bloc/cubit.ts';
import type { Equatable } from '../../../core/bloc/equality.ts';

export class GetSuggestionAddressState implements Equatable {
  constructor(readonly suggestions: readonly unknown[] = []) {}
  props() {
    return [this.suggestions];
  }
}

export class GetSuggestionAddressCubit extends Cubit<GetSuggestionAddressState> {
  /** Coordinates already resolved, by address text. */
  readonly cache = new Map<string, { latitude: number; longitude: number }>();

  constructor() {
    super(new GetSuggestionAddressState());
  }

  removeAddress(): void {
    this.emit(new GetSuggestionAddressState());
  }
}
