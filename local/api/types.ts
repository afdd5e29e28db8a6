// What an API route module gives the REST stand-in.
import type { Language, Texts } from '../languages.ts';
import type { Reply, StandInRequest } from '../stand_in.ts';
import type { RecordListener } from './ride_follower.ts';
import type { ApiData } from './seed.ts';

export interface ApiRequest extends StandInRequest {
  /** The path after /api/v1/, e.g. "getgeneralSettings" or "bookings/12/payment-checkout-url". */
  apiPath: string;
  /** The JSON body's fields (POST) or the query fields (GET). */
  fields: Record<string, unknown>;
  /** The bearer token the request carries, or "" when none. */
  bearer: string;
  /** The language the request names in its "lang" field (English when none of the three). */
  language: Language;
}

export interface ApiContext {
  /** The seeded data of the request's scope; routes may change it. */
  data: ApiData;
  /** Settings the stack was started with. */
  settings: ApiSettings;
  /** Tokens this stand-in handed out (guest and user tokens), for every scope. */
  tokens: Set<string>;
  /** The API's base address as the app sees it (for links in replies). */
  baseUrl: string;
  /** Follows a booked ride's record in the Realtime Database, for as long as the listener asks. */
  followRide(rideId: string, listener: RecordListener): void;
}

export interface ApiSettings {
  bootstrapKey: string;
}

export interface ApiRoute {
  method: 'GET' | 'POST';
  /** Matched against the path after /api/v1/; ":name" segments match any one segment. */
  path: string;
  /** True for the calls that need no bearer token. */
  open?: boolean;
  handle(req: ApiRequest, ctx: ApiContext, params: Record<string, string>): Reply | Promise<Reply>;
}

/** A text in the request's language. */
export function say(req: { language: Language }, texts: Texts): string {
  return texts[req.language];
}

/** The API's reply envelope. */
export function ok(data: unknown, message = 'Success'): Reply {
  return { status: 200, json: { status: 200, message, data } };
}

export function failure(status: number, error: string, message = error): Reply {
  return { status, json: { status, message, error } };
}
