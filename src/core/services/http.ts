import { createElement } from 'react';
import { goToWithClear } from '../../app/route_settings.ts';
import { clearData } from '../../presentation/cubits/logout_cubit.ts';
import { LoginScreen } from '../../presentation/screens/auth/login_screen.tsx';
import { showErrorToastMessage } from '../../presentation/widgets/dialogs/common_dialogs.tsx';
import type { ScreenContext } from '../bloc/context.ts';
import { apiBase, config } from '../config.ts';
import { navigatorKey, workspace } from '../extensions/workspace.ts';
import { UiUtils } from '../utils/ui_utils.ts';
import { box } from './data_store.ts';

export type RestReply = unknown;

export const noTokenText = 'Unable to connect to server. Please check your connection.';
export const timeoutText = 'Request timed out. Please check your connection and retry.';
export const postFailureText = 'Something went wrong';
export const getFailureText = 'Something went wrong. Please try again.';
export const tooManyAttemptsText = 'You have tried too many times. Please wait %s minutes and try again.';
export const sessionExpiredText = 'Session expired. Please log in again.';

const requestTimeoutMs = 25_000;
const bootstrapTimeoutMs = 15_000;
const getRetryDelayMs = 2_000;
const sessionExpiryDelayMs = 1_000;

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
        workspace.bearerToken = text;
        void box.put('bearerToken', text);
        return text;
      }
    }
  } catch {
    // Any failure leaves the token empty; the next call tries again.
  }
  workspace.bearerToken = '';
  return undefined;
}

async function bearer(): Promise<string> {
  if (workspace.bearerToken === '') workspace.bearerToken = (await generateToken()) ?? '';
  return workspace.bearerToken;
}

/** Toast now, logout 1 s later; the REST call does not wait for it. */
function sessionExpired(): void {
  showErrorToastMessage(sessionExpiredText);
  setTimeout(() => {
    const context = navigatorKey.currentContext;
    if (context) void clearData(context, true).catch(() => undefined);
    try {
      goToWithClear(createElement(LoginScreen));
    } catch {
      // No app frame to navigate in.
    }
  }, sessionExpiryDelayMs);
}

/** The throttling failure: minutes from "retry-after" (900 s when it is not a whole number). */
export function tooManyAttemptsResponse(
  reply: { headers: Headers },
  context: ScreenContext | null,
): { error: string; status_code: 429 } {
  const header = reply.headers.get('retry-after') ?? '';
  const seconds = /^\s*[+-]?\d+\s*$/.test(header) ? Number.parseInt(header, 10) : 900;
  const minutes = Math.max(1, Math.ceil(seconds / 60));
  const text = UiUtils.getTranslatedLabel(context, tooManyAttemptsText).split('%s').join(String(minutes));
  return { error: text, status_code: 429 };
}

/** POST with the common fields; never throws. */
export async function httpPost(
  path: string,
  fields: Record<string, unknown>,
  context: ScreenContext | null,
): Promise<RestReply> {
  try {
    const token = await bearer();
    if (token === '') return { error: noTokenText };
    Object.assign(fields, {
      module_id: '2',
      user_type: 'user',
      latitude: '',
      longitude: '',
      lang: String(workspace.languageCode),
      token: String(workspace.userToken),
    });
    const reply = await sharedHttpClient.send(
      apiBase + path,
      {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
        body: JSON.stringify(fields),
      },
      requestTimeoutMs,
    );
    const body = decodeJson(reply.bytes);
    if (reply.status === 498 || reply.status === 419) sessionExpired();
    else if (reply.status === 429) return tooManyAttemptsResponse(reply, context);
    return body;
  } catch (e) {
    return { error: e instanceof RequestTimeout ? timeoutText : postFailureText };
  }
}

/** GET with the common query fields, retried once after a time-out; never throws. */
export async function httpGet(
  path: string,
  query: Record<string, unknown>,
  context: ScreenContext | null,
): Promise<RestReply> {
  try {
    const token = await bearer();
    if (token === '') return { error: noTokenText };
    Object.assign(query, {
      module_id: '2',
      user_type: 'user',
      latitude: '',
      longitude: '',
      lang: String(workspace.languageCode),
      time_zone: '',
    });
    const params = new URLSearchParams();
    for (const [k, v] of Object.entries(query)) params.append(k, v === undefined || v === null ? 'null' : String(v));
    const url = `${apiBase}${path}?${params}`;
    const init: RequestInit = {
      method: 'GET',
      headers: {
        'Content-Type': 'application/json',
        'x-auth-token': workspace.userToken,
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
      sessionExpired();
      return undefined;
    }
    if (reply.status === 429) return tooManyAttemptsResponse(reply, context);
    return decodeJson(reply.bytes);
  } catch (e) {
    return { error: e instanceof RequestTimeout ? timeoutText : getFailureText };
  }
}
