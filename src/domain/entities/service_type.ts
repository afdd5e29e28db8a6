/*
 * Decodes the reply that lists the app's services, filling missing values with 0 or empty text so
 * that users of the model rarely meet undefined. The reply decoder reads the data map, which reads
 * its list, which decodes each service. The list step is a shared helper that the banner decoder
 * uses too.
 */
import { readAnyAsText } from './any_text.ts';
import { DecodeError, isJsonMap, type JsonMap, readInt, readList, readMap, readText } from './json_reader.ts';

/** One service of the app; id 2 is parcel delivery. */
export class ServiceType {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly status: string,
  ) {}

  static fromJson(json: unknown): ServiceType {
    // Defaults cover only absent or null values: an id of '2' or 2.5 still throws. Status is
    // looser, so 1 becomes '1'.
    return new ServiceType(readInt(json, 'id') ?? 0, readText(json, 'name') ?? '', readAnyAsText(json, 'status') ?? '');
  }

  toJson(): JsonMap {
    return { id: this.id, name: this.name, status: this.status };
  }
}

/**
 * An undefined list gives a new empty array. Any element that is not a map stops the decode, so
 * [3] under service_types fails with an error naming index 0.
 */
export function decodeObjects<T>(list: unknown[] | undefined, key: string, decode: (json: JsonMap) => T): T[] {
  return (list ?? []).map((item, i) => {
    if (!isJsonMap(item)) throw new DecodeError(`"${key}"[${i}] should be a map`);
    return decode(item);
  });
}

export class ServiceTypeData {
  constructor(readonly serviceTypes: ServiceType[]) {}

  static fromJson(json: unknown): ServiceTypeData {
    // The decoder is passed unbound, which works because it names its class directly and does not
    // use this.
    return new ServiceTypeData(decodeObjects(readList(json, 'service_types'), 'service_types', ServiceType.fromJson));
  }

  toJson(): JsonMap {
    return { service_types: this.serviceTypes.map((s) => s.toJson()) };
  }
}

/** The reply of "service-types". */
export class ServiceTypeResponse {
  constructor(
    readonly status: number,
    readonly message: string,
    /** Absent when the reply had no "data". */
    readonly data: ServiceTypeData | undefined,
    readonly error: string,
  ) {}

  static fromJson(json: unknown): ServiceTypeResponse {
    const data = readMap(json, 'data');
    return new ServiceTypeResponse(
      readInt(json, 'status') ?? 0,
      readText(json, 'message') ?? '',
      data ? ServiceTypeData.fromJson(data) : undefined,
      readText(json, 'error') ?? '',
    );
  }

  toJson(): JsonMap {
    // Missing data is written as {}, not null.
    return { status: this.status, message: this.message, data: this.data?.toJson() ?? {}, error: this.error };
  }
}
