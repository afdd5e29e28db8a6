// Plays the driver app against the Firebase emulators: seeded driver documents near the demo
// city, answers to the offers written into them, and after an acceptance the driver's position
// and the ride record's status through "pick_up", "ongoing" and "completed".
import { deleteApp, type FirebaseApp, initializeApp } from 'firebase/app';
import {
  connectDatabaseEmulator,
  type Database,
  get,
  getDatabase,
  onValue,
  push,
  ref,
  serverTimestamp,
  set,
  update as updateRecord,
} from 'firebase/database';
import {
  arrayUnion,
  connectFirestoreEmulator,
  type DocumentData,
  doc,
  type Firestore,
  GeoPoint,
  getDoc,
  getFirestore,
  onSnapshot,
  setDoc,
  Timestamp,
  terminate,
  updateDoc,
} from 'firebase/firestore';
import { geohashForLocation } from 'geofire-common';
import { cityCentre, type LatLng, shortestPath } from '../maps/city.ts';
import { type OwnerFirestore, ownerFirestore } from '../owner_firestore.ts';
import { firebaseProjectId, host, ports } from '../ports.ts';

export type Scenario = 'accept' | 'ignore' | 'reject' | 'race' | 'driver_cancel';
export const scenarios: readonly Scenario[] = ['accept', 'ignore', 'reject', 'race', 'driver_cancel'];

export interface SimulatorSettings {
  scenario: Scenario;
  /** How long an offered driver takes to answer. */
  acceptDelayMs: number;
  /** Time between two position updates on the way. */
  stepMs: number;
  /** Time spent at the pickup before the trip starts. */
  pickupWaitMs: number;
  /** After an acceptance, whether the driver goes on to drive the trip. */
  driveTrip: boolean;
  /** How long an accepting driver waits to be picked and booked before it frees itself. */
  takeTimeoutMs: number;
  /** How long the driver takes to read the rider's chat messages (they turn "seen"). */
  chatSeenDelayMs: number;
  /** How long after reading them the driver answers; a negative value never answers. */
  chatReplyDelayMs: number;
}

export const defaultSettings: SimulatorSettings = {
  scenario: 'accept',
  acceptDelayMs: 3000,
  stepMs: 1000,
  pickupWaitMs: 3000,
  driveTrip: true,
  takeTimeoutMs: 30_000,
  chatSeenDelayMs: 1500,
  chatReplyDelayMs: 2000,
};

/** What the simulated driver answers in the chat, in turn. */
export const chatReplies: readonly string[] = [
  'On my way to you now.',
  'I will be there in a few minutes.',
  'Okay, see you soon!',
];

export interface SimDriver {
  /** The Firestore document id. */
  id: string;
  position: LatLng;
  itemTypeId: string;
  fields?: Record<string, unknown>;
}

export type RideProgress =
  'offered' | 'accepted' | 'pick_up' | 'ongoing' | 'completed' | 'rejected' | 'ignored' | 'cancelled';

export interface RideLog {
  rideId: string;
  offeredTo: string[];
  acceptedBy: string[];
  rejectedBy: string[];
  progress: RideProgress;
}

/** A driver document as the driver app keeps it. */
export function driverDocument(driver: SimDriver, n: number): Record<string, unknown> {
  const { lat, lng } = driver.position;
  return {
    geo: { geohash: geohashForLocation([lat, lng]), geopoint: new GeoPoint(lat, lng) },
    driverStatus: 'active',
    docApprovedStatus: 'approved',
    itemTypeId: driver.itemTypeId,
    rideStatus: 'available',
    rejected_rides: [],
    timestamp: Timestamp.now(),
    driverPlayerId: `player-${driver.id}`,
    driverId: String(1000 + n),
    driverName: `Driver ${n}`,
    driverNumber: `98765${String(n).padStart(5, '0')}`,
    driverImageUrl: '',
    driverRating: '4.8',
    itemId: String(500 + n),
    vehicleNumber: `DL 01 AB ${String(n).padStart(4, '0')}`,
    itemTypeName: 'Sedan',
    vehicleMake: 'Maruti',
    vehicleModel: 'Dzire',
    ride_request: {},
    ...driver.fields,
  };
}

