/*
 * Holds the dial code and country code for the phone forms, starting at +963 and SY. Each change
 * emits a whole new state, so the two values move together, and clearing returns to the starting
 * pair.
 */
import { Cubit } from '../../../core/bloc/cubit.ts';
import type { Equatable } from '../../../core/bloc/equality.ts';

export class SetCountryState implements Equatable {
  constructor(
    /** The dial code with "+". */
    readonly countryCode: string,
    /** ISO 3166-1 alpha-2. */
    readonly defaultCountry: string,
  ) {}
  props() {
    return [this.countryCode, this.defaultCountry];
  }
}

/** The country of the phone forms. */
export class SetCountryCubit extends Cubit<SetCountryState> {
  constructor() {
    super(new SetCountryState('+963', 'SY'));
  }

  /**
   * The arguments run in the opposite order to the state's constructor: setCountry('FR', '+33')
   * emits SetCountryState('+33', 'FR'). Both are strings, so a swap would compile.
   */
  setCountry(defaultCountry: string, countryCode: string): void {
    this.emit(new SetCountryState(countryCode, defaultCountry));
  }

  clear(): void {
    this.emit(new SetCountryState('+963', 'SY'));
  }
}
