import type { DocumentData, DocumentReference, Firestore, Unsubscribe } from 'firebase/firestore';
import type { ScreenContext } from '../../../core/bloc/context.ts';
import { Cubit } from '../../../core/bloc/cubit.ts';
import { sendNotificationDirect } from '../../../core/extensions/helper/push_notifications.ts';
import { workspace } from '../../../core/extensions/workspace.ts';
import { box } from '../../../core/services/data_store.ts';
import { getDatabaseInstance, getFirestoreInstance } from '../../../core/services/firebase_services.ts';
import { developerLog, severeLevel, warningLevel } from '../../../core/utils/developer_log.ts';
import { localIsoString } from '../../../core/utils/local_time.ts';
import { isJsonMap, type JsonMap } from '../../../domain/entities/json_reader.ts';
import { RideRequestInitial, RideRequestState } from './ride_request_state.ts';

export type { RideRequestFields } from './ride_request_state.ts';
export { RideRequestInitial, RideRequestState } from './ride_request_state.ts';

/** Set when the rider cancels; silences every pending search timeout until the next offer. */
export let stopSearch = false;
/** The token of the newest offer's wait (milliseconds since the epoch, as text). */
export let searchToken: string | undefined;

export function setStopSearch(value: boolean): void {
  stopSearch = value;
}

/** A fresh ride id: the id of a new, never written document of `temp`. */
export async function newRideId(): Promise<string> {
  const fs = await import('firebase/firestore');
  return fs.doc(fs.collection(await getFirestoreInstance(), 'temp')).id;
}

const firestoreLog = 'RideRequest.Firestore';
const notificationLog = 'RideRequest.Notification';
const responseLog = 'RideRequest.Response';

export const acceptanceFailedMessage = 'No driver accepted the ride request. Please try again with another vehicle.';

const parcelKeys = ['name', 'weight', 'receiverName', 'receiverPhone', 'pickupInstructions'] as const;

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** Dart-style text form: absent values read "null". */
function textForm(value: unknown): string {
  return value === undefined || value === null ? 'null' : String(value);
}

function savedParcel(): Record<(typeof parcelKeys)[number], string> {
  let stored = box.get('current_parcel_data');
  if (typeof stored === 'string') {
    try {
      stored = JSON.parse(stored);
    } catch {
      stored = undefined;
    }
  }
  const map = isJsonMap(stored) ? stored : {};
  return {
    name: text(map.name),
    weight: text(map.weight),
    receiverName: text(map.receiverName),
    receiverPhone: text(map.receiverPhone),
    pickupInstructions: text(map.pickupInstructions),
  };
}

type Settled = 'accepted' | 'cancelled' | 'ended';

/** Where the offered ride goes, carried from the offer to the accepted record. */
interface AcceptedTrip {
  dropAddress: string;
  pickAddress: string;
  dropLat: number;
  dropLng: number;
  pickLat: number;
  pickLng: number;
}

/** One wait for an acceptance. Once `settled` is set, nothing else of this wait acts. */
interface Wait {
  token: string;
  rideId: string;
  driverIds: string[];
  offer: JsonMap;
  settled?: Settled;
  subscriptions: Unsubscribe[];
  timer?: ReturnType<typeof setTimeout>;
}

export class RideRequestCubit extends Cubit<RideRequestState> {
  private readonly waits = new Set<Wait>();

  constructor() {
    super(new RideRequestState());
  }

  private patch(changes: Partial<RideRequestState>): void {
    this.emit(this.state.copyWith(changes));
  }

  updateNearByDrivers(drivers: JsonMap[]): void {
    this.patch({ nearbyDrivers: drivers });
  }

  removeRideMessage(): void {
    this.patch({ rideMessage: '' });
  }

  removeProgressIndicator(): void {
    this.patch({ progressIndicator: false });
  }

  resetState(): void {
    this.emit(new RideRequestInitial());
    this.emit(new RideRequestState());
  }

