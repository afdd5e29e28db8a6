/*
 * Decodes the settings reply from the outside in: the reply hands its `data` map to Data, which
 * hands `metaData` to MetaData, where the settings and the static pages are read. A missing layer
 * leaves undefined at that point instead of failing, so a reader must allow for a gap at each
 * level. Settings stay texts, even those that look like numbers or switches, and turning them into
 * values is left to the caller.
 */
import { readInt, readList, readMap, readText, requireMap } from './json_reader.ts';
import { StaticPage } from './static_page.ts';

export { StaticPage } from './static_page.ts';

// Read and checked for their kind, though nothing in the app uses them.
const checkedOnly = [
  'general_default_language',
  'socialnetwork_google_login',
  'onlinepayment',
  'general_default_phone_country',
  'general_default_country_code',
  'title',
  'item_setting_image',
];

/** The back office's settings. */
export class MetaData {
  /**
   * The first fourteen parameters share one type, so the compiler will not notice two of them
   * swapped; their order must match the call in `fromJson`.
   */
  constructor(
    readonly generalDefaultCurrency?: string,
    readonly firebaseUpdateInterval?: string,
    readonly locationAccuracyThreshold?: string,
    readonly backgroundLocationInterval?: string,
    readonly driverSearchInterval?: string,
    readonly useGoogleAfterPickup?: string,
    readonly useGoogleBeforePickup?: string,
    readonly minimumHitsTime?: string,
    readonly useGoogleSourceDestination?: string,
    readonly lastActive?: string,
    readonly googleMapsStatus?: string,
    readonly olaMapsStatus?: string,
    readonly mapboxStatus?: string,
    readonly osmStatus?: string,
    readonly staticPages?: StaticPage[],
  ) {}

  static fromJson(json: unknown): MetaData {
    // The results are dropped; the call matters for its error. A `title` sent as a number fails
    // the whole decode.
    for (const key of checkedOnly) readText(json, key);
    // An absent list stays undefined and an empty one becomes `[]`. Nothing here catches an error,
    // so one unreadable page fails all the settings.
    const pages = readList(json, 'static_pages')?.map((item) => StaticPage.fromJson(requireMap(item, 'a static page')));
    return new MetaData(
      readText(json, 'general_default_currency'),
      readText(json, 'firebase_update_interval'),
      readText(json, 'location_accuracy_threshold'),
      readText(json, 'background_location_interval'),
      readText(json, 'driver_search_interval'),
      readText(json, 'use_google_after_pickup'),
      readText(json, 'use_google_before_pickup'),
      readText(json, 'minimum_hits_time'),
      readText(json, 'use_google_source_destination'),
      readText(json, 'last_active'),
      readText(json, 'google_maps_status'),
      readText(json, 'ola_maps_status'),
      readText(json, 'mapbox_status'),
      readText(json, 'osm_status'),
      pages,
    );
  }
}

/** The data part of the settings reply. */
export class Data {
  constructor(readonly metaData?: MetaData) {}

  static fromJson(json: unknown): Data {
    // An empty map still counts as present and gives a MetaData whose fields are all undefined.
    const meta = readMap(json, 'metaData');
    return new Data(meta ? MetaData.fromJson(meta) : undefined);
  }
}

/** The reply of `getgeneralSettings`. */
export class GeneralDataModel {
  constructor(readonly data?: Data) {}

  static fromJson(json: unknown): GeneralDataModel {
    // These four are read only to check their kind; the model keeps nothing but the data.
    readInt(json, 'status');
    readText(json, 'message');
    readText(json, 'error');
    readText(json, 'language');
    const data = readMap(json, 'data');
    return new GeneralDataModel(data ? Data.fromJson(data) : undefined);
  }
}
