// The live ride as the rider app and the driver app share it: the Realtime Database record
// `ride_requests/<rideId>`, the Firestore driver documents with the offer written into them, and the
// reads and writes the rider app makes of both. The ride engine's holders and the live-ride screens
// go through here; nothing else names these paths.
import type { DocumentData, Firestore, Unsubscribe } from 'firebase/firestore';
import { sendNotificationDirect } from '../../core/extensions/helper/push_sender.ts';
import { box } from '../../core/services/data_store.ts';
import { getDatabaseInstance, getFirestoreInstance, queryFromServer } from '../../core/services/firebase_services.ts';
import { withinBound } from '../../core/utils/bounded_wait.ts';
import { developerLog, warningLevel } from '../../core/utils/developer_log.ts';
import { isJsonMap, type JsonMap } from '../../domain/entities/json_reader.ts';
import { recordAnswerTimeoutMs } from './record_timeouts.ts';
import { driverLocationPath, rideRecordPath } from './ride_paths.ts';

export { chatMessagesPath, driverLocationPath, rideRecordPath, rideRequestsNode } from './ride_paths.ts';
export { recordAnswerTimeoutMs };

export const driversCollection = 'drivers';
/** Only the automatic id of a new, never written document is taken from it. */
export const rideIdSourceCollection = 'temp';

/** The statuses a ride record goes through. */
export type RideStatus = 'pending' | 'accepted' | 'pick_up' | 'ongoing' | 'completed' | 'cancelled' | 'rejected';

/** The statuses of a ride still under way, which a start of the app resumes. */
export const resumableStatuses: readonly RideStatus[] = ['pending', 'accepted', 'pick_up', 'ongoing'];

export interface ParcelData {
  name: string;
  weight: string;
  receiverName: string;
  receiverPhone: string;
  pickupInstructions: string;
}

export const parcelKeys = ['name', 'weight', 'receiverName', 'receiverPhone', 'pickupInstructions'] as const;

/** The parcel form saved on the device ("current_parcel_data"); every field empty for a plain ride. */
export function savedParcelData(): ParcelData {
  let stored = box.get('current_parcel_data');
  if (typeof stored === 'string') {
    try {
      stored = JSON.parse(stored);
    } catch {
      stored = undefined;
    }
  }
  const map = isJsonMap(stored) ? stored : {};
  const field = (key: (typeof parcelKeys)[number]) => {
    const value = map[key];
    return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
  };
  return {
    name: field('name'),
    weight: field('weight'),
    receiverName: field('receiverName'),
    receiverPhone: field('receiverPhone'),
    pickupInstructions: field('pickupInstructions'),
  };
}

export interface DriverFields {
  driverName: string;
  driverPhone: string;
  driverPhoto: string;
  driverRating: string;
}

export interface VehicleFields {
  itemId: string;
  itemTypeName: string;
  vehicleNumber: string;
  vehicleMake: string;
  vehicleModel: string;
}

/** The record as the rider app creates it: every key, in the order the driver app knows. */
export interface RideRecord {
  OTP: string;
  adminCommission: string;
  rideId: string;
  bookingId: string;
  selectedDriverId: string;
  rideStatusLabel: string;
  pickupLocation: { lat: number; lng: number; pickupAddress: string };
  dropoffLocation: { lat: number; lng: number; dropoffAddress: string };
  status: RideStatus;
  userId: string;
  customer: { userName: string; userPhone: string; userPhoto: string; userRating: string; userPhoneCountry: string };
  driverLocation: { lat: number | ''; lng: number | '' };
  driver: DriverFields;
  driverPayment: string;
  totalDistance: string;
  distanceRemain: string;
  totalTime: string;
  timeRemain: string;
  tax: string;
  paymentStatus: string;
  paymentMethod: string;
  travelCharges: string;
  vehicleDetails: VehicleFields;
  parcelData: ParcelData;
  customerFeeback: { rating: string; review: string };
  driverFeeback: { rating: string; review: string };
  driverConfirmedPayment: string;
  riderConfirmedPayment: string;
  playerId: string;
  timestamp: string;
}

/** What the acceptance copies into the record. */
export interface AcceptedRideFields {
  selectedDriverId: string;
  status: 'accepted';
  userId: string;
  driverLocation: { lat: number; lng: number };
  driverPlayerId: string;
  driver: DriverFields;
  vehicleDetails: VehicleFields;
  timestamp: string;
}