  async createDriverData(
    isRetry: boolean,
    _context: ScreenContext | null,
    dropAddress: string,
    acceptWindowSeconds: number,
    nearbyDrivers: JsonMap[],
    dropLat: number,
    dropLng: number,
    pickLat: number,
    pickLng: number,
    pickAddress: string,
    rideId: string,
    distance: string,
    duration: string,
    fare: string,
    userId: string,
    userImageUrl: string,
    userName: string,
    userPhone: string,
  ): Promise<void> {
    void box.delete('rideId');
    stopSearch = false;
    const token = String(Date.now());
    searchToken = token;

    const parcelData = savedParcel();
    if (!isRetry) {
      void this.createRealTimeInstance(
        dropAddress,
        pickAddress,
        rideId,
        distance,
        duration,
        dropLat,
        dropLng,
        pickLat,
        pickLng,
        fare,
        userId,
        userImageUrl,
        userName,
        userPhone,
      );
    }

    const user = workspace.loginModel?.user;
    const playerId = workspace.playerId ?? '';
    const offer: JsonMap = {
      pickupLocation: pickAddress,
      dropoffLocation: dropAddress,
      rideId,
      userId,
      customer: {
        userName,
        userPhone: user?.phone ?? '',
        userPhoto: userImageUrl,
        userRating: user?.avrGuestRate ?? '',
      },
      parcelData: { ...parcelData },
      travelCharges: fare,
      status: 'pending',
      playerId,
      travelDistance: distance,
      travelTime: duration,
      requestTime: new Date(),
    };

    void box.put('rideId', rideId);
    void box.put('ride_data', {
      rideId,
      itemId: '',
      selectedDriverId: '',
      acceptedDriverLat: 0.0,
      acceptedDriverLng: 0.0,
      driverName: '',
      driverImage: '',
      driverNumber: '',
      vehicleNumber: '',
      rating: '',
      parcelData: { ...parcelData },
      pickAddress,
      dropAddress,
      pickLat,
      dropLat,
      pickLng,
      dropLng,
      playerId,
      itemTypeId: '',
    });
    await box.put('activeRide', offer);

    developerLog(`Starting ride request write: rideId=${rideId}, nearbyDriverCount=${nearbyDrivers.length}`, {
      name: firestoreLog,
    });
    const fs = await import('firebase/firestore');
    const db = await getFirestoreInstance();
    const written: string[] = [];
    for (const driver of nearbyDrivers) {
      const id = text(driver.id);
      if (id === '') {
        developerLog('Skipping nearby driver because Firestore document id is missing', {
          name: firestoreLog,
          level: warningLevel,
        });
        continue;
      }
      try {
        if (!(await offerToDriver(fs, db, id, offer))) {
          developerLog(
            `Ride request not written, the driver is no longer available: rideId=${rideId}, driverDocumentId=${id}`,
            {
              name: firestoreLog,
              level: warningLevel,
            },
          );
          continue;
        }
      } catch (error) {
        developerLog(`Ride request write failed: rideId=${rideId}, driverDocumentId=${id}`, {
          name: firestoreLog,
          level: severeLevel,
          error,
        });
        continue;
      }
      written.push(id);
      developerLog(`Ride request write succeeded: rideId=${rideId}, driverDocumentId=${id}`, { name: firestoreLog });
      const driverPlayerId = text(driver.driverPlayerId);
      if (driverPlayerId !== '') {
        sendNotificationDirect(
          offerPushMessage(fare, distance, pickAddress, dropAddress, acceptWindowSeconds),
          driverPlayerId,
          '🚖 New Ride Request!',
        ).catch(() => {
          developerLog(
            `Ride request was written, but push notification failed: rideId=${rideId}, driverDocumentId=${id}`,
            { name: notificationLog, level: warningLevel },
          );
        });
      }
    }
    if (written.length === 0) {
      developerLog(`No ride request was written to Firestore for rideId=${rideId}`, {
        name: firestoreLog,
        level: severeLevel,
      });
    }
    void box.put('driverIds', written);
    void box.put(
      'nearbyDrivers',
      nearbyDrivers.map((d) => storableDriver(d, fs)),
    );

    void this.listenForDriverResponses(
      token,
      written,
      dropAddress,
      acceptWindowSeconds,
      pickAddress,
      dropLat,
      dropLng,
      pickLat,
      pickLng,
      rideId,
      offer,
    );
  }

