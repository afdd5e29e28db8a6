// The tests' handle on the local stack: script the next replies of a path, read back what the
// app sent, reset; and direct access to the Firebase emulators' data.
import type { RecordedWrite } from './database/server.ts';
import { firebaseProjectId, host, ports } from './ports.ts';
import { currentScope } from './scope.ts';
import type { RecordedRequest, Reply } from './stand_in.ts';

export type { RecordedWrite } from './database/server.ts';
export type { RecordedRequest, Reply } from './stand_in.ts';

async function call(url: string, init?: RequestInit): Promise<unknown> {
  const res = await fetch(url, init);
  const text = await res.text();
  if (!res.ok) throw new Error(`${init?.method ?? 'GET'} ${url} answered ${res.status}: ${text}`);
  return text === '' ? undefined : JSON.parse(text);
}

/** Control of one stand-in server, for the current test file's scope. */
export class StandInControl {
  readonly baseUrl: string;
  readonly pathPrefix: string;
  readonly scope: string;

  constructor(baseUrl: string, pathPrefix = '', scope = currentScope()) {
    this.baseUrl = baseUrl;
    this.pathPrefix = pathPrefix;
    this.scope = scope;
  }

  private control(action: string, params: Record<string, string> = {}): string {
    const q = new URLSearchParams({ scope: this.scope, ...params });
    return `${this.baseUrl}/__control/${action}?${q}`;
  }

  /** The next requests to `path` (any method unless given) get these replies, in order. */
  async script(path: string, replies: Reply | Reply[], method?: 'GET' | 'POST'): Promise<void> {
    const body = { method, path: this.pathPrefix + path, replies: Array.isArray(replies) ? replies : [replies] };
    await call(this.control('script'), { method: 'POST', body: JSON.stringify(body) });
  }

  /** What reached the server, oldest first; only those to `path` when given. */
  async requests(path?: string): Promise<RecordedRequest[]> {
    const params: Record<string, string> = path === undefined ? {} : { path: this.pathPrefix + path };
    return (await call(this.control('requests', params))) as RecordedRequest[];
  }

  /** Forgets this scope's scripts, recordings and data. */
  async reset(): Promise<void> {
    await call(this.control('reset'), { method: 'POST' });
  }
}

/** A code the API sent to a phone (what an SMS gateway would deliver). */
export interface SentCode {
  /** Empty for a code sent to an e-mail address (`email`). */
  phone: string;
  phoneCountry: string;
  email?: string;
  code: string;
  purpose: 'login' | 'register' | 'resend' | 'change-phone' | 'change-email';
  at: number;
}

/** The codes the API sent in a scope, oldest first. */
export async function sentCodes(scope = currentScope()): Promise<SentCode[]> {
  const q = new URLSearchParams({ scope });
  return (await call(`http://${host}:${ports.api}/__control/sent-codes?${q}`)) as SentCode[];
}

/** The last code sent to a phone; waits a little for it to arrive. */
export async function lastCodeFor(phoneCountry: string, phone: string, scope = currentScope()): Promise<string> {
  for (let i = 0; i < 50; i++) {
    const found = (await sentCodes(scope)).filter((c) => c.phone === phone && c.phoneCountry === phoneCountry);
    const last = found[found.length - 1];
    if (last) return last.code;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`no code was sent to ${phoneCountry} ${phone}`);
}

/** The last code sent to an e-mail address; waits a little for it to arrive. */
export async function lastEmailCodeFor(email: string, scope = currentScope()): Promise<string> {
  for (let i = 0; i < 50; i++) {
    const found = (await sentCodes(scope)).filter((c) => c.email === email);
    const last = found[found.length - 1];
    if (last) return last.code;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`no code was sent to ${email}`);
}

/** The REST API; paths as the app writes them ("getgeneralSettings", "auth/bootstrap-token"). */
export const api = (scope?: string) => new StandInControl(`http://${host}:${ports.api}`, '/api/v1/', scope);
/** OneSignal's REST API; the path is "notifications". */
export const oneSignal = (scope?: string) => new StandInControl(`http://${host}:${ports.onesignal}`, '/', scope);
/** The map services; paths begin with the service ("osrm/route/v1/driving/..."). */
export const maps = (scope?: string) => new StandInControl(`http://${host}:${ports.maps}`, '/', scope);

