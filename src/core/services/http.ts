import { isJsonMap, type JsonMap } from '../../domain/entities/json_reader.ts';
import { apiBase, config } from '../config.ts';
import { workspace } from '../extensions/workspace.ts';
import { session } from '../session.ts';
import {
  badReply,
  getFailureText,
  noTokenText,
  postFailureText,
  type RestFailure,
  type RestResult,
  type ServerTexts,
  success,
  timeoutText,
} from './rest_result.ts';

export {
  getFailureText,
  noTokenText,
  postFailureText,
  sessionExpiredText,
  timeoutText,
  tooManyAttemptsText,
} from './rest_result.ts';

const requestTimeoutMs = 25_000;
const bootstrapTimeoutMs = 15_000;
const getRetryDelayMs = 2_000;

export class RequestTimeout extends Error {
  constructor(ms: number) {
    super(`TimeoutException after ${ms} ms`);
    this.name = 'RequestTimeout';
  }
}

export interface HttpReply {
  status: number;
  headers: Headers;
  bytes: Uint8Array;
}

/** The one HTTP client of the REST calls; the time-out covers the whole reply, body included. */
export const sharedHttpClient = {
  async send(url: string, init: RequestInit, timeoutMs: number): Promise<HttpReply> {
    const abort = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      abort.abort();
    }, timeoutMs);
    try {
      const res = await fetch(url, { ...init, signal: abort.signal });
      const bytes = new Uint8Array(await res.arrayBuffer());
      return { status: res.status, headers: res.headers, bytes };
    } catch (e) {
      throw timedOut ? new RequestTimeout(timeoutMs) : e;
    } finally {
      clearTimeout(timer);
    }
  },
};

function decodeJson(bytes: Uint8Array, charset = 'utf-8'): unknown {
  let text: string;
  try {
    text = new TextDecoder(charset, { fatal: true }).decode(bytes);
  } catch (e) {
    if (e instanceof RangeError && charset !== 'utf-8') text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
    else throw e;
  }
  return JSON.parse(text);
}

/** The body as JSON, or undefined when it is not JSON. */
function jsonBody(bytes: Uint8Array): { json: unknown } | undefined {
  try {
    return { json: decodeJson(bytes) };
  } catch {
    return undefined;
  }
}

function declaredCharset(headers: Headers): string | undefined {
  const m = /charset\s*=\s*"?([^";\s]+)/i.exec(headers.get('content-type') ?? '');
  return m?.[1].toLowerCase();
}

let bootstrapTokenRequest: Promise<string | undefined> | undefined;

/** The guest token, fetched once for all callers that ask while a fetch is under way. */
export function generateToken(): Promise<string | undefined> {
  if (bootstrapTokenRequest) return bootstrapTokenRequest;
  const pending = fetchGuestToken().finally(() => {
    bootstrapTokenRequest = undefined;
  });
  bootstrapTokenRequest = pending;
  return pending;
}

async function fetchGuestToken(): Promise<string | undefined> {
  try {
    const reply = await sharedHttpClient.send(
      `${apiBase}auth/bootstrap-token`,
      {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', 'X-Quelmo-Bootstrap-Publishable-Key': config.bootstrapKey },
        body: '{}',
      },
      bootstrapTimeoutMs,
    );
    const json = decodeJson(reply.bytes, declaredCharset(reply.headers)) as { data?: { access_token?: unknown } };
    const token = reply.status === 200 ? json?.data?.access_token : undefined;
    // A reply without a token is a failed fetch, not a token of "null".
    if (typeof token === 'string' || typeof token === 'number') {
      const text = String(token);
      if (text !== '') {
        session.setBearerToken(text, { store: true });
        return text;
      }
    }
  } catch {
    // Any failure leaves the token empty; the next call tries again.
  }
  session.setBearerToken('');
  return undefined;
}

async function bearer(): Promise<string> {
  if (session.bearerToken === '') session.setBearerToken((await generateToken()) ?? '');
  return session.bearerToken;
}

/**
 * The bearer token, without a turn of the event loop when it is at hand: the request then goes out
 * in the very step that asked for it, ahead of the redraw its holder's new state set off.
 */
function bearerNow(): string | Promise<string> {
  return session.bearerToken !== '' ? session.bearerToken : bearer();
}

/** The minutes of a throttling reply: "retry-after" seconds (900 when not a whole number), rounded up, at least 1. */
export function retryAfterMinutes(headers: Headers): number {
  const header = headers.get('retry-after') ?? '';
  const seconds = /^\s*[+-]?\d+\s*$/.test(header) ? Number.parseInt(header, 10) : 900;
  return Math.max(1, Math.ceil(seconds / 60));
}