/** Drivers spread around a point at the given straight-line distances (metres), due north-east. */
export function driversAround(
  centre: LatLng,
  distancesMetres: number[],
  itemTypeId: string,
  idPrefix: string,
): SimDriver[] {
  return distancesMetres.map((metres, i) => {
    const angle = (i * 137.5 * Math.PI) / 180;
    const dLat = (metres * Math.cos(angle)) / 111_195;
    const dLng = (metres * Math.sin(angle)) / (111_195 * Math.cos((centre.lat * Math.PI) / 180));
    return { id: `${idPrefix}${i + 1}`, position: { lat: centre.lat + dLat, lng: centre.lng + dLng }, itemTypeId };
  });
}

/** The drivers of the run command's stack: a few per vehicle category around the city centre. */
export function demoDrivers(): SimDriver[] {
  const out: SimDriver[] = [];
  for (const itemTypeId of ['1', '2', '3', '4', '5', '6']) {
    out.push(...driversAround(cityCentre, [250, 600, 900, 1300], itemTypeId, `sim-${itemTypeId}-`));
  }
  return out;
}

interface Answered {
  rideId: string;
  driverId: string;
}

/** What a seeded driver's document says now: whether it is free and which ride it holds. */
export interface DriverState {
  id: string;
  rideStatus: string;
  driverStatus: string;
  /** The ride id of the offer it holds; '' for none. */
  rideId: string;
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** An offer's time as a number, whatever form the store gave it (a timestamp, a date, a number). */
function offerTime(value: unknown): number {
  if (value instanceof Timestamp) return value.toMillis();
  if (value instanceof Date) return value.getTime();
  return typeof value === 'number' ? value : 0;
}

export class DriverSimulator {
  settings: SimulatorSettings;
  private readonly app: FirebaseApp;
  private readonly firestore: Firestore;
  private readonly database: Database;
  private readonly drivers = new Map<string, SimDriver>();
  /** The service's driver id written into each document. */
  private readonly driverIds = new Map<string, string>();
  private readonly unsubscribes: (() => void)[] = [];
  private readonly answered = new Set<string>();
  /** How many drivers took each offer round (a ride offered again is a new round). */
  private readonly takers = new Map<string, number>();
  /** Rides the rider gave up, or whose record went: their drivers stop driving. */
  private readonly abandoned = new Set<string>();
  private readonly rides = new Map<string, RideLog>();
  private readonly pending = new Set<ReturnType<typeof setTimeout>>();
  /** Rides whose chat a driver attends, by ride id. */
  private readonly chats = new Map<string, () => void>();
  private stopped = false;
  private owner: OwnerFirestore | undefined;

  constructor(
    settings: Partial<SimulatorSettings> = {},
    name = `driver-simulator-${Math.random().toString(36).slice(2)}`,
  ) {
    this.settings = { ...defaultSettings, ...settings };
    this.app = initializeApp(
      {
        projectId: firebaseProjectId,
        apiKey: 'demo-api-key',
        databaseURL: `http://${host}:${ports.database}?ns=${firebaseProjectId}`,
      },
      name,
    );
    this.firestore = getFirestore(this.app);
    connectFirestoreEmulator(this.firestore, host, ports.firestore);
    this.database = getDatabase(this.app);
    connectDatabaseEmulator(this.database, host, ports.database);
  }

  /**
   * Writes the drivers' documents (available, no offer) as the driver app does, under the security
   * rules, and, unless told otherwise, starts answering their offers. `asOwner` writes them past
   * the rules instead: for documents the driver app may not write but a store can hold (odd data).
   */
  async seed(drivers: SimDriver[], options: { answer?: boolean; asOwner?: boolean } = {}): Promise<void> {
    let n = this.drivers.size;
    const store = options.asOwner ? this.ownerStore() : this.firestore;
    for (const driver of drivers) {
      n += 1;
      this.drivers.set(driver.id, driver);
      const document = driverDocument(driver, n);
      this.driverIds.set(driver.id, String(document.driverId));
      await setDoc(doc(store, 'drivers', driver.id), document);
    }
    if (options.answer !== false) for (const driver of drivers) this.watch(driver);
  }

