import type { Database } from 'firebase/database';
import { Cubit } from '../../../core/bloc/cubit.ts';
import { getDatabaseInstance } from '../../../core/services/firebase_services.ts';
import { rideRecordPath } from '../../../data/realtime/ride_paths.ts';

type Rtdb = typeof import('firebase/database');

/** Writes the payment fields of the ride record; its state stays empty. */
export class UpdateRideRequestParameterCubit extends Cubit<string> {
  // Writes are issued in call order, none waiting for an earlier one's answer.
  private chain: Promise<unknown> = Promise.resolve();

  constructor() {
    super('');
  }

  /** Writes to the ride's own record only: an empty ride id writes nothing (never the parent node). */
  private issue(rideId: string, write: (rtdb: Rtdb, db: Database) => void | Promise<void>): void {
    if (rideId === '') return;
    this.chain = this.chain
      .then(async () => {
        const rtdb = await import('firebase/database');
        await write(rtdb, await getDatabaseInstance());
      })
      .catch(() => undefined);
  }

  /**
   * Marks the ride paid, then removes its record once the mark has been written, so a record can
   * never be gone without having said "collected". A failed mark leaves the record in place.
   */
  updatePaymentStatus(rideId: string): void {
    const ref = (rtdb: Rtdb, db: Database) => rtdb.ref(db, rideRecordPath(rideId));
    this.issue(rideId, (rtdb, db) => {
      void rtdb
        .update(ref(rtdb, db), { paymentStatus: 'collected' })
        .then(() => rtdb.remove(ref(rtdb, db)))
        .catch(() => undefined);
    });
  }

  updatePaymentMehod(method: string, rideId: string): void {
    this.issue(rideId, (rtdb, db) => {
      rtdb.update(rtdb.ref(db, rideRecordPath(rideId)), { paymentMethod: method }).catch(() => undefined);
    });
  }

  updatePaymentAmountFirebase(couponApply: string, discountFare: string, rideId: string, travelCharges: string): void {
    this.issue(rideId, (rtdb, db) => {
      rtdb
        .update(rtdb.ref(db, rideRecordPath(rideId)), { travelCharges, couponApply, discountFare })
        .catch(() => undefined);
    });
  }

  /** Accepts the rider's profile fields and stores nothing: the record keeps no profile copy. */
  async updateFirebaseUserParameter(_fields: Record<string, unknown>): Promise<void> {}

  resetState(): void {
    this.emit('');
  }
}
