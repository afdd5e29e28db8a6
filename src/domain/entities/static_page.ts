/*
 * Holds one page entry as a read-only id, name and route, read from JSON and written back under
 * the same three keys, unset fields included.
 */
import { type JsonMap, orNull, readInt, readText } from './json_reader.ts';

/** A static page entry of the general settings. */
export class StaticPage {
  constructor(
    readonly id?: number,
    readonly name?: string,
    readonly routeUrl?: string,
  ) {}

  static fromJson(json: unknown): StaticPage {
    return new StaticPage(readInt(json, 'id'), readText(json, 'name'), readText(json, 'route_url'));
  }

  toJson(): JsonMap {
    return { id: orNull(this.id), name: orNull(this.name), route_url: orNull(this.routeUrl) };
  }
}