  private ownerStore(): Firestore {
    this.owner ??= ownerFirestore();
    return this.owner.db;
  }

  /** What happened to each ride offered to these drivers. */
  ridesLog(): RideLog[] {
    return [...this.rides.values()].map((r) => ({ ...r }));
  }

  ride(rideId: string): RideLog | undefined {
    const r = this.rides.get(rideId);
    return r && { ...r };
  }

  async stop(): Promise<void> {
    this.stopped = true;
    for (const t of this.pending) clearTimeout(t);
    for (const off of this.unsubscribes.splice(0)) off();
    for (const off of this.chats.values()) off();
    this.chats.clear();
    await terminate(this.firestore).catch(() => undefined);
    await deleteApp(this.app).catch(() => undefined);
    await this.owner?.close();
  }

  private later(ms: number, work: () => Promise<void> | void): void {
    const t = setTimeout(() => {
      this.pending.delete(t);
      if (!this.stopped) Promise.resolve(work()).catch(() => undefined);
    }, ms);
    this.pending.add(t);
  }

  private log(rideId: string): RideLog {
    let r = this.rides.get(rideId);
    if (!r) {
      r = { rideId, offeredTo: [], acceptedBy: [], rejectedBy: [], progress: 'offered' };
      this.rides.set(rideId, r);
    }
    return r;
  }

  private watch(driver: SimDriver): void {
    const off = onSnapshot(
      doc(this.firestore, 'drivers', driver.id),
      (snap) => {
        const offer = snap.data()?.ride_request;
        if (!offer || typeof offer !== 'object' || offer.status !== 'pending') return;
        const rideId = String(offer.rideId ?? '');
        if (rideId === '') return;
        // Each offer is answered once; the same ride offered again ("Retry") is a new round.
        const round = `${rideId}/${offerTime(offer.requestTime)}`;
        const key = `${round}/${driver.id}`;
        if (this.answered.has(key)) return;
        this.answered.add(key);
        const log = this.log(rideId);
        log.offeredTo.push(driver.id);
        this.answer({ rideId, driverId: driver.id }, round, log);
      },
      () => undefined,
    );
    this.unsubscribes.push(off);
  }

  private answer(offer: Answered, round: string, log: RideLog): void {
    const { scenario, acceptDelayMs } = this.settings;
    if (scenario === 'ignore') {
      log.progress = 'ignored';
      return;
    }
    if (scenario === 'reject') {
      this.later(acceptDelayMs, () => this.reject(offer, log));
      return;
    }
    // The first offered driver takes the ride; in a race, the second too, at the same moment.
    const taken = this.takers.get(round) ?? 0;
    if (taken >= (scenario === 'race' ? 2 : 1)) return;
    this.takers.set(round, taken + 1);
    this.later(acceptDelayMs, () => this.accept(offer, log));
  }

  private async reject({ rideId, driverId }: Answered, log: RideLog): Promise<void> {
    log.rejectedBy.push(driverId);
    log.progress = 'rejected';
    await updateDoc(doc(this.firestore, 'drivers', driverId), {
      'ride_request.status': 'rejected',
      rejected_rides: arrayUnion(rideId),
    });
  }

  private async accept({ rideId, driverId }: Answered, log: RideLog): Promise<void> {
    // Refused by the rules once the offer is gone (released, or the ride given up): then nothing follows.
    await updateDoc(doc(this.firestore, 'drivers', driverId), { 'ride_request.status': 'accepted' });
    log.acceptedBy.push(driverId);
    this.followRide(rideId, driverId, log);
  }

