import type { ScreenContext } from '../../../core/bloc/context.ts';
import { Cubit } from '../../../core/bloc/cubit.ts';
import { sendNotificationDirect } from '../../../core/extensions/helper/push_sender.ts';
import { workspace } from '../../../core/extensions/workspace.ts';
import { box } from '../../../core/services/data_store.ts';
import { withinBound } from '../../../core/utils/bounded_wait.ts';
import { developerLog, severeLevel, warningLevel } from '../../../core/utils/developer_log.ts';
import { localIsoString } from '../../../core/utils/local_time.ts';
import {
  type AcceptedDriver,
  isRefusedWrite,
  markDriverBusy,
  offerRideToDriver,
  type RideOffer,
  type RideRecord,
  readAcceptedDriver,
  readOfferFromServer,
  releaseDriver,
  savedParcelData,
  storableDriver,
  updateRideRecord,
  watchDriverDocument,
  withinRecordBound,
  writeRideRecord,
} from '../../../data/realtime/ride_record.ts';
import { isJsonMap, type JsonMap } from '../../../domain/entities/json_reader.ts';
import { RideRequestInitial, RideRequestState } from './ride_request_state.ts';

export type { RideRequestFields } from './ride_request_state.ts';
export { RideRequestInitial, RideRequestState } from './ride_request_state.ts';

/** Set when the rider cancels; silences every pending search timeout until the next offer. */
export let stopSearch = false;
/** The token of the newest offer's round, unique to it. */
export let searchToken: string | undefined;
/** The ride the newest offer's round is for. */
let searchRideId: string | undefined;
let rounds = 0;

export function setStopSearch(value: boolean): void {
  stopSearch = value;
}

export { newRideId, releaseDriver } from '../../../data/realtime/ride_record.ts';

const firestoreLog = 'RideRequest.Firestore';
const notificationLog = 'RideRequest.Notification';
const responseLog = 'RideRequest.Response';

export const acceptanceFailedMessage = 'No driver accepted the ride request. Please try again with another vehicle.';

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** A value as text; an absent or null value reads "null". */
function textForm(value: unknown): string {
  return value === undefined || value === null ? 'null' : String(value);
}

type Settled = 'accepted' | 'cancelled' | 'ended';

/** How the record's write at the offer ended: stored, refused by the rules, or failed otherwise. */
export type RecordWrite = 'written' | 'refused' | 'failed';

/** How a wait's time-out ended: the ride cancelled and its drivers released, taken, or nothing done. */
export type TimeoutOutcome = 'released' | 'accepted' | 'silenced';