/** Realtime Database contents over its REST interface. */
export const realtimeDatabase = {
  async get(path: string): Promise<unknown> {
    return call(`http://${host}:${ports.database}/${path.replace(/^\/+/, '')}.json`);
  },
  async set(path: string, value: unknown): Promise<void> {
    await call(`http://${host}:${ports.database}/${path.replace(/^\/+/, '')}.json`, {
      method: 'PUT',
      body: JSON.stringify(value),
    });
  },
  /**
   * What the database's clients (the app, the driver simulator) sent over their sockets to the path
   * or beneath it, in order, whether it changed anything or not. The tests' own REST writes are not in it.
   */
  async writes(path: string): Promise<RecordedWrite[]> {
    return (await call(`http://${host}:${ports.database}/.writes/${path.replace(/^\/+/, '')}`)) as RecordedWrite[];
  },
};

/**
 * A whole ride record as the rider app creates it ("pending", no driver yet), with `fields` put
 * over it: the app's later writes must find a record the security rules take for one.
 */
export function rideRecord(rideId: string, fields: Record<string, unknown> = {}): Record<string, unknown> {
  const texts = (...keys: string[]) => Object.fromEntries(keys.map((k) => [k, '']));
  return {
    ...texts('OTP', 'adminCommission', 'bookingId', 'selectedDriverId', 'rideStatusLabel'),
    rideId,
    pickupLocation: { lat: 28.61, lng: 77.2, pickupAddress: 'Old Market' },
    dropoffLocation: { lat: 28.63, lng: 77.22, dropoffAddress: 'Tech Park' },
    status: 'pending',
    userId: '42',
    customer: { userName: 'Lina', userPhone: '912345678', userPhoto: '', userRating: '4.5', userPhoneCountry: '+963' },
    driverLocation: { lat: '', lng: '' },
    driver: texts('driverName', 'driverPhone', 'driverPhoto', 'driverRating'),
    ...texts('driverPayment', 'distanceRemain', 'timeRemain', 'tax', 'paymentStatus'),
    totalDistance: '3.2',
    totalTime: '9 mins',
    paymentMethod: 'cash',
    travelCharges: '150.00',
    vehicleDetails: texts('itemId', 'itemTypeName', 'vehicleNumber', 'vehicleMake', 'vehicleModel'),
    parcelData: texts('name', 'weight', 'receiverName', 'receiverPhone', 'pickupInstructions'),
    customerFeeback: texts('rating', 'review'),
    driverFeeback: texts('rating', 'review'),
    ...texts('driverConfirmedPayment', 'riderConfirmedPayment', 'playerId'),
    timestamp: '2026-05-01T09:30:00.000',
    ...fields,
  };
}

/** Removes every Firestore document of the demo project. */
export async function resetFirestore(): Promise<void> {
  await call(
    `http://${host}:${ports.firestore}/emulator/v1/projects/${firebaseProjectId}/databases/(default)/documents`,
    { method: 'DELETE' },
  );
}

/** Removes every account of the Authentication emulator. */
export async function resetAuth(): Promise<void> {
  await call(`http://${host}:${ports.auth}/emulator/v1/projects/${firebaseProjectId}/accounts`, { method: 'DELETE' });
}

/** The run command's driver simulator. */
/** A driver document of the simulator as it stands: free or not, and the ride it holds ('' for none). */
export interface SimulatedDriverState {
  id: string;
  rideStatus: string;
  driverStatus: string;
  rideId: string;
}

const simulatorControl = (path: string) => `http://${host}:${ports.simulator}/__control/${path}`;

export const driverSimulator = {
  /** How the drivers answer and drive: `scenario`, `acceptDelayMs`, `stepMs`, `pickupWaitMs`, `driveTrip`... */
  async settings(settings: Record<string, unknown>): Promise<Record<string, unknown>> {
    return (await call(simulatorControl('settings'), {
      method: 'POST',
      body: JSON.stringify(settings),
    })) as Record<string, unknown>;
  },
  /** What happened to each ride offered to the simulator's drivers. */
  async rides(): Promise<{ rideId: string; progress: string; acceptedBy: string[]; offeredTo: string[] }[]> {
    return (await call(simulatorControl('rides'))) as never;
  },
  async drivers(): Promise<SimulatedDriverState[]> {
    return (await call(simulatorControl('drivers'))) as SimulatedDriverState[];
  },
  /** Every driver off duty (a search finds nobody) or back on. */
  async setOnline(online: boolean): Promise<void> {
    await call(simulatorControl('drivers'), { method: 'POST', body: JSON.stringify({ online }) });
  },
  /** The driver the ride's record names attends its chat: reads the rider's messages and answers. */
  async attendChat(rideId: string): Promise<{ rideId: string; driverId: string }> {
    return (await call(`http://${host}:${ports.simulator}/__control/chat`, {
      method: 'POST',
      body: JSON.stringify({ rideId }),
    })) as { rideId: string; driverId: string };
  },
};
