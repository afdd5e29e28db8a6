/*
 * Decodes and encodes the emergency contacts: the data map checks each list element and passes it
 * to the contact decoder, and one wrong value fails them all.
 */
import { DecodeError, isJsonMap, type JsonMap, orNull, readInt, readList, readText } from './json_reader.ts';

/** One emergency contact the back office keeps. */
export class Sos {
  id?: number;
  name?: string;
  sosNumber?: string;
  status?: string;
  createdAt?: string;
  updatedAt?: string;

  static fromJson(json: JsonMap): Sos {
    const s = new Sos();
    s.id = readInt(json, 'id');
    s.name = readText(json, 'name');
    s.sosNumber = readText(json, 'sos_number');
    s.status = readText(json, 'status');
    s.createdAt = readText(json, 'created_at');
    s.updatedAt = readText(json, 'updated_at');
    return s;
  }

  toJson(): JsonMap {
    return {
      id: orNull(this.id),
      name: orNull(this.name),
      sos_number: orNull(this.sosNumber),
      status: orNull(this.status),
      created_at: orNull(this.createdAt),
      updated_at: orNull(this.updatedAt),
    };
  }
}

/** The `data` of the "sos" reply. */
export class SosData {
  sos?: Sos[];

  static fromJson(json: JsonMap): SosData {
    const d = new SosData();
    // The optional call skips the mapping when the list is absent or null, so sos stays undefined;
    // an empty list stays an empty array.
    d.sos = readList(json, 'sos')?.map((item, i) => {
      if (!isJsonMap(item)) throw new DecodeError(`"sos[${i}]" should be a map`);
      return Sos.fromJson(item);
    });
    return d;
  }

  toJson(): JsonMap {
    // A missing list gives {}, while an empty one is written as { sos: [] }.
    return this.sos ? { sos: this.sos.map((s) => s.toJson()) } : {};
  }
}