/** The throttling failure of a 429 reply. */
export function tooManyAttemptsResponse(reply: { headers: Headers }): RestFailure {
  return { ok: false, kind: 'tooManyAttempts', minutes: retryAfterMinutes(reply.headers), httpStatus: 429 };
}

function serverTexts(json: unknown): ServerTexts {
  if (!isJsonMap(json)) return {};
  const { error, message } = json;
  return {
    ...(typeof error === 'string' ? { error } : {}),
    ...(typeof message === 'string' ? { message } : {}),
  };
}

/** A decoded body: a map with "status" 200 is the reply; anything else is a failure. */
export function restResultOf(httpStatus: number, json: unknown): RestResult<JsonMap> {
  if (!isJsonMap(json)) return badReply(new TypeError(`the reply of HTTP status ${httpStatus} is not a map`));
  if (json.status === 200) return success(json);
  return { ok: false, kind: 'status', httpStatus, server: serverTexts(json), reply: json };
}

function commonFields(): Record<string, string> {
  return {
    module_id: '2',
    user_type: 'user',
    latitude: '',
    longitude: '',
    lang: String(workspace.languageCode),
  };
}

/** POST with the common fields; never throws. The fields map is completed in place. */
export async function httpPost(path: string, fields: Record<string, unknown>): Promise<RestResult<JsonMap>> {
  try {
    const known = bearerNow();
    const token = typeof known === 'string' ? known : await known;
    if (token === '') return { ok: false, kind: 'noToken', text: noTokenText };
    Object.assign(fields, commonFields(), { token: String(session.userToken) });
    const reply = await sharedHttpClient.send(
      apiBase + path,
      {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
        body: JSON.stringify(fields),
      },
      requestTimeoutMs,
    );
    // Throttling is told by the status alone, whatever the body holds.
    if (reply.status === 429) return tooManyAttemptsResponse(reply);
    const body = jsonBody(reply.bytes);
    if (!body) return { ok: false, kind: 'notJson', text: postFailureText, httpStatus: reply.status };
    if (reply.status === 498 || reply.status === 419) {
      session.expire();
      return { ok: false, kind: 'sessionExpired', httpStatus: reply.status, server: serverTexts(body.json) };
    }
    return restResultOf(reply.status, body.json);
  } catch (e) {
    return e instanceof RequestTimeout
      ? { ok: false, kind: 'timeout', text: timeoutText }
      : { ok: false, kind: 'network', text: postFailureText };
  }
}

/** GET with the common query fields, retried once after a time-out; never throws. */
export async function httpGet(path: string, query: Record<string, unknown>): Promise<RestResult<JsonMap>> {
  try {
    const known = bearerNow();
    const token = typeof known === 'string' ? known : await known;
    if (token === '') return { ok: false, kind: 'noToken', text: noTokenText };
    Object.assign(query, commonFields(), { time_zone: '' });
    const params = new URLSearchParams();
    for (const [k, v] of Object.entries(query)) params.append(k, v === undefined || v === null ? 'null' : String(v));
    const url = `${apiBase}${path}?${params}`;
    const init: RequestInit = {
      method: 'GET',
      headers: {
        'Content-Type': 'application/json',
        'x-auth-token': session.userToken,
        Authorization: `Bearer ${token}`,
      },
    };
    let reply: HttpReply;
    try {
      reply = await sharedHttpClient.send(url, init, requestTimeoutMs);
    } catch (e) {
      if (!(e instanceof RequestTimeout)) throw e;
      await new Promise((r) => setTimeout(r, getRetryDelayMs));
      reply = await sharedHttpClient.send(url, init, requestTimeoutMs);
    }
    if (reply.status === 419 || reply.status === 498) {
      session.expire();
      return { ok: false, kind: 'sessionExpired', httpStatus: reply.status, server: {} };
    }
    if (reply.status === 429) return tooManyAttemptsResponse(reply);
    const body = jsonBody(reply.bytes);
    if (!body) return { ok: false, kind: 'notJson', text: getFailureText, httpStatus: reply.status };
    return restResultOf(reply.status, body.json);
  } catch (e) {
    return e instanceof RequestTimeout
      ? { ok: false, kind: 'timeout', text: timeoutText }
      : { ok: false, kind: 'network', text: getFailureText };
  }
}
