/*
 * Turns the JSON reply that carries one page into typed objects and back. StaticModel reads the
 * outer reply and hands its data map to Data, which hands the inner map to StaticPage; toJson
 * walks the same chain the other way, with replyToJson writing the outermost level. Fields are
 * camelCase but the dates' JSON keys are snake_case, so a changed key must be changed in both
 * directions.
 */
import { type JsonMap, orNull, readAny, readMap, readNumber, readText, replyToJson } from './json_reader.ts';

/** One published page with its HTML. */
export class StaticPage {
  id?: number;
  name?: string;
  content?: string;
  status?: string;
  createdAt?: string;
  updatedAt?: string;
  deletedAt?: unknown;

  static fromJson(json: unknown): StaticPage {
    const p = new StaticPage();
    p.id = readNumber(json, 'id');
    p.name = readText(json, 'name');
    p.content = readText(json, 'content');
    p.status = readText(json, 'status');
    p.createdAt = readText(json, 'created_at');
    p.updatedAt = readText(json, 'updated_at');
    p.deletedAt = readAny(json, 'deleted_at');
    return p;
  }

  toJson(): JsonMap {
    return {
      id: orNull(this.id),
      name: orNull(this.name),
      content: orNull(this.content),
      status: orNull(this.status),
      created_at: orNull(this.createdAt),
      updated_at: orNull(this.updatedAt),
      deleted_at: orNull(this.deletedAt),
    };
  }
}

export class Data {
  staticPage?: StaticPage;

  static fromJson(json: unknown): Data {
    const d = new Data();
    const page = readMap(json, 'StaticPage');
    // With no page map the field stays undefined, with no empty StaticPage built in its place;
    // toJson relies on that to tell the two apart.
    d.staticPage = page ? StaticPage.fromJson(page) : undefined;
    return d;
  }

  toJson(): JsonMap {
    // Without a page the result is {}, while a page that is present writes all seven of its keys.
    return this.staticPage ? { StaticPage: this.staticPage.toJson() } : {};
  }
}

/** The reply of "StaticPage". */
export class StaticModel {
  status?: number;
  message?: string;
  data?: Data;
  error?: string;

  static fromJson(json: unknown): StaticModel {
    const m = new StaticModel();
    m.status = readNumber(json, 'status');
    m.message = readText(json, 'message');
    const data = readMap(json, 'data');
    m.data = data ? Data.fromJson(data) : undefined;
    m.error = readText(json, 'error');
    return m;
  }

  toJson(): JsonMap {
    return replyToJson(this);
  }
}
