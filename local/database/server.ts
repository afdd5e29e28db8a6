// The Realtime Database: firebase-server, which speaks the SDK's WebSocket protocol and a REST
// subset (GET/PUT/PATCH/DELETE on "<path>.json"), plus the one-shot "get" that today's SDK sends
// and firebase-server predates.
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
interface FirebaseServerBase {
  baseRef: any;
  https: import('node:http').Server;
  handleConnection(ws: any): void;
  close(): Promise<void>;
}
const FirebaseServer: new (options: object, name: string) => FirebaseServerBase = require('firebase-server');

function normalise(path: unknown): string {
  return String(path ?? '').replace(/^\/+/, '');
}

class RealtimeDatabaseServer extends FirebaseServer {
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
      if (message?.t !== 'd' || message.d?.a !== 'g') return;
      const path = normalise(message.d.b?.p);
      const ref = path ? this.baseRef.child(path) : this.baseRef;
      // The query part of a get is not applied: the ride record is read whole.
      ref.once('value', (snap: any) => {
        ws.send(JSON.stringify({ t: 'd', d: { r: message.d.r, b: { s: 'ok', d: snap.exportVal() } } }));
      });
    });
    super.handleConnection(ws);
  }
}

export interface DatabaseServer {
  readonly url: string;
  close(): Promise<void>;
}

export async function startDatabaseServer(options: { host: string; port: number }): Promise<DatabaseServer> {
  // The handshake's host name is where the SDK reconnects, so it must be the real address.
  const server = new RealtimeDatabaseServer(
    { port: options.port, address: options.host, rest: true },
    `${options.host}:${options.port}`,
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
