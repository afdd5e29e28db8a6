/*
 * Runs the outside-request helpers end to end against a real HTTP server on the loopback address.
 * The server chooses its behaviour by URL prefix and records every finished request in a shared
 * list, where tests look up what their own call sent. One test swaps the transport for a recording
 * one and another fakes the timers; the hook after each test undoes both, so the rest keep the
 * default transport and real time.
 */
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { setImmediate as realTick } from 'node:timers/promises';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { type OutsideRequest, setHttpPlatform } from '../../platform/http/index.ts';
import {
  encodeQueryComponent,
  outsideDefaultTimeoutMs,
  outsideGet,
  outsideGetJson,
  outsideRequest,
} from './outside_http.ts';

let server: Server;
let base = '';
/**
 * Never emptied between tests, so a test reads only the last entry, right after awaiting its own
 * call. Running these tests concurrently would break that.
 */
const seen: { url: string; headers: IncomingHttpHeaders; body: string }[] = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = '';
    req.on('data', (c) => {
      body += c;
    });
    req.on('end', () => {
      seen.push({ url: req.url ?? '', headers: req.headers, body });
      // The request is recorded but never answered, so only the caller's time-out can end it.
      if (req.url?.startsWith('/hang')) return;
      if (req.url?.startsWith('/slow')) {
        // 1500 ms lies between the 300 ms time-out of one test and the 15 s default, so the same
        // path serves both the give-up and the patient case.
        setTimeout(() => res.end('{}'), 1500);
        return;
      }
      if (req.url?.startsWith('/fail')) {
        res.statusCode = 503;
        res.end('down');
        return;
      }
      if (req.url?.startsWith('/garbled')) {
        res.end('{not json');
        return;
      }
      res.setHeader('content-type', 'application/json');
      res.end(JSON.stringify({ ok: true, method: req.method }));
    });
  });
  // Port 0 lets the system pick a free port, which can be read only once the server is listening.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterEach(() => {
  vi.useRealTimers();
  setHttpPlatform(undefined);
});

afterAll(() => {
  // close() alone waits for connections that are still open, so they are dropped first.
  server.closeAllConnections();
  server.close();
});

describe('outside HTTP', () => {
  it('sends the given headers and returns status and body', async () => {
    const res = await outsideGet(`${base}/ok?a=1`, { headers: { 'User-Agent': 'quelmo/1.0 (test)' } });
    expect(res).toEqual({ ok: true, status: 200, body: '{"ok":true,"method":"GET"}' });
    expect(seen.at(-1)?.headers['user-agent']).toBe('quelmo/1.0 (test)');
  });

  it('posts a body', async () => {
    const res = await outsideRequest({ url: `${base}/ok`, method: 'POST', body: '{"x":1}' });
    // A failure has no status; the expression is then false and the check fails.
    expect(res.ok && res.status).toBe(200);
    expect(seen.at(-1)?.body).toBe('{"x":1}');
  });

  it('gives up after the time-out without throwing', async () => {
    const started = Date.now();
    const res = await outsideGet(`${base}/slow`, { timeoutMs: 300 });
    expect(res.ok).toBe(false);
    // The bound is below the server's 1500 ms delay, so passing shows that the time-out ended the
    // call, not the reply.
    expect(Date.now() - started).toBeLessThan(1200);
  });

  it('waits for a slow reply when no time-out is set', async () => {
    expect(await outsideGetJson(`${base}/slow`)).toEqual({});
  });

  it.each([
    ['no time-out of its own', undefined, outsideDefaultTimeoutMs],
    ['a time-out of its own', 8_000, 8_000],
  ])('hands the transport the right time-out for a request with %s', async (_what, given, sent) => {
    const requests: OutsideRequest[] = [];
    setHttpPlatform({
      async request(req) {
        requests.push(req);
        return { status: 200, body: '{}' };
      },
    });
    await outsideRequest({ url: `${base}/ok`, timeoutMs: given });
    expect(requests.map((r) => r.timeoutMs)).toEqual([sent]);
  });

  it('gives up on a service that never answers after 15 s', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let result: unknown;
    void outsideGet(`${base}/hang`).then((r) => {
      result = r;
    });
    // Fake time moves in 149 steps of 100 ms, up to 14,900 ms, with a real event-loop turn after
    // each so that actual socket work can proceed. The 200 ms added afterwards cross the 15,000 ms
    // limit.
    for (let t = 0; t < 14_900; t += 100) {
      await vi.advanceTimersByTimeAsync(100);
      await realTick();
    }
    expect(result).toBeUndefined();
    await vi.advanceTimersByTimeAsync(200);
    await vi.waitFor(() => expect(result).toEqual({ ok: false, error: 'TimeoutException after 15000 ms' }));
  });

  it.each([
    ['a status other than 200', '/fail'],
    ['a body that is not JSON', '/garbled'],
  ])('reads %s as no JSON', async (_, path) => {
    expect(await outsideGetJson(`${base}${path}`)).toBeUndefined();
  });

  it('reports a refused connection as a failure', async () => {
    const res = await outsideGet('http://127.0.0.1:1/none');
    expect(res.ok).toBe(false);
  });

  it('encodes a query value form style', () => {
    expect(encodeQueryComponent('a b&c')).toBe('a+b%26c');
  });
});