  /**
   * Plays the driver's side of a ride's chat, as the driver with this service id: reads the
   * rider's messages (they turn "seen") and answers. Ends when the ride ends or its record goes.
   */
  attendChat(rideId: string, driverServiceId: string): void {
    if (this.stopped || this.chats.has(rideId)) return;
    const messagesRef = ref(this.database, `ride_requests/${rideId}/chat/messages`);
    const handled = new Set<string>();
    let replies = 0;
    let reading = false;
    const read = () => {
      reading = false;
      void (async () => {
        const snap = await get(messagesRef);
        const unseen = Object.entries((snap.val() ?? {}) as Record<string, any>).filter(
          ([, m]) => m && m.senderId !== driverServiceId && m.seen !== true,
        );
        for (const [key] of unseen)
          await updateRecord(ref(this.database, `ride_requests/${rideId}/chat/messages/${key}`), { seen: true });
        const { chatReplyDelayMs } = this.settings;
        if (unseen.length === 0 || chatReplyDelayMs < 0) return;
        this.later(chatReplyDelayMs, async () => {
          if (!this.chats.has(rideId)) return;
          const message = chatReplies[replies++ % chatReplies.length];
          await set(push(messagesRef), {
            senderId: driverServiceId,
            senderType: 'driver',
            message,
            timestamp: serverTimestamp(),
            seen: false,
          });
        });
      })().catch(() => undefined);
    };
    const offMessages = onValue(messagesRef, (snap) => {
      const fresh = Object.entries((snap.val() ?? {}) as Record<string, any>).filter(
        ([key, m]) => m && m.senderId !== driverServiceId && m.seen !== true && !handled.has(key),
      );
      if (fresh.length === 0) return;
      for (const [key] of fresh) handled.add(key);
      // Messages sent close together are read, and answered, together.
      if (reading) return;
      reading = true;
      this.later(this.settings.chatSeenDelayMs, read);
    });
    let offStatus: (() => void) | undefined;
    let ended = false;
    const end = () => {
      ended = true;
      offMessages();
      offStatus?.();
      this.chats.delete(rideId);
    };
    // A status already final in the cache answers before `onValue` has returned.
    offStatus = onValue(ref(this.database, `ride_requests/${rideId}/status`), (snap) => {
      const status = snap.val();
      if (status === null || ['completed', 'cancelled', 'rejected'].includes(status)) end();
    });
    if (ended) {
      offStatus();
      return;
    }
    this.chats.set(rideId, end);
  }

  /** Attends the chat of a ride written elsewhere (a seeded one), as the driver its record names. */
  async attendChatOf(rideId: string): Promise<string | undefined> {
    const snap = await get(ref(this.database, `ride_requests/${rideId}/selectedDriverId`));
    const id = snap.val();
    if (typeof id !== 'string' || id === '') return undefined;
    this.attendChat(rideId, id);
    return id;
  }

  /**
   * Waits until the rider app has picked this driver and booked the ride, then attends its chat and
   * drives the trip. A driver the rider did not pick, or whose ride was given up, stops waiting.
   */
  private followRide(rideId: string, driverDocId: string, log: RideLog): void {
    const driver = this.drivers.get(driverDocId);
    if (!driver) return;
    const driverId = this.driverIds.get(driverDocId);
    const record = ref(this.database, `ride_requests/${rideId}`);
    let started = false;
    let existed = false;
    // A rider who never books (the app closed in between) does not hold the driver for good.
    this.later(this.settings.takeTimeoutMs, async () => {
      if (started) return;
      started = true;
      off();
      await this.freeIfHolding(driverDocId, rideId);
    });
    // The first value may come within `onValue` itself, before `off` is set: the listener then ends
    // right after.
    const stop = () => queueMicrotask(() => off());
    const off = onValue(record, (snap) => {
      if (started) return;
      const value = snap.val();
      existed ||= Boolean(value);
      const picked = value?.selectedDriverId;
      // The record may come a moment after the offer; once it was there, its removal ends the ride.
      if (!value && !existed) return;
      if (!value || value.status === 'cancelled' || (picked && picked !== driverId)) {
        started = true;
        stop();
        void this.freeIfHolding(driverDocId, rideId);
        return;
      }
      if (value.status !== 'accepted' || picked !== driverId || !value.bookingId) return;
      started = true;
      stop();
      log.progress = 'accepted';
      if (driverId) this.attendChat(rideId, driverId);
      if (this.settings.driveTrip) void this.drive(rideId, driver, value, log).catch(() => undefined);
    });
    this.unsubscribes.push(off);
  }

