// The HTTP shell shared by the stand-in servers: CORS for the browser app, request recording,
// scripted replies for tests, and a control interface under /__control/.
//
// A request path may begin with /s/<scope>/: tests give each test file its own scope, so that
// files running side by side never see each other's scripts or recordings. Requests without the
// prefix belong to the scope "" (the dev server and the browser tests).
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';

export interface RecordedRequest {
  method: string;
  /** The path without the scope prefix and without the query, e.g. "/api/v1/getgeneralSettings". */
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  /** The body exactly as received. */
  body: string;
  /** The body decoded as JSON, when it is JSON. */
  json?: unknown;
  at: number;
}

export interface StandInRequest extends RecordedRequest {
  scope: string;
}

/** A reply: `json` is sent as JSON; `body` is sent as it is (HTML, broken JSON, ...); `bytes` as
 * binary (tiles, fonts, pictures) with the content type its headers give. */
export interface Reply {
  status?: number;
  headers?: Record<string, string>;
  json?: unknown;
  body?: string;
  bytes?: Uint8Array;
  /** Waits this long before answering (a time-out test). A reply of only a delay holds back the
   * server's own answer by that much. */
  delayMs?: number;
}

export interface Script {
  method?: string;
  path: string;
  replies: Reply[];
}

export type Handler = (req: StandInRequest) => Reply | undefined | Promise<Reply | undefined>;

export interface StandInOptions {
  name: string;
  host: string;
  port: number;
  handle: Handler;
  /** Rewrites a request before it is kept (to keep secrets out of the recordings). */
  redact?: (req: RecordedRequest) => RecordedRequest;
  /** Called when a scope is reset, so the server can drop that scope's own data. */
  onReset?: (scope: string) => void;
  /** A server's own control actions (GET or POST /__control/<action>?scope=...). */
  control?: (method: string, action: string, scope: string) => Reply | undefined;
}

export interface StandIn {
  readonly name: string;
  readonly url: string;
  readonly server: Server;
  close(): Promise<void>;
}

// Enough history for any test; the dev server's scope would otherwise grow for ever.
const keptPerScope = 1000;

const corsHeaders: Record<string, string> = {
  'access-control-allow-origin': '*',
  'access-control-allow-methods': 'GET, POST, PUT, PATCH, DELETE, OPTIONS',
  'access-control-allow-headers': '*',
  'access-control-expose-headers': '*',
  'access-control-max-age': '600',
};

const scopePattern = /^\/s\/([A-Za-z0-9_-]{1,64})(\/.*)?$/;

export function splitScope(rawPath: string): { scope: string; path: string } {
  const m = scopePattern.exec(rawPath);
  if (!m) return { scope: '', path: rawPath };
  return { scope: m[1], path: m[2] ?? '/' };
}

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

function parseJson(text: string): unknown {
  if (text === '') return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

function flatHeaders(req: IncomingMessage): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(req.headers)) {
    if (v !== undefined) out[k] = Array.isArray(v) ? v.join(', ') : v;
  }
  return out;
}

/** Matches "a/:id/b" against a path; ":name" segments match any one segment. */
export function matchPath(pattern: string, path: string): Record<string, string> | undefined {
  const want = pattern.split('/');
  const got = path.split('/');
  if (want.length !== got.length) return undefined;
  const params: Record<string, string> = {};
  for (let i = 0; i < want.length; i++) {
    if (want[i].startsWith(':')) params[want[i].slice(1)] = decodeURIComponent(got[i]);
    else if (want[i] !== got[i]) return undefined;
  }
  return params;
}

export function jsonReply(status: number, json: unknown, headers: Record<string, string> = {}): Reply {
  return { status, json, headers };
}

function send(res: ServerResponse, reply: Reply): void {
  const headers: Record<string, string> = { ...corsHeaders };
  let payload: string | Uint8Array = '';
  if (reply.bytes !== undefined) {
    headers['content-type'] = 'application/octet-stream';
    payload = reply.bytes;
  } else if (reply.json !== undefined) {
    headers['content-type'] = 'application/json; charset=utf-8';
    payload = JSON.stringify(reply.json);
  } else if (reply.body !== undefined) {
    headers['content-type'] = 'text/plain; charset=utf-8';
    payload = reply.body;
  }
  for (const [k, v] of Object.entries(reply.headers ?? {})) headers[k.toLowerCase()] = v;
  res.writeHead(reply.status ?? 200, headers);
  res.end(payload);
}

class ScopeState {
  readonly requests: RecordedRequest[] = [];
  readonly scripts: Script[] = [];