  async createRealTimeInstance(
    dropAddress: string,
    pickAddress: string,
    rideId: string,
    distance: string,
    duration: string,
    dropLat: number,
    dropLng: number,
    pickLat: number,
    pickLng: number,
    fare: string,
    userId: string,
    userImageUrl: string,
    userName: string,
    _userPhone: string,
  ): Promise<void> {
    try {
      const user = workspace.loginModel?.user;
      const parcelData = savedParcel();
      const record = {
        OTP: '',
        adminCommission: '',
        rideId,
        bookingId: '',
        selectedDriverId: '',
        rideStatusLabel: '',
        pickupLocation: { lat: pickLat, lng: pickLng, pickupAddress: pickAddress },
        dropoffLocation: { lat: dropLat, lng: dropLng, dropoffAddress: dropAddress },
        status: 'pending',
        userId,
        customer: {
          userName,
          userPhone: user?.phone ?? '',
          userPhoto: userImageUrl,
          userRating: user?.avrGuestRate ?? '',
          userPhoneCountry: user?.phoneCountry ?? '',
        },
        driverLocation: { lat: '', lng: '' },
        driver: { driverName: '', driverPhone: '', driverPhoto: '', driverRating: '' },
        driverPayment: '',
        totalDistance: distance,
        distanceRemain: '',
        totalTime: duration,
        timeRemain: '',
        tax: '',
        paymentStatus: '',
        paymentMethod: 'cash',
        travelCharges: fare,
        vehicleDetails: { itemId: '', itemTypeName: '', vehicleNumber: '', vehicleMake: '', vehicleModel: '' },
        parcelData,
        customerFeeback: { rating: '', review: '' },
        driverFeeback: { rating: '', review: '' },
        driverConfirmedPayment: '',
        riderConfirmedPayment: '',
        playerId: workspace.playerId ?? '',
        timestamp: localIsoString(),
      };
      const rtdb = await import('firebase/database');
      const db = await getDatabaseInstance();
      await rtdb.set(rtdb.ref(db, `ride_requests/${rideId}`), record);
    } catch {
      // The offers go out all the same.
    }
  }

  async listenForDriverResponses(
    token: string,
    driverIds: string[],
    dropAddress: string,
    acceptWindowSeconds: number,
    pickAddress: string,
    dropLat: number,
    dropLng: number,
    pickLat: number,
    pickLng: number,
    rideId: string,
    offer: JsonMap,
  ): Promise<void> {
    // One ride is offered at a time: an earlier wait still open would otherwise handle an
    // acceptance a second time.
    for (const earlier of this.waits) this.endWait(earlier, 'ended');

    const wait: Wait = { token, rideId, driverIds: [...driverIds], offer, subscriptions: [] };
    this.waits.add(wait);
    this.patch({ rideId, isSubmitting: false, progressIndicator: true });
    wait.timer = setTimeout(() => {
      void this.onTimeout(wait);
    }, acceptWindowSeconds * 1000);

    const fs = await import('firebase/firestore');
    const db = await getFirestoreInstance();
    if (wait.settled) return;
    for (const id of wait.driverIds) {
      const ref = fs.doc(db, 'drivers', id);
      const off = fs.onSnapshot(
        ref,
        (snapshot) => {
          if (!snapshot.exists()) return;
          const data = snapshot.data();
          if (!data || wait.settled) return;
          const request = data.ride_request;
          if (!isJsonMap(request)) return;
          if (request.rideId !== rideId) return;
          developerLog(
            `Driver document update observed: rideId=${rideId}, driverDocumentId=${id}, status=${textForm(request.status)}`,
            { name: responseLog },
          );
          if (request.status !== 'accepted') return;
          this.onAccepted(fs, wait, db, id, data, { dropAddress, pickAddress, dropLat, dropLng, pickLat, pickLng });
        },
        () => {
          // Stream errors are ignored; the timeout still ends the wait.
        },
      );
      wait.subscriptions.push(off);
    }
  }

  private endWait(wait: Wait, how: Settled): void {
    wait.settled ??= how;
    if (wait.timer !== undefined) clearTimeout(wait.timer);
    wait.timer = undefined;
    for (const off of wait.subscriptions.splice(0)) off();
    this.waits.delete(wait);
  }

  /** Runs in the snapshot's own step: the decision is taken before anything is awaited. */
  private onAccepted(
    fs: typeof import('firebase/firestore'),
    wait: Wait,
    db: Firestore,
    driverDocId: string,
    data: DocumentData,
    trip: AcceptedTrip,
  ): void {
    if (wait.settled) return;
    const driverId = data.driverId;
    if (typeof driverId !== 'string' || driverId === '') {
      // Without the driver's id the ride cannot be booked: free that driver, keep waiting.
      void releaseDriver(fs, db, driverDocId, wait.rideId);
      return;
    }
    if (stopSearch) {
      // The rider cancelled: the ride is not revived, the driver goes back to available.
      this.endWait(wait, 'cancelled');
      void releaseDriver(fs, db, driverDocId, wait.rideId).then(() => this.patch({ progressIndicator: false }));
      return;
    }
    this.endWait(wait, 'accepted');
    void this.handleAcceptance(fs, wait, db, driverDocId, driverId, data, trip);
  }

