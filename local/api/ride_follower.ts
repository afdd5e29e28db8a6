// The ride records of the bookings made here, followed in the Realtime Database as the service's own
// back end follows the rides it booked: each change of a booked ride's record is handed to its
// booking, until the ride has ended. Reads go through the database's rules like any client's.
import type { FirebaseApp } from 'firebase/app';
import type { Database } from 'firebase/database';
import { firebaseProjectId, host, ports } from '../ports.ts';

/** Told each value of the record (null while there is none); answers whether to go on following. */
export type RecordListener = (value: unknown) => boolean;

/** A ride id that names one record under `ride_requests` (no path of its own). */
export function isRideKey(rideId: string): boolean {
  return /^[A-Za-z0-9_-]{1,128}$/.test(rideId);
}

export class RideFollower {
  private connection: Promise<{ db: Database; app: FirebaseApp }> | undefined;
  private readonly stops = new Map<string, Set<() => void>>();
  private closed = false;
  private readonly databasePort: number;

  constructor(databasePort: number = ports.database) {
    this.databasePort = databasePort;
  }

  private database(): Promise<{ db: Database; app: FirebaseApp }> {
    this.connection ??= (async () => {
      const [{ initializeApp }, { connectDatabaseEmulator, getDatabase }] = await Promise.all([
        import('firebase/app'),
        import('firebase/database'),
      ]);
      const app = initializeApp(
        {
          projectId: firebaseProjectId,
          apiKey: 'demo-api-key',
          databaseURL: `http://${host}:${this.databasePort}?ns=${firebaseProjectId}`,
        },
        `api-ride-follower-${Math.random().toString(36).slice(2)}`,
      );
      const db = getDatabase(app);
      connectDatabaseEmulator(db, host, this.databasePort);
      return { db, app };
    })();
    return this.connection;
  }

  /** Follows `ride_requests/<rideId>` for a scope's booking; a ride id that is no record key is not followed. */
  follow(scope: string, rideId: string, listener: RecordListener): void {
    if (this.closed || !isRideKey(rideId)) return;
    const stops = this.stops.get(scope) ?? new Set<() => void>();
    this.stops.set(scope, stops);
    let off: (() => void) | undefined;
    let stopped = false;
    const stop = () => {
      stopped = true;
      stops.delete(stop);
      off?.();
    };
    stops.add(stop);
    void Promise.all([this.database(), import('firebase/database')]).then(
      ([{ db }, { onValue, ref }]) => {
        if (stopped) return;
        off = onValue(
          ref(db, `ride_requests/${rideId}`),
          // The first value may come within `onValue` itself, before `off` is set.
          (snap) => {
            if (!stopped && !listener(snap.val())) queueMicrotask(stop);
          },
          () => stop(),
        );
      },
      () => stop(),
    );
  }

  /** Stops following the rides of a scope (its data was reset). */
  forget(scope: string): void {
    for (const stop of [...(this.stops.get(scope) ?? [])]) stop();
    this.stops.delete(scope);
  }

  async close(): Promise<void> {
    this.closed = true;
    for (const scope of [...this.stops.keys()]) this.forget(scope);
    if (!this.connection) return;
    const { deleteApp } = await import('firebase/app');
    const { app } = await this.connection.catch(() => ({ app: undefined }));
    if (app) await deleteApp(app).catch(() => undefined);
  }
}