  private async drive(rideId: string, driver: SimDriver, value: any, log: RideLog): Promise<void> {
    const record = ref(this.database, `ride_requests/${rideId}`);
    const offStatus = onValue(ref(this.database, `ride_requests/${rideId}/status`), (snap) => {
      if (snap.val() === null || snap.val() === 'cancelled') this.abandoned.add(rideId);
    });
    this.unsubscribes.push(offStatus);
    const pickup = { lat: Number(value.pickupLocation?.lat), lng: Number(value.pickupLocation?.lng) };
    const drop = { lat: Number(value.dropoffLocation?.lat), lng: Number(value.dropoffLocation?.lng) };
    const { stepMs, pickupWaitMs, scenario } = this.settings;
    const goesOn = () => !this.stopped && !this.abandoned.has(rideId);
    const move = async (from: LatLng, to: LatLng) => {
      for (const point of shortestPath(from, to).points) {
        if (!goesOn()) return;
        await updateRecord(record, { driverLocation: { lat: point.lat, lng: point.lng } });
        await wait(stepMs);
      }
    };
    const step = async (status: RideProgress, fields: Record<string, unknown>) => {
      if (!goesOn()) return false;
      await updateRecord(record, fields);
      log.progress = status;
      return true;
    };
    try {
      await move(driver.position, pickup);
      if (scenario === 'driver_cancel') {
        await step('rejected', { status: 'rejected' });
        return;
      }
      if (!(await step('pick_up', { status: 'pick_up' }))) return;
      await wait(pickupWaitMs);
      if (!(await step('ongoing', { status: 'ongoing' }))) return;
      await move(pickup, drop);
      await step('completed', { status: 'completed' });
    } finally {
      offStatus();
      if (this.abandoned.has(rideId)) log.progress = 'cancelled';
      if (!this.stopped) await this.freeIfHolding(driver.id, rideId);
    }
  }

  /** The drivers of this simulator as their documents say now. */
  async driverStates(): Promise<DriverState[]> {
    const out: DriverState[] = [];
    for (const id of this.drivers.keys()) {
      const data = (await getDoc(doc(this.firestore, 'drivers', id))).data() ?? {};
      const offer = data.ride_request;
      out.push({
        id,
        rideStatus: String(data.rideStatus ?? ''),
        driverStatus: String(data.driverStatus ?? ''),
        rideId: offer && typeof offer === 'object' && typeof offer.rideId === 'string' ? offer.rideId : '',
      });
    }
    return out;
  }

  /** The drivers go off duty (not found by a search) or back on, as the driver app's switch does. */
  async setOnline(online: boolean): Promise<void> {
    for (const id of this.drivers.keys()) {
      await updateDoc(doc(this.firestore, 'drivers', id), { driverStatus: online ? 'active' : 'inactive' });
    }
  }

  /** Frees the driver, as the driver app does after a ride, unless it holds another ride by now. */
  private async freeIfHolding(driverDocId: string, rideId: string): Promise<void> {
    try {
      const data = (await getDoc(doc(this.firestore, 'drivers', driverDocId))).data();
      const held = data?.ride_request?.rideId;
      if (held !== undefined && held !== rideId) return;
      if (held === undefined && data?.rideStatus === 'available') return;
      await this.free(driverDocId);
    } catch {
      // The rider app has freed it, or will.
    }
  }

  /**
   * The driver takes the fare in cash and says so, as the driver app does: the record's payment
   * becomes "collected". False when the ride has no record.
   */
  async collectCash(rideId: string): Promise<boolean> {
    const record = ref(this.database, `ride_requests/${rideId}`);
    const snap = await get(record);
    if (!snap.exists()) return false;
    await updateRecord(record, { paymentMethod: 'cash', paymentStatus: 'collected' });
    return true;
  }

  /** The driver documents as they stand now, read by the simulator's own client (not the app's). */
  async documents(driverDocIds: readonly string[]): Promise<(DocumentData | undefined)[]> {
    return Promise.all(driverDocIds.map(async (id) => (await getDoc(doc(this.firestore, 'drivers', id))).data()));
  }

  private async free(driverDocId: string): Promise<void> {
    await updateDoc(doc(this.firestore, 'drivers', driverDocId), { ride_request: {}, rideStatus: 'available' });
  }
}