  private async handleAcceptance(
    fs: typeof import('firebase/firestore'),
    wait: Wait,
    db: Firestore,
    driverDocId: string,
    driverId: string,
    data: DocumentData,
    trip: AcceptedTrip,
  ): Promise<void> {
    try {
      await fs.updateDoc(fs.doc(db, 'drivers', driverDocId), { rideStatus: 'busy' });
    } catch {
      // Ignored: the record is what the rider follows.
    }
    await this._createAcceptedRideRequestInRealTime(
      fs,
      db,
      driverId,
      text(data.driverPlayerId),
      trip.dropAddress,
      driverDocId,
      trip.pickAddress,
      trip.dropLat,
      trip.dropLng,
      trip.pickLat,
      trip.pickLng,
      wait.rideId,
      text(wait.offer.userId),
    );
    for (const id of wait.driverIds) {
      if (id !== driverDocId) await releaseDriver(fs, db, id, wait.rideId);
    }
    this.patch({ progressIndicator: false });
  }

  private async _createAcceptedRideRequestInRealTime(
    fs: typeof import('firebase/firestore'),
    db: Firestore,
    driverId: string,
    driverPlayerId: string,
    dropAddress: string,
    driverDocId: string,
    pickAddress: string,
    dropLat: number,
    dropLng: number,
    pickLat: number,
    pickLng: number,
    rideId: string,
    userId: string,
  ): Promise<void> {
    try {
      const snapshot = await fs.getDoc(fs.doc(db, 'drivers', driverDocId));
      if (!snapshot.exists()) throw new Error('Driver document not found');
      const d = snapshot.data();
      if (!d) throw new Error('Driver data is null');
      const name = text(d.driverName);
      const phone = `${textForm(d.driverNumber)} `;
      const picture = text(d.driverImageUrl);
      const rating = d.driverRating === undefined || d.driverRating === null ? '' : String(d.driverRating);
      const itemId = text(d.itemId);
      const vehicleNumber = text(d.vehicleNumber);
      const itemTypeName = text(d.itemTypeName);
      const vehicleMake = textForm(d.vehicleMake);
      const vehicleModel = textForm(d.vehicleModel);
      const itemTypeId = text(d.itemTypeId);
      const point = isJsonMap(d.geo) ? d.geo.geopoint : undefined;
      const lat = point instanceof fs.GeoPoint ? point.latitude : 0.0;
      const lng = point instanceof fs.GeoPoint ? point.longitude : 0.0;

      const rtdb = await import('firebase/database');
      const database = await getDatabaseInstance();
      await rtdb.update(rtdb.ref(database, `ride_requests/${rideId}`), {
        selectedDriverId: driverId,
        status: 'accepted',
        userId,
        driverLocation: { lat, lng },
        driverPlayerId,
        driver: { driverName: name, driverPhone: phone, driverPhoto: picture, driverRating: rating },
        vehicleDetails: { itemId, itemTypeName, vehicleNumber, vehicleMake, vehicleModel },
        timestamp: localIsoString(),
      });
      this.patch({
        pickupAddress: pickAddress,
        dropOffAddress: dropAddress,
        isSubmitting: true,
        progressIndicator: false,
        driverRating: rating,
        vehicleMake,
        vehicleModel,
        accepteDriverPhoneNumber: phone,
        acceptedDriverImageUrl: picture,
        acceptedDriverName: name,
        accepteDriverPlayerId: driverPlayerId,
        acceptedDriverVechileName: `${vehicleMake} ${vehicleModel}`,
        acceptedDriverVechileNumber: vehicleNumber,
        itemId,
        rideId,
        selectedDriverId: driverId,
        acceptedDriverLat: lat,
        acceptedDriverLng: lng,
      });
      await box.put('ride_data', {
        rideId,
        itemId,
        selectedDriverId: driverId,
        acceptedDriverLat: lat,
        acceptedDriverLng: lng,
        driverName: name,
        driverImage: picture,
        driverNumber: phone,
        vehicleNumber,
        driverPlayerId,
        rating,
        pickAddress,
        dropAddress,
        pickLat,
        dropLat,
        pickLng,
        dropLng,
        itemTypeId,
      });
    } catch {
      this.patch({ rideId, isSubmitting: false, progressIndicator: false, rideMessage: acceptanceFailedMessage });
    }
  }

  private stillPending(wait: Wait): boolean {
    return wait.settled === undefined && searchToken === wait.token && !stopSearch;
  }

