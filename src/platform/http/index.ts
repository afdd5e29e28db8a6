import { isNativePlatform } from '../runtime.ts';

export interface OutsideRequest {
  url: string;
  method?: 'GET' | 'POST';
  headers?: Record<string, string>;
  /** Sent as is (JSON text for a POST). */
  body?: string;
  /** Milliseconds before the request is given up; none waits as long as the transport does. */
  timeoutMs?: number;
}

export interface OutsideResponse {
  status: number;
  body: string;
}

/** Plain HTTPS to services outside the app's own API. Rejects on a transport failure or time-out. */
export interface HttpPlatform {
  request(request: OutsideRequest): Promise<OutsideResponse>;
}

export class HttpTimeoutError extends Error {
  constructor(ms: number) {
    super(`TimeoutException after ${ms} ms`);
    this.name = 'HttpTimeoutError';
  }
}

function withTimeout<T>(work: (signal?: AbortSignal) => Promise<T>, ms: number | undefined): Promise<T> {
  if (ms === undefined) return work();
  const abort = new AbortController();
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => {
      abort.abort();
      reject(new HttpTimeoutError(ms));
    }, ms);
    work(abort.signal).then(
      (v) => {
        clearTimeout(timer);
        resolve(v);
      },
      (e) => {
        clearTimeout(timer);
        reject(e);
      },
    );
  });
}

/** `fetch`: the browser, and Node in tests. */
export const fetchHttp: HttpPlatform = {
  request(req) {
    return withTimeout(async (signal) => {
      const res = await fetch(req.url, {
        method: req.method ?? 'GET',
        headers: req.headers,
        body: req.body,
        signal,
      });
      return { status: res.status, body: await res.text() };
    }, req.timeoutMs);
  },
};

// Native HTTP on Android: the user agent is sent as given and no CORS applies.
const nativeHttp: HttpPlatform = {
  request(req) {
    return withTimeout(async () => {
      const { CapacitorHttp } = await import('@capacitor/core');
      const res = await CapacitorHttp.request({
        url: req.url,
        method: req.method ?? 'GET',
        headers: req.headers,
        data: req.body,
        responseType: 'text',
        ...(req.timeoutMs !== undefined ? { connectTimeout: req.timeoutMs, readTimeout: req.timeoutMs } : {}),
      });
      const body = typeof res.data === 'string' ? res.data : JSON.stringify(res.data ?? null);
      return { status: res.status, body };
    }, req.timeoutMs);
  },
};

let current: HttpPlatform | undefined;

export function httpPlatform(): HttpPlatform {
  current ??= isNativePlatform() ? nativeHttp : fetchHttp;
  return current;
}

/** Tests put a recording transport in place. */
export function setHttpPlatform(platform: HttpPlatform | undefined): void {
  current = platform;
}
