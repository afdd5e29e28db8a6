// The Realtime Database: firebase-server, which speaks the SDK's WebSocket protocol and a REST
// subset (GET/PUT/PATCH/DELETE on "<path>.json"), plus the one-shot "get" that today's SDK sends
// and firebase-server predates.
//
// The WebSocket side, which the app and the driver simulator use, runs under the deployment's
// security rules (firebase/database.rules.json) through firebase-server's own rule engine. The REST
// side is the tests' owner access: it passes the rules, as the emulator's "Bearer owner" does.
import { readFileSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { projectRoot } from '../processes.ts';

const require = createRequire(import.meta.url);

/** firebase-server's rule engine: an immutable database of rules and data. */
interface RulesDatabase {
  with(updates: { data?: unknown }): RulesDatabase;
  as(auth: unknown): { read(path: string): { allowed: boolean } };
}
interface FirebaseServerBase {
  baseRef: any;
  https: import('node:http').Server;
  targaryen: RulesDatabase;
  handleConnection(ws: any): void;
  setRules(rules: object): void;
  close(): Promise<void>;
}
const FirebaseServer: new (options: object, name: string) => FirebaseServerBase = require('firebase-server');

export const databaseRulesFile = join(projectRoot, 'firebase', 'database.rules.json');

export function databaseRules(): object {
  return JSON.parse(readFileSync(databaseRulesFile, 'utf8'));
}

function normalise(path: unknown): string {
  return String(path ?? '').replace(/^\/+/, '');
}

/** A write a client sent over its socket, as it came: a set (null removes) or an update of children. */
export interface RecordedWrite {
  path: string;
  kind: 'set' | 'update';
  data: unknown;
}

/**
 * The writes kept for tests, which look at what a client sent (a value written again unchanged is no
 * change a listener sees). The oldest go first, so a stack left running does not grow without end.
 */
const keptWrites = 50_000;

/** The control path of the write log; a database path never holds a dot. */
const writesPath = '/.writes';

/**
 * firebase-server hands a set's time to the rule engine where the engine takes a priority, so the
 * engine's `now` is read off a second clock and a server timestamp checked against `now` fails
 * whenever the millisecond turns in between. Hand it over as the time.
 */
function takeWriteTime(engine: RulesDatabase): void {
  const proto = Object.getPrototypeOf(engine) as { write: (...args: unknown[]) => unknown; timeTaken?: boolean };
  if (proto.timeTaken) return;
  const write = proto.write;
  proto.write = function (this: unknown, path: unknown, value: unknown, priorityOrNow?: unknown, now?: unknown) {
    if (typeof priorityOrNow === 'number' && now === undefined)
      return write.call(this, path, value, { now: priorityOrNow });
    return write.call(this, path, value, priorityOrNow, now);
  };
  proto.timeTaken = true;
}

class RealtimeDatabaseServer extends FirebaseServer {
  constructor(options: object, name: string, rules: object) {
    super(options, name);
    takeWriteTime(this.targaryen);
    this.setRules(rules);
    // The rule engine keeps its own copy of the data, which only WebSocket writes move on; after a
    // REST write it takes the data afresh, before the reply leaves, so the rules judge what is stored.
    const http = this.https;
    const rest = http.listeners('request') as ((req: IncomingMessage, res: ServerResponse) => void)[];
    http.removeAllListeners('request');
    http.on('request', (req: IncomingMessage, res: ServerResponse) => {
      const url = new URL(req.url ?? '/', 'http://database');
      if (url.pathname === writesPath || url.pathname.startsWith(`${writesPath}/`)) {
        this.answerWrites(url.pathname.slice(writesPath.length), res);
        return;
      }
      if (req.method !== 'GET') {
        const end = res.end.bind(res) as (...args: unknown[]) => ServerResponse;
        res.end = ((...args: unknown[]) => {
          this.takeDataAfresh();
          return end(...args);
        }) as typeof res.end;
      }
      for (const handler of rest) handler.call(http, req, res);
    });
  }

  private readonly writes: RecordedWrite[] = [];

  private record(write: RecordedWrite): void {
    this.writes.push(write);
    if (this.writes.length > keptWrites) this.writes.splice(0, this.writes.length - keptWrites);
  }

  /** The socket writes at the path or beneath it, in the order they came. */
  private answerWrites(path: string, res: ServerResponse): void {
    const at = normalise(path);
    const under = this.writes.filter((w) => at === '' || w.path === at || w.path.startsWith(`${at}/`));
    res.writeHead(200, { 'content-type': 'application/json' });
    res.end(JSON.stringify(under));
  }

  private takeDataAfresh(): void {
    // The server's own client is offline, so its value is at hand at once.
    this.baseRef.once('value', (snap: any) => {
      this.targaryen = this.targaryen.with({ data: snap.exportVal() ?? {} });
    });
  }

  private readAllowed(path: string): boolean {
    try {
      return this.targaryen.as(null).read(path).allowed;
    } catch {
      return false;
    }
  }

  override handleConnection(ws: any): void {
    let buffer = '';
    ws.on('message', (raw: unknown) => {
      const text = String(raw);
      let message: any;
      try {
        message = JSON.parse(buffer + text);
        buffer = '';
      } catch {
        buffer += text;
        return;
      }
      if (message?.t !== 'd') return;
      const action = message.d?.a;
      if (action === 'p' || action === 'm') {
        this.record({ path: normalise(message.d.b?.p), kind: action === 'p' ? 'set' : 'update', data: message.d.b?.d });
        return;
      }
      if (action !== 'g') return;
      const path = normalise(message.d.b?.p);
      const reply = (body: object) => ws.send(JSON.stringify({ t: 'd', d: { r: message.d.r, b: body } }));
      // The rules name no signed-in user, so a read is judged as nobody's.
      if (!this.readAllowed(path)) {
        reply({ s: 'permission_denied', d: 'Permission denied' });
        return;
      }
      const ref = path ? this.baseRef.child(path) : this.baseRef;
      // The query part of a get is not applied: the ride record is read whole.
      ref.once('value', (snap: any) => reply({ s: 'ok', d: snap.exportVal() }));
    });
    super.handleConnection(ws);
  }
}

export interface DatabaseServer {
  readonly url: string;
  close(): Promise<void>;
}

export async function startDatabaseServer(options: {
  host: string;
  port: number;
  rules?: object;
}): Promise<DatabaseServer> {
  // The handshake's host name is where the SDK reconnects, so it must be the real address.
  const server = new RealtimeDatabaseServer(
    { port: options.port, address: options.host, rest: true },
    `${options.host}:${options.port}`,
    options.rules ?? databaseRules(),
  );
  await new Promise<void>((resolve, reject) => {
    const http = server.https;
    if (http.listening) return resolve();
    http.once('listening', resolve);
    http.once('error', reject);
  });
  return {
    url: `http://${options.host}:${options.port}`,
    close: () => server.close(),
  };
}