/** The offer: the value of a driver document's `ride_request` (and of the saved "activeRide"). */
export interface RideOffer {
  pickupLocation: string;
  dropoffLocation: string;
  rideId: string;
  userId: string;
  customer: { userName: string; userPhone: string; userPhoto: string; userRating: string };
  parcelData: ParcelData;
  travelCharges: string;
  status: 'pending';
  playerId: string;
  travelDistance: string;
  travelTime: string;
  requestTime: Date;
}

/** The accepting driver's profile and vehicle, read from the driver document. */
export interface AcceptedDriver {
  name: string;
  /** The number in its text form and one blank ("null " when there is none). */
  phone: string;
  picture: string;
  rating: string;
  itemId: string;
  vehicleNumber: string;
  itemTypeName: string;
  vehicleMake: string;
  vehicleModel: string;
  itemTypeId: string;
  lat: number;
  lng: number;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** Text form as the driver app writes it: absent values read "null". */
function textForm(value: unknown): string {
  return value === undefined || value === null ? 'null' : String(value);
}

const firestoreModule = () => import('firebase/firestore');
const databaseModule = () => import('firebase/database');

async function firestore(): Promise<{ fs: typeof import('firebase/firestore'); db: Firestore }> {
  const [fs, db] = await Promise.all([firestoreModule(), getFirestoreInstance()]);
  return { fs, db };
}

async function recordRef(rideId: string) {
  const [rtdb, db] = await Promise.all([databaseModule(), getDatabaseInstance()]);
  return { rtdb, ref: rtdb.ref(db, rideRecordPath(rideId)) };
}

// ---- The record ----------------------------------------------------------------------------

/**
 * Whether a write failed because the security rules refused it (the Realtime Database's
 * PERMISSION_DENIED, Cloud Firestore's permission-denied): the same write is refused however often
 * it is sent, unlike one the database did not answer.
 */
export function isRefusedWrite(error: unknown): boolean {
  const code = typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;
  return code === 'PERMISSION_DENIED' || code === 'permission-denied';
}

/** The record's database did not answer in time. */
export class RecordAnswerTimeout extends Error {
  constructor() {
    super(`the Realtime Database did not answer within ${recordAnswerTimeoutMs} ms`);
    this.name = 'RecordAnswerTimeout';
  }
}

/** `work`, or a `RecordAnswerTimeout` once the record's bound has run out. */
export function withinRecordBound<T>(work: Promise<T>): Promise<T> {
  return withinBound(work, recordAnswerTimeoutMs, () => {
    throw new RecordAnswerTimeout();
  });
}

/** How long the look-up of a ride's drivers waits for a silent Cloud Firestore. */
export const driverLookupWaitMs = 60_000;

/** A fresh ride id: the id of a new, never written document of `temp`. */
export async function newRideId(): Promise<string> {
  const { fs, db } = await firestore();
  return fs.doc(fs.collection(db, rideIdSourceCollection)).id;
}

/** Writes the whole record of a new ride. Throws on failure. */
export async function writeRideRecord(record: RideRecord): Promise<void> {
  const { rtdb, ref } = await recordRef(record.rideId);
  await rtdb.set(ref, record);
}

/** Updates children of the record. Throws on failure. */
export async function updateRideRecord(
  rideId: string,
  fields: Partial<RideRecord> | AcceptedRideFields | Record<string, unknown>,
): Promise<void> {
  const { rtdb, ref } = await recordRef(rideId);
  await rtdb.update(ref, fields);
}

/** The record's value, or undefined when there is none. Throws when it cannot be read. */
export async function readRideRecord(rideId: string): Promise<unknown> {
  const { rtdb, ref } = await recordRef(rideId);
  const snapshot = await rtdb.get(ref);
  return snapshot.exists() ? snapshot.val() : undefined;
}

/** Removes the record. Throws on failure. */
export async function removeRideRecord(rideId: string): Promise<void> {
  const { rtdb, ref } = await recordRef(rideId);
  await rtdb.remove(ref);
}

export interface DriverPosition {
  lat: number;
  lng: number;
}

/**
 * The driver's position the driver app last wrote, read once. Undefined when there is none, when
 * it is not a pair of numbers (the record holds "" before the acceptance) or when it cannot be read.
 */
export async function readDriverLocation(rideId: string): Promise<DriverPosition | undefined> {
  try {
    const [rtdb, db] = await Promise.all([databaseModule(), getDatabaseInstance()]);
    const snapshot = await rtdb.get(rtdb.ref(db, driverLocationPath(rideId)));
    const value: unknown = snapshot.val();
    if (!isJsonMap(value)) return undefined;
    const { lat, lng } = value;
    if (typeof lat !== 'number' || typeof lng !== 'number' || !Number.isFinite(lat) || !Number.isFinite(lng)) {
      return undefined;
    }
    return { lat, lng };
  } catch {
    return undefined;
  }
}

// ---- The driver documents ------------------------------------------------------------------

/** The ride id a driver document holds, '' for none (no offer or an empty one), undefined when unreadable. */
function heldRide(data: DocumentData): string | undefined {
  const request = data.ride_request;
  if (request === undefined) return '';
  if (!isJsonMap(request)) return undefined;
  if (Object.keys(request).length === 0) return '';
  return typeof request.rideId === 'string' && request.rideId !== '' ? request.rideId : undefined;
}

/**
 * Offers the ride in one transaction, and only to a driver who is available and holds no other
 * ride's offer, or who holds this ride's offer still unanswered (the same ride offered again): a
 * driver another rider has just offered a ride to, who has answered this offer, or who is busy, is
 * never overwritten. The Firestore rules hold every writer to the same. Tells whether the offer was
 * written; throws on failure.
 */
export async function offerRideToDriver(driverDocId: string, offer: RideOffer): Promise<boolean> {
  const { fs, db } = await firestore();
  const ref = fs.doc(db, driversCollection, driverDocId);
  return fs.runTransaction(db, async (tx) => {
    const snapshot = await tx.get(ref);
    const data = snapshot.data();
    if (!data) return false;
    const held = heldRide(data);
    const offerable =
      (data.rideStatus === 'available' && (held === '' || held === offer.rideId)) ||
      (data.rideStatus === 'assigned' && held === offer.rideId && data.ride_request.status === 'pending');
    if (!offerable) return false;
    tx.set(ref, { rideStatus: 'assigned', ride_request: offer }, { merge: true });
    return true;
  });
}

/** The driver who took the ride is busy with it. Failures are ignored. */
export async function markDriverBusy(driverDocId: string): Promise<void> {
  try {
    const { fs, db } = await firestore();
    await fs.updateDoc(fs.doc(db, driversCollection, driverDocId), { rideStatus: 'busy' });
  } catch {
    // Ignored: the record is what the rider follows.
  }
}

/**
 * Frees a driver only while its document still holds this ride: a driver who has since taken
 * another rider's offer, or is busy with another ride, is left alone. Failures are ignored.
 */
export async function releaseDriver(driverDocId: string, rideId: string): Promise<void> {
  try {
    const { fs, db } = await firestore();
    const ref = fs.doc(db, driversCollection, driverDocId);
    await fs.runTransaction(db, async (tx) => {
      const snapshot = await tx.get(ref);
      const request = snapshot.data()?.ride_request;
      if (!isJsonMap(request) || request.rideId !== rideId) return;
      tx.update(ref, { ride_request: {}, rideStatus: 'available' });
    });
  } catch {
    // Ignored, as every release failure is.
  }
}

/** Releases, one after the other, every driver whose document holds this ride. Throws when the look-up fails. */
export async function releaseDriversHoldingRide(rideId: string): Promise<void> {
  const { fs, db } = await firestore();
  // The server's answer: an offline SDK would answer from its cache, and miss drivers it never saw.
  const held = await queryFromServer(
    fs.query(fs.collection(db, driversCollection), fs.where('ride_request.rideId', '==', rideId)),
    driverLookupWaitMs,
  );
  for (const doc of held.docs) await releaseDriver(doc.id, rideId);
}

/** Follows a driver document; `onData` gets the data of each snapshot of an existing document. */
export async function watchDriverDocument(
  driverDocId: string,
  onData: (data: DocumentData) => void,
): Promise<Unsubscribe> {
  const { fs, db } = await firestore();
  return fs.onSnapshot(
    fs.doc(db, driversCollection, driverDocId),
    (snapshot) => {
      if (!snapshot.exists()) return;
      const data = snapshot.data();
      if (data) onData(data);
    },
    () => {
      // Stream errors are ignored; the wait's timeout still ends it.
    },
  );
}

/** The offer a driver document holds, read from the server (never from the local cache). */
export async function readOfferFromServer(driverDocId: string): Promise<unknown> {
  const { fs, db } = await firestore();
  const snapshot = await fs.getDocFromServer(fs.doc(db, driversCollection, driverDocId));
  return snapshot.data()?.ride_request;
}

/** The accepting driver's values; fails with "Driver document not found" or "Driver data is null". */
export async function readAcceptedDriver(driverDocId: string): Promise<AcceptedDriver> {
  const { fs, db } = await firestore();
  const snapshot = await fs.getDoc(fs.doc(db, driversCollection, driverDocId));
  if (!snapshot.exists()) throw new Error('Driver document not found');
  const d = snapshot.data();
  if (!d) throw new Error('Driver data is null');
  const point = isJsonMap(d.geo) ? d.geo.geopoint : undefined;
  const located = point instanceof fs.GeoPoint;
  return {
    name: text(d.driverName),
    phone: `${textForm(d.driverNumber)} `,
    picture: text(d.driverImageUrl),
    rating: d.driverRating === undefined || d.driverRating === null ? '' : String(d.driverRating),
    itemId: text(d.itemId),
    vehicleNumber: text(d.vehicleNumber),
    itemTypeName: text(d.itemTypeName),
    vehicleMake: textForm(d.vehicleMake),
    vehicleModel: textForm(d.vehicleModel),
    itemTypeId: text(d.itemTypeId),
    lat: located ? point.latitude : 0.0,
    lng: located ? point.longitude : 0.0,
  };
}

/** A candidate driver as the device store keeps it: the position and the time as plain values. */
export async function storableDriver(driver: JsonMap): Promise<JsonMap> {
  const fs = await firestoreModule();
  const out: JsonMap = { ...driver };
  const geo = driver.geo;
  if (isJsonMap(geo) && geo.geopoint instanceof fs.GeoPoint) {
    out.geo = {
      geohash: geo.geohash,
      geopoint: { latitude: geo.geopoint.latitude, longitude: geo.geopoint.longitude },
    };
  }
  if (driver.timestamp instanceof fs.Timestamp) out.timestamp = driver.timestamp.toMillis();
  return out;
}

// ---- The rider's cancel ------------------------------------------------------------------------

/** A push id that names a driver: not blank and not the text "null". */
function usablePlayerId(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  const trimmed = value.trim();
  return trimmed === '' || trimmed === 'null' ? undefined : value;
}

export const rideCancelledTitle = '❌ Ride Cancelled';
export const rideCancelledMessage = 'Rider has cancelled the ride.';

const cancelLog = 'RideRequest.Cancel';

/** Logs a step of the cancel that did not go through; the cancel goes on without it. */
function logCancelStep(step: string, rideId: string, error: unknown): void {
  developerLog(`${step} failed: rideId=${rideId}, ${error instanceof Error ? error.message : String(error)}`, {
    name: cancelLog,
    level: warningLevel,
  });
}

/**
 * Tells everyone who holds a piece of the ride that the rider cancelled it: the driver (a push to
 * the push id the record holds, else the first usable fallback), the record ("cancelled", so whoever
 * follows its status sees it), the drivers' documents (released) and, once both are done, the
 * record's removal. The drivers are released whether or not the record answers: each step of the
 * record waits at most `recordAnswerTimeoutMs`, and one that fails is logged and the others go on.
 * The push goes out only for a record read and found. An empty ride id changes nothing. Never
 * fails.
 */
export async function cancelRideEverywhere(rideId: string, fallbackPlayerIds: readonly string[]): Promise<void> {
  if (rideId === '') return;
  // The drivers do not wait behind the record: a database that hangs holds no driver.
  const released = releaseDriversHoldingRide(rideId).catch((error: unknown) =>
    logCancelStep('Releasing the drivers', rideId, error),
  );
  try {
    const record = await withinRecordBound(readRideRecord(rideId));
    if (record !== undefined) {
      const fromRecord = isJsonMap(record) ? usablePlayerId(record.driverPlayerId) : undefined;
      const fallback = fallbackPlayerIds.find((id) => id.trim() !== '');
      const playerId = fromRecord ?? fallback ?? '';
      if (usablePlayerId(playerId)) {
        void sendNotificationDirect(rideCancelledMessage, playerId, rideCancelledTitle).catch(() => undefined);
      }
    }
  } catch (error) {
    logCancelStep('Reading the ride record', rideId, error);
  }
  const removable = await withinRecordBound(updateRideRecord(rideId, { status: 'cancelled' })).then(
    () => true,
    (error: unknown) => {
      logCancelStep('Marking the ride cancelled', rideId, error);
      // A write still queued keeps its place: a removal sent after it lands after it.
      return error instanceof RecordAnswerTimeout;
    },
  );
  await released;
  // Removed after "cancelled", so whoever follows the status sees it first; a refused one keeps the record.
  if (!removable) return;
  await withinRecordBound(removeRideRecord(rideId)).catch((error: unknown) =>
    logCancelStep('Removing the ride record', rideId, error),
  );
}