  private async onTimeout(wait: Wait): Promise<void> {
    wait.timer = undefined;
    if (!this.stillPending(wait)) return;
    await new Promise<void>((resolve) => setTimeout(resolve, 3000));
    if (!this.stillPending(wait)) return;
    const fs = await import('firebase/firestore');
    const db = await getFirestoreInstance();
    for (const id of wait.driverIds) {
      try {
        const snapshot = await fs.getDocFromServer(fs.doc(db, 'drivers', id));
        const request = snapshot.data()?.ride_request;
        if (isJsonMap(request) && String(request.rideId) === wait.rideId && String(request.status) === 'accepted') {
          return;
        }
      } catch {
        developerLog(`Could not verify driver response at timeout: rideId=${wait.rideId}, driverDocumentId=${id}`, {
          name: responseLog,
          level: warningLevel,
        });
      }
    }
    if (!this.stillPending(wait)) return;
    // Decided: from here a late acceptance of this wait is not handled.
    wait.settled = 'cancelled';
    try {
      const rtdb = await import('firebase/database');
      const database = await getDatabaseInstance();
      await rtdb.update(rtdb.ref(database, `ride_requests/${wait.rideId}`), { status: 'cancelled' });
    } catch {
      // Ignored.
    }
    for (const id of wait.driverIds) await releaseDriver(fs, db, id, wait.rideId);
    this.endWait(wait, 'cancelled');
    this.patch({ progressIndicator: false });
  }

  loadRideFromHive(): void {
    const data = box.get('ride_data');
    if (!isJsonMap(data)) return;
    const has = (key: string) => Object.hasOwn(data, key) && data[key] !== undefined;
    const str = (key: string) => (has(key) ? String(data[key]) : undefined);
    const num = (key: string) => (typeof data[key] === 'number' ? (data[key] as number) : undefined);
    this.patch({
      rideId: str('rideId'),
      itemId: has('itemId') ? textForm(data.itemId) : 'null',
      selectedDriverId: str('selectedDriverId'),
      acceptedDriverLat: num('acceptedDriverLat'),
      acceptedDriverLng: num('acceptedDriverLng'),
      acceptedDriverName: str('driverName'),
      acceptedDriverImageUrl: str('driverImage'),
      accepteDriverPhoneNumber: str('driverNumber'),
      acceptedDriverVechileNumber: str('vehicleNumber'),
      driverRating: str('rating'),
      pickupAddress: str('pickAddress'),
      dropOffAddress: str('dropAddress'),
    });
  }
}

export function offerPushMessage(
  fare: string,
  distance: string,
  pickAddress: string,
  dropAddress: string,
  acceptWindowSeconds: number,
): string {
  return (
    `💰 Fare: ${workspace.currency} ${fare}     📏 ${distance} km\n\n` +
    `🟢 Pickup: ${pickAddress}\n🔴 Drop:   ${dropAddress}\n\n` +
    `🕒 Accept within ${acceptWindowSeconds} seconds\n`
  );
}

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
 * ride's offer, or who already holds this ride's offer (the same ride offered again): a driver
 * another rider has just offered a ride to, or who is busy, is never overwritten. The Firestore
 * rules hold every writer to the same. Tells whether the offer was written.
 */
async function offerToDriver(
  fs: typeof import('firebase/firestore'),
  db: Firestore,
  driverDocId: string,
  offer: JsonMap,
): Promise<boolean> {
  const ref: DocumentReference = fs.doc(db, 'drivers', driverDocId);
  return fs.runTransaction(db, async (tx) => {
    const snapshot = await tx.get(ref);
    const data = snapshot.data();
    if (!data) return false;
    const held = heldRide(data);
    const offerable =
      (data.rideStatus === 'available' && (held === '' || held === offer.rideId)) ||
      (data.rideStatus === 'assigned' && held === offer.rideId);
    if (!offerable) return false;
    tx.set(ref, { rideStatus: 'assigned', ride_request: offer }, { merge: true });
    return true;
  });
}

/**
 * Frees a driver only while its document still holds this ride: a driver who has since taken
 * another rider's offer, or is busy with another ride, is left alone. Failures are ignored.
 */
export async function releaseDriver(
  fs: typeof import('firebase/firestore'),
  db: Firestore,
  driverDocId: string,
  rideId: string,
): Promise<void> {
  try {
    const ref: DocumentReference = fs.doc(db, 'drivers', driverDocId);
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

function storableDriver(driver: JsonMap, fs: typeof import('firebase/firestore')): JsonMap {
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
