import { httpPlatform, type OutsideRequest } from '../../platform/http/index.ts';

export type OutsideResult = { ok: true; status: number; body: string } | { ok: false; error: string };

/** How long an outside request may take when its caller gives no time-out of its own. */
export const outsideDefaultTimeoutMs = 15_000;

/**
 * One request to an outside service (routing, geocoding, suggestions, pushes): no token, no common
 * fields, no retry. Never throws; a transport failure or time-out is `{ ok: false, error }`. A
 * service that never answers is given up after `outsideDefaultTimeoutMs` unless the caller says otherwise.
 */
export async function outsideRequest(request: OutsideRequest): Promise<OutsideResult> {
  try {
    const res = await httpPlatform().request({ ...request, timeoutMs: request.timeoutMs ?? outsideDefaultTimeoutMs });
    return { ok: true, status: res.status, body: res.body };
  } catch (e) {
    return { ok: false, error: e instanceof Error ? e.message : String(e) };
  }
}

export function outsideGet(
  url: string,
  options: { headers?: Record<string, string>; timeoutMs?: number } = {},
): Promise<OutsideResult> {
  return outsideRequest({ url, method: 'GET', ...options });
}

/** The JSON body of a 200 reply, or undefined for anything else (never throws). */
export async function outsideGetJson(
  url: string,
  options: { headers?: Record<string, string>; timeoutMs?: number } = {},
): Promise<unknown> {
  const res = await outsideGet(url, options);
  if (!res.ok || res.status !== 200) return undefined;
  try {
    return JSON.parse(res.body);
  } catch {
    return undefined;
  }
}

/** Form-style encoding of a query value: a blank becomes "+". */
export function encodeQueryComponent(text: string): string {
  return encodeURIComponent(text).replace(/%20/g, '+');
}

/** Builds "base?k=v&…" from already encoded values, in the given order. */
export function withQuery(base: string, pairs: readonly (readonly [string, string])[]): string {
  if (pairs.length === 0) return base;
  return `${base}?${pairs.map(([k, v]) => `${k}=${v}`).join('&')}`;
}
