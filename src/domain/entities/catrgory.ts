/*
 * Reads the list of vehicle categories with their pricing figures out of a service reply, and
 * writes it back under the same keys. Decoding goes from the reply to its data object to the list,
 * and each level delegates to the next. The outer reply fills gaps with defaults, whereas a
 * category leaves most absent fields undefined.
 */
import { readAnyAsText } from './any_text.ts';
import { type JsonMap, orNull, readAny, readInt, readList, readMap, readText } from './json_reader.ts';
import { decodeObjects } from './service_type.ts';

/** One vehicle category with the figures that price a trip. */
export class ItemTypes {
  /**
   * Most parameters are strings in a row, so the compiler would not notice two swapped arguments;
   * keep fromJson in the same order. Fares stay text and are not parsed here.
   */
  constructor(
    readonly id: number | undefined,
    readonly name: string | undefined,
    readonly description: string | undefined,
    readonly status: string | undefined,
    /** The picture's web address, as it came. */
    readonly image: unknown,
    readonly farePerKm: string | undefined,
    readonly mode: string | undefined,
    /** The parcel weight limit; "" when the reply had none. */
    readonly maxWeight: string,
    readonly minFare: string | undefined,
  ) {}

  /**
   * max_weight may be of any JSON type: 20 becomes "20" and an absent one becomes "". The image is
   * taken without a type check, hence its unknown type.
   */
  static fromJson(json: unknown): ItemTypes {
    return new ItemTypes(
      readInt(json, 'id'),
      readText(json, 'name'),
      readText(json, 'description'),
      readText(json, 'status'),
      readAny(json, 'image'),
      readText(json, 'fare_per_km'),
      readText(json, 'mode'),
      readAnyAsText(json, 'max_weight') ?? '',
      readText(json, 'min_fare'),
    );
  }

  toJson(): JsonMap {
    return {
      id: orNull(this.id),
      name: orNull(this.name),
      description: orNull(this.description),
      status: orNull(this.status),
      image: orNull(this.image),
      fare_per_km: orNull(this.farePerKm),
      mode: orNull(this.mode),
      min_fare: orNull(this.minFare),
      max_weight: this.maxWeight,
    };
  }
}

export class ItemTypeData {
  constructor(readonly itemTypes: ItemTypes[]) {}

  static fromJson(json: unknown): ItemTypeData {
    // ItemTypes.fromJson is passed without its class, which works because it names ItemTypes
    // instead of using this.
    return new ItemTypeData(decodeObjects(readList(json, 'item_types'), 'item_types', ItemTypes.fromJson));
  }

  toJson(): JsonMap {
    return { item_types: this.itemTypes.map((i) => i.toJson()) };
  }
}

/** The reply of "item-types/by-service-type". */
export class ItemTypeResponse {
  constructor(
    readonly status: number,
    readonly message: string,
    readonly data: ItemTypeData | undefined,
    readonly error: string,
  ) {}

  /**
   * An absent status becomes 0 and absent texts become "", so callers need no undefined checks on
   * these; data alone can be undefined.
   */
  static fromJson(json: unknown): ItemTypeResponse {
    const data = readMap(json, 'data');
    return new ItemTypeResponse(
      readInt(json, 'status') ?? 0,
      readText(json, 'message') ?? '',
      data ? ItemTypeData.fromJson(data) : undefined,
      readText(json, 'error') ?? '',
    );
  }

  toJson(): JsonMap {
    // Undefined data is written as an empty object, not as null, so item_types is then missing
    // from the output.
    return { status: this.status, message: this.message, data: this.data?.toJson() ?? {}, error: this.error };
  }
}