  record(req: RecordedRequest): void {
    this.requests.push(req);
    if (this.requests.length > keptPerScope) this.requests.splice(0, this.requests.length - keptPerScope);
  }

  /** The next scripted reply for this request, consumed. */
  take(method: string, path: string): Reply | undefined {
    for (const script of this.scripts) {
      if (script.path !== path) continue;
      if (script.method && script.method.toUpperCase() !== method) continue;
      const reply = script.replies.shift();
      if (script.replies.length === 0) this.scripts.splice(this.scripts.indexOf(script), 1);
      return reply;
    }
    return undefined;
  }
}

function isScript(value: unknown): value is Script {
  const v = value as Script;
  return typeof v === 'object' && v !== null && typeof v.path === 'string' && Array.isArray(v.replies);
}

/** Starts a stand-in server; resolves once it listens. */
export async function startStandIn(options: StandInOptions): Promise<StandIn> {
  const scopes = new Map<string, ScopeState>();
  const scopeState = (scope: string) => {
    let s = scopes.get(scope);
    if (!s) {
      s = new ScopeState();
      scopes.set(scope, s);
    }
    return s;
  };
  const pending = new Set<NodeJS.Timeout>();

  async function control(method: string, action: string, url: URL, body: string, res: ServerResponse): Promise<void> {
    const scope = url.searchParams.get('scope') ?? '';
    if (action === 'health') return send(res, jsonReply(200, { name: options.name, ok: true }));
    if (action === 'requests' && method === 'GET') {
      const path = url.searchParams.get('path');
      const all = scopeState(scope).requests;
      return send(res, jsonReply(200, path ? all.filter((r) => r.path === path) : all));
    }
    if (action === 'script' && method === 'POST') {
      const script = parseJson(body);
      if (!isScript(script)) return send(res, jsonReply(400, { error: 'expected {method?, path, replies: []}' }));
      if (script.replies.length > 0) scopeState(scope).scripts.push(script);
      return send(res, jsonReply(200, { ok: true }));
    }
    if (action === 'reset' && method === 'POST') {
      scopes.delete(scope);
      options.onReset?.(scope);
      return send(res, jsonReply(200, { ok: true }));
    }
    const own = options.control?.(method, action, scope);
    if (own) return send(res, own);
    return send(res, jsonReply(404, { error: `no control action ${method} ${action}` }));
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const method = (req.method ?? 'GET').toUpperCase();
    const url = new URL(req.url ?? '/', 'http://stand-in');
    if (method === 'OPTIONS') {
      res.writeHead(204, corsHeaders);
      res.end();
      return;
    }
    const body = await readBody(req);
    if (url.pathname.startsWith('/__control/')) {
      return control(method, url.pathname.slice('/__control/'.length), url, body, res);
    }
    const { scope, path } = splitScope(url.pathname);
    const recorded: RecordedRequest = {
      method,
      path,
      query: Object.fromEntries(url.searchParams),
      headers: flatHeaders(req),
      body,
      json: parseJson(body),
      at: Date.now(),
    };
    const state = scopeState(scope);
    state.record(options.redact ? options.redact(recorded) : recorded);
    const scripted = state.take(method, path);
    // A scripted reply with nothing but a delay holds back the server's own answer.
    const passThrough =
      scripted &&
      scripted.status === undefined &&
      scripted.json === undefined &&
      scripted.body === undefined &&
      scripted.bytes === undefined;
    const reply = (!passThrough && scripted) ||
      (await options.handle({ ...recorded, scope })) || {
        status: 404,
        json: { error: `${options.name} stand-in does not serve ${method} ${path}` },
      };
    const delayMs = scripted?.delayMs ?? reply.delayMs;
    if (delayMs && delayMs > 0) {
      await new Promise<void>((resolve) => {
        const timer = setTimeout(() => {
          pending.delete(timer);
          resolve();
        }, delayMs);
        pending.add(timer);
        res.on('close', () => {
          clearTimeout(timer);
          pending.delete(timer);
          resolve();
        });
      });
      if (res.destroyed || res.writableEnded) return;
    }
    send(res, reply);
  }

  const server = createServer((req, res) => {
    handle(req, res).catch((e: unknown) => {
      if (!res.headersSent) send(res, jsonReply(500, { error: `${options.name} stand-in failed: ${String(e)}` }));
      else res.destroy();
    });
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port, options.host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  return {
    name: options.name,
    url: `http://${options.host}:${options.port}`,
    server,
    close: () =>
      new Promise<void>((resolve) => {
        for (const t of pending) clearTimeout(t);
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