/** How long a new round of the same ride waits for the previous round to let its drivers go. */
export const roundSettleTimeoutMs = 10_000;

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
  subscriptions: (() => void)[];
  timer?: ReturnType<typeof setTimeout>;
  /** The time-out at work, from its first step to its last release. */
  ending?: Promise<TimeoutOutcome>;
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

  /**
   * Ends every wait for an acceptance of this ride: the rider gave the ride up, so a driver who
   * answers late is no longer taken (and no later screen can revive the ride by clearing `stopSearch`).
   */
  stopWaiting(rideId: string): void {
    let ended = false;
    for (const wait of this.waits) {
      if (wait.rideId !== rideId) continue;
      this.endWait(wait, 'cancelled');
      ended = true;
    }
    if (ended) this.patch({ progressIndicator: false });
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
    rounds += 1;
    const token = `${Date.now()}-${rounds}`;
    searchToken = token;
    searchRideId = rideId;

    const parcelData = savedParcelData();
    // The offers do not wait for the record; a record the rules refuse ends the round all the same.
    const recordWrite: Promise<RecordWrite> = isRetry
      ? Promise.resolve('written')
      : this.createRealTimeInstance(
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
    let recordRefused = false;
    void recordWrite.then((outcome) => {
      recordRefused = outcome === 'refused';
    });
    // A push waits for the record's answer, so no driver is called to a ride that cannot be stored;
    // a database that does not answer holds it no longer than the record's bound.
    const pushable = withinRecordBound(recordWrite).then(
      (outcome) => outcome !== 'refused',
      () => true,
    );

    const user = workspace.loginModel?.user;
    const playerId = workspace.playerId ?? '';
    const offer: RideOffer = {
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
    await box.put('activeRide', offer as unknown as JsonMap);

    developerLog(`Starting ride request write: rideId=${rideId}, nearbyDriverCount=${nearbyDrivers.length}`, {
      name: firestoreLog,
    });
    const written: string[] = [];
    let refusedOffers = 0;
    for (const driver of nearbyDrivers) {
      if (recordRefused) break;
      const id = text(driver.id);
      if (id === '') {
        developerLog('Skipping nearby driver because Firestore document id is missing', {
          name: firestoreLog,
          level: warningLevel,
        });
        continue;
      }
      try {
        if (!(await offerRideToDriver(id, offer))) {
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
        if (isRefusedWrite(error)) refusedOffers += 1;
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
        void pushable.then(async (go) => {
          if (!go) return;
          await sendNotificationDirect(
            offerPushMessage(fare, distance, pickAddress, dropAddress, acceptWindowSeconds),
            driverPlayerId,
            '🚖 New Ride Request!',
          ).catch(() => {
            developerLog(
              `Ride request was written, but push notification failed: rideId=${rideId}, driverDocumentId=${id}`,
              { name: notificationLog, level: warningLevel },
            );
          });
        });
      }
    }
    // A round overtaken by a newer search, or given up while its offers were being written, waits
    // for nothing: its late wait would end the newer ride's, and its keys would overwrite that ride's.
    if (stopSearch || searchToken !== token) {
      void this.dropOvertakenRound(rideId, written);
      return;
    }
    if (written.length === 0) {
      developerLog(`No ride request was written to Firestore for rideId=${rideId}`, {
        name: firestoreLog,
        level: severeLevel,
      });
    }
    void box.put('driverIds', written);
    void box.put('nearbyDrivers', await Promise.all(nearbyDrivers.map(storableDriver)));

    // Offers written beside refused ones stand: every driver got the same offer, so what was refused
    // lies in those drivers' documents, and the ride waits for the others. With no offer written, or
    // no record, the ride cannot go on.
    if (recordRefused || (written.length === 0 && refusedOffers > 0)) {
      void this.endRefusedRound(rideId, written, recordRefused, recordWrite);
      return;
    }
    void recordWrite.then((outcome) => {
      if (outcome === 'refused') this.endRefusedWait(token);
    });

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
      offer as unknown as JsonMap,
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
  ): Promise<RecordWrite> {
    try {
      const user = workspace.loginModel?.user;
      const record: RideRecord = {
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
        parcelData: savedParcelData(),
        customerFeeback: { rating: '', review: '' },
        driverFeeback: { rating: '', review: '' },
        driverConfirmedPayment: '',
        riderConfirmedPayment: '',
        playerId: workspace.playerId ?? '',
        timestamp: localIsoString(),
      };
      await writeRideRecord(record);
      return 'written';
    } catch (error) {
      // Only a refusal stops the offers: any other failure leaves them going out.
      return isRefusedWrite(error) ? 'refused' : 'failed';
    }
  }

  /**
   * A round the rules refused before any wait began (its record, or every offer): the rider is told,
   * the offers that landed are released and a record that stands is marked "cancelled".
   */
  private async endRefusedRound(
    rideId: string,
    written: string[],
    recordRefused: boolean,
    recordWrite: Promise<RecordWrite>,
  ): Promise<void> {
    for (const earlier of this.waits) this.endWait(earlier, 'ended');
    this.logRefused(rideId, recordRefused);
    this.patch({ rideId, isSubmitting: false, progressIndicator: false, requestRefused: true });
    for (const id of written) await releaseDriver(id, rideId);
    if ((await recordWrite) !== 'written') return;
    await withinRecordBound(updateRideRecord(rideId, { status: 'cancelled' })).catch((error: unknown) => {
      developerLog(
        `Could not mark the refused ride cancelled: rideId=${rideId}, ${error instanceof Error ? error.message : String(error)}`,
        { name: firestoreLog, level: warningLevel },
      );
    });
  }

  /**
   * The offers of a round that was given up, or whose ride is no longer the one searched, are let go:
   * a cancel's release may have come before they were written. A newer round of the same ride keeps
   * them, as it offers that ride itself.
   */
  private async dropOvertakenRound(rideId: string, written: string[]): Promise<void> {
    developerLog(`Ride request round overtaken before its wait began: rideId=${rideId}`, {
      name: firestoreLog,
      level: warningLevel,
    });
    if (!stopSearch && searchRideId === rideId) return;
    for (const id of written) await releaseDriver(id, rideId);
  }

  /** The record's refusal came once the wait had begun: the wait ends and its drivers go, unless one took the ride. */
  private async endRefusedWait(token: string): Promise<void> {
    const wait = [...this.waits].find((w) => w.token === token);
    if (!wait || wait.settled) return;
    this.endWait(wait, 'cancelled');
    this.logRefused(wait.rideId, true);
    this.patch({ progressIndicator: false, requestRefused: true });
    for (const id of wait.driverIds) await releaseDriver(id, wait.rideId);
  }

  private logRefused(rideId: string, recordRefused: boolean): void {
    const what = recordRefused ? 'its record' : 'every offer';
    developerLog(`Ride request refused by the database rules (${what}): rideId=${rideId}`, {
      name: firestoreLog,
      level: severeLevel,
    });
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
    this.patch({ rideId, isSubmitting: false, progressIndicator: true, requestRefused: false });
    wait.timer = setTimeout(() => this.startTimeout(wait), acceptWindowSeconds * 1000);

    const trip = { dropAddress, pickAddress, dropLat, dropLng, pickLat, pickLng };
    for (const id of wait.driverIds) {
      let off: (() => void) | undefined;
      try {
        off = await watchDriverDocument(id, (data) => {
          if (wait.settled) return;
          const request = data.ride_request;
          if (!isJsonMap(request)) return;
          if (request.rideId !== rideId) return;
          developerLog(
            `Driver document update observed: rideId=${rideId}, driverDocumentId=${id}, status=${textForm(request.status)}`,
            { name: responseLog },
          );
          if (request.status !== 'accepted') return;
          this.onAccepted(wait, id, data, trip);
        });
      } catch {
        // Not followed; the timeout still ends the wait.
      }
      if (!off) continue;
      // A wait that ended while its subscriptions were still being made keeps none of them.
      if (wait.settled) off();
      else wait.subscriptions.push(off);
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
  private onAccepted(wait: Wait, driverDocId: string, data: Record<string, unknown>, trip: AcceptedTrip): void {
    if (wait.settled) return;
    const driverId = data.driverId;
    if (typeof driverId !== 'string' || driverId === '') {
      // Without the driver's id the ride cannot be booked: free that driver, keep waiting.
      void releaseDriver(driverDocId, wait.rideId);
      return;
    }
    if (stopSearch) {
      // The rider cancelled: the ride is not revived, the driver goes back to available.
      this.endWait(wait, 'cancelled');
      void releaseDriver(driverDocId, wait.rideId).then(() => this.patch({ progressIndicator: false }));
      return;
    }
    this.endWait(wait, 'accepted');
    void this.handleAcceptance(wait, driverDocId, driverId, text(data.driverPlayerId), trip);
  }

  private async handleAcceptance(
    wait: Wait,
    driverDocId: string,
    driverId: string,
    driverPlayerId: string,
    trip: AcceptedTrip,
  ): Promise<void> {
    await markDriverBusy(driverDocId);
    await this._createAcceptedRideRequestInRealTime(
      driverId,
      driverPlayerId,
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
      if (id !== driverDocId) await releaseDriver(id, wait.rideId);
    }
    this.patch({ progressIndicator: false });
  }

  private async _createAcceptedRideRequestInRealTime(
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
      const d: AcceptedDriver = await readAcceptedDriver(driverDocId);
      await updateRideRecord(rideId, {
        selectedDriverId: driverId,
        status: 'accepted',
        userId,
        driverLocation: { lat: d.lat, lng: d.lng },
        driverPlayerId,
        driver: { driverName: d.name, driverPhone: d.phone, driverPhoto: d.picture, driverRating: d.rating },
        vehicleDetails: {
          itemId: d.itemId,
          itemTypeName: d.itemTypeName,
          vehicleNumber: d.vehicleNumber,
          vehicleMake: d.vehicleMake,
          vehicleModel: d.vehicleModel,
        },
        timestamp: localIsoString(),
      });
      this.patch({
        pickupAddress: pickAddress,
        dropOffAddress: dropAddress,
        isSubmitting: true,
        progressIndicator: false,
        driverRating: d.rating,
        vehicleMake: d.vehicleMake,
        vehicleModel: d.vehicleModel,
        accepteDriverPhoneNumber: d.phone,
        acceptedDriverImageUrl: d.picture,
        acceptedDriverName: d.name,
        accepteDriverPlayerId: driverPlayerId,
        acceptedDriverVechileName: `${d.vehicleMake} ${d.vehicleModel}`,
        acceptedDriverVechileNumber: d.vehicleNumber,
        itemId: d.itemId,
        rideId,
        selectedDriverId: driverId,
        acceptedDriverLat: d.lat,
        acceptedDriverLng: d.lng,
      });
      await box.put('ride_data', {
        rideId,
        itemId: d.itemId,
        selectedDriverId: driverId,
        acceptedDriverLat: d.lat,
        acceptedDriverLng: d.lng,
        driverName: d.name,
        driverImage: d.picture,
        driverNumber: d.phone,
        vehicleNumber: d.vehicleNumber,
        driverPlayerId,
        rating: d.rating,
        pickAddress,
        dropAddress,
        pickLat,
        dropLat,
        pickLng,
        dropLng,
        itemTypeId: d.itemTypeId,
      });
    } catch {
      this.patch({ rideId, isSubmitting: false, progressIndicator: false, rideMessage: acceptanceFailedMessage });
    }
  }

  private stillPending(wait: Wait): boolean {
    return wait.settled === undefined && searchToken === wait.token && !stopSearch;
  }

  private startTimeout(wait: Wait): Promise<TimeoutOutcome> {
    if (wait.timer !== undefined) clearTimeout(wait.timer);
    wait.timer = undefined;
    wait.ending ??= this.onTimeout(wait);
    return wait.ending;
  }

  private async onTimeout(wait: Wait): Promise<TimeoutOutcome> {
    if (!this.stillPending(wait)) return wait.settled === 'accepted' ? 'accepted' : 'silenced';
    await new Promise<void>((resolve) => setTimeout(resolve, 3000));
    if (!this.stillPending(wait)) return wait.settled === 'accepted' ? 'accepted' : 'silenced';
    for (const id of wait.driverIds) {
      try {
        const request = await readOfferFromServer(id);
        if (isJsonMap(request) && String(request.rideId) === wait.rideId && String(request.status) === 'accepted') {
          return 'accepted';
        }
      } catch {
        developerLog(`Could not verify driver response at timeout: rideId=${wait.rideId}, driverDocumentId=${id}`, {
          name: responseLog,
          level: warningLevel,
        });
      }
    }
    if (!this.stillPending(wait)) return wait.settled === 'accepted' ? 'accepted' : 'silenced';
    // Decided: from here a late acceptance of this wait is not handled.
    wait.settled = 'cancelled';
    // The drivers go whether or not the record answers: a database that hangs holds no driver.
    const marked = withinRecordBound(updateRideRecord(wait.rideId, { status: 'cancelled' })).catch((error: unknown) => {
      developerLog(
        `Could not mark the ride cancelled at timeout: rideId=${wait.rideId}, ${error instanceof Error ? error.message : String(error)}`,
        { name: responseLog, level: warningLevel },
      );
    });
    const released = (async () => {
      for (const id of wait.driverIds) await releaseDriver(id, wait.rideId);
    })();
    await Promise.all([marked, released]);
    this.endWait(wait, 'cancelled');
    this.patch({ progressIndicator: false });
    return 'released';
  }

  /**
   * Lets the earlier rounds of this ride end before it is searched for again ("Retry"): a round
   * whose time-out is at work is waited for until its releases have landed, and one whose own
   * timer is still to come (it started after the countdown) times out now, with the same checks.
   * Waits at most `roundSettleTimeoutMs`. Tells whether a driver took the ride in the meantime,
   * when no new search is due.
   */
  async settleRound(rideId: string): Promise<boolean> {
    const endings: Promise<TimeoutOutcome>[] = [];
    for (const wait of this.waits) {
      if (wait.rideId !== rideId) continue;
      if (wait.settled === undefined) endings.push(this.startTimeout(wait));
      else if (wait.ending) endings.push(wait.ending);
    }
    if (endings.length === 0) return false;
    const outcomes = await withinBound(Promise.all(endings), roundSettleTimeoutMs, () => []);
    return outcomes.includes('accepted');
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
