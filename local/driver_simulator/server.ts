// The driver simulator of the run command's stack, with a control interface for tests:
//   GET  /__control/settings          the current settings
//   POST /__control/settings          {scenario?, acceptDelayMs?, stepMs?, pickupWaitMs?, driveTrip?,
//                                      chatSeenDelayMs?, chatReplyDelayMs?}
//   GET  /__control/rides             what happened to each offered ride
//   POST /__control/chat              {rideId}: the record's driver attends that ride's chat
//   POST /__control/collect-cash      {rideId}: the driver marks the ride's cash fare "collected"
//   GET  /__control/drivers           each driver's document now: {id, rideStatus, driverStatus, rideId}
//   POST /__control/drivers           {online}: every driver goes off duty (no search finds them) or back on
//   GET  /__control/health
import { createServer } from 'node:http';
import {
  DriverSimulator,
  demoDrivers,
  type DriverSimulator as Simulator,
  type SimulatorSettings,
  scenarios,
} from './simulator.ts';

/**
 * What the caller holds while the control server runs. The simulator itself is exposed as well, so
 * code in the same process can drive it without going through HTTP.
 */
export interface SimulatorServer {
  readonly url: string;
  readonly simulator: Simulator;
  close(): Promise<void>;
}

/**
 * Absent keys pass, so {} is valid and changes nothing. A key sent as null is refused, since null
 * is neither undefined nor of the expected type.
 */
function isSettings(value: unknown): value is Partial<SimulatorSettings> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const v = value as Record<string, unknown>;
  if (v.scenario !== undefined && !scenarios.includes(v.scenario as never)) return false;
  for (const key of ['acceptDelayMs', 'stepMs', 'pickupWaitMs', 'takeTimeoutMs', 'chatSeenDelayMs']) {
    if (v[key] !== undefined && (typeof v[key] !== 'number' || (v[key] as number) < 0)) return false;
  }
  // Checked apart from the other delays because a negative value has a meaning here: the driver
  // never answers. So chatReplyDelayMs -1 passes, while stepMs -1 is refused with 400.
  if (v.chatReplyDelayMs !== undefined && typeof v.chatReplyDelayMs !== 'number') return false;
  if (v.driveTrip !== undefined && typeof v.driveTrip !== 'boolean') return false;
  return true;
}

export async function startSimulatorServer(options: { host: string; port: number }): Promise<SimulatorServer> {
  const simulator = new DriverSimulator({}, 'driver-simulator');
  // Awaited before the port opens, so the first request already finds all 24 drivers (six
  // categories of four, service ids 1001 to 1024) written and watched. A failed write rejects the
  // start and nothing listens.
  await simulator.seed(demoDrivers());
  const server = createServer((req, res) => {
    // Chunks stay as bytes until they are joined, because a character of several bytes may be
    // split between two of them.
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const send = (status: number, json: unknown) => {
        res.writeHead(status, { 'content-type': 'application/json', 'access-control-allow-origin': '*' });
        res.end(JSON.stringify(json));
      };
      // The base only makes the relative request path parseable. Taking the pathname drops any
      // query, so "/__control/rides?x=1" still matches.
      const path = new URL(req.url ?? '/', 'http://simulator').pathname;
      if (path === '/__control/health') return send(200, { name: 'driver-simulator', ok: true });
      if (path === '/__control/rides') return send(200, simulator.ridesLog());
      if (path === '/__control/settings' && req.method === 'GET') return send(200, simulator.settings);
      if (path === '/__control/drivers' && req.method === 'GET') {
        // The reply goes out later, from one of the two callbacks. The return below keeps control
        // from reaching the 404 at the end, which would answer the same request twice.
        void simulator.driverStates().then(
          (states) => send(200, states),
          (e: unknown) => send(500, { error: String(e) }),
        );
        return;
      }
      if (path === '/__control/drivers' && req.method === 'POST') {
        let online: unknown;
        try {
          // An empty body reads as {}, so it fails the boolean check below and not the parse. The
          // "?." covers a body that is the JSON value null.
          online = JSON.parse(Buffer.concat(chunks).toString('utf8') || '{}')?.online;
        } catch {
          return send(400, { error: 'expected JSON' });
        }
        if (typeof online !== 'boolean') return send(400, { error: 'expected {online: boolean}' });
        // Documents are updated one after another, so a failure midway answers 500 with the
        // earlier drivers already switched.
        void simulator.setOnline(online).then(
          () => send(200, { online }),
          (e: unknown) => send(500, { error: String(e) }),
        );
        return;
      }
      // The actions that name one ride take {rideId}.
      const rideAction = path === '/__control/chat' || path === '/__control/collect-cash';
      if (rideAction && req.method === 'POST') {
        let rideId: unknown;
        try {
          rideId = JSON.parse(Buffer.concat(chunks).toString('utf8') || '{}')?.rideId;
        } catch {
          return send(400, { error: 'expected JSON' });
        }
        // The id becomes a segment of a database path, where a slash would point at another node:
        // "a/b" gets 400, as does an empty id.
        if (typeof rideId !== 'string' || !/^[A-Za-z0-9_-]+$/.test(rideId))
          return send(400, { error: 'expected {rideId}' });
        if (path === '/__control/collect-cash') {
          void simulator.collectCash(rideId).then(
            (found) => send(found ? 200 : 404, { rideId, collected: found }),
            (e: unknown) => send(500, { error: String(e) }),
          );
          return;
        }
        void simulator
          .attendChatOf(rideId)
          .then((driverId) =>
            driverId ? send(200, { rideId, driverId }) : send(404, { error: 'no driver on that ride' }),
          )
          .catch((e: unknown) => send(500, { error: String(e) }));
        return;
      }
      if (path === '/__control/settings' && req.method === 'POST') {
        let body: unknown;
        try {
          body = JSON.parse(Buffer.concat(chunks).toString('utf8') || '{}');
        } catch {
          return send(400, { error: 'expected JSON' });
        }
        if (!isSettings(body)) return send(400, { error: `expected {scenario: ${scenarios.join('|')}, ...ms}` });
        // Keys not sent keep their values. A trip already under way keeps its pace, since the
        // simulator reads stepMs once when the drive starts; later offers and trips use the new
        // values.
        simulator.settings = { ...simulator.settings, ...body };
        return send(200, simulator.settings);
      }
      send(404, { error: `no control action ${req.method} ${path}` });
    });
  });
  await new Promise<void>((resolve, reject) => {
    // A failed listen, such as a port already in use, arrives as an event and not as an exception,
    // so it has to be turned into a rejection here.
    server.once('error', reject);
    server.listen(options.port, options.host, () => resolve());
  });
  return {
    url: `http://${options.host}:${options.port}`,
    simulator,
    close: async () => {
      // The simulator stops first, ending its timers and listeners. Idle keep-alive connections
      // are then cut, because close() calls back only once every connection has ended.
      await simulator.stop();
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
