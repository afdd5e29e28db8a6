/*
 * Holds the general settings as texts, one class per setting, and the list of static pages. The
 * setting classes add nothing to `SettingCubit`; being separate classes lets each one be looked up
 * by its type. Their values live in memory only, whereas the static pages are written to the box
 * on each update and read back when the cubit is constructed.
 */
import { Cubit } from '../../core/bloc/cubit.ts';
import { SimpleInitial, type SimpleState } from '../../core/bloc/simple_state.ts';
import { box } from '../../core/services/data_store.ts';
import { isJsonMap } from '../../domain/entities/json_reader.ts';
import { StaticPage } from '../../domain/entities/static_page.ts';

/** One general setting, as the server sends it (a text), readable synchronously by any screen. */
abstract class SettingCubit extends Cubit<SimpleState<string>> {
  constructor() {
    super(new SimpleInitial<string>());
  }

  update(value?: string): void {
    this.emit(new SimpleInitial<string>(value));
  }
}

export class FirebaseUpdateIntervalCubit extends SettingCubit {}
export class LocationAccuracyThresholdCubit extends SettingCubit {}
export class BackgroundLocationIntervalCubit extends SettingCubit {}
export class DriverSearchIntervalCubit extends SettingCubit {}
export class UseGoogleBeforePickupCubit extends SettingCubit {}
export class UseGoogleAfterPickupCubit extends SettingCubit {}
export class UseGoogleSourceDestination extends SettingCubit {}
export class MinimumHitsTimeToUpdateTime extends SettingCubit {}
export class LastActiveApp extends SettingCubit {}
/** The selected service type's id (not a server setting). */
export class ServiceTypeId extends SettingCubit {}

/**
 * One bad entry discards the whole stored list: a non-map throws, and the catch answers with an
 * empty list. A stored list of one valid page and the number 5 therefore gives no pages, not one.
 */
function storedStaticPages(): StaticPage[] {
  const stored = box.get('staticPages');
  if (!Array.isArray(stored)) return [];
  try {
    return stored.map((item) => {
      if (!isJsonMap(item)) throw new TypeError('not a map');
      return StaticPage.fromJson(item);
    });
  } catch {
    return [];
  }
}

/** The static pages of the last successful settings load. */
export class StaticPagesCubit extends Cubit<SimpleState<StaticPage[]>> {
  constructor() {
    super(new SimpleInitial<StaticPage[]>(storedStaticPages()));
  }

  update(pages: StaticPage[]): void {
    // The write is not awaited, so listeners get the new pages without waiting for the storage.
    void box.put(
      'staticPages',
      pages.map((p) => p.toJson()),
    );
    this.emit(new SimpleInitial<StaticPage[]>(pages));
  }
}
