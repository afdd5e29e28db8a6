import type { Database } from 'firebase/database';
import { Cubit } from '../../../core/bloc/cubit.ts';
import { getDatabaseInstance } from '../../../core/services/firebase_services.ts';

type Rtdb = typeof import('firebase/database');

/** Writes the payment fields of the ride record; its state stays empty. */
export class UpdateRideRequestParameterCubit extends Cubit<string> {
  // Writes are issued in call order, none waiting for an earlier one's answer.
  private chain: Promise<unknown> = Promise.resolve();

  constructor() {
    super('');
  }

  private issue(write: (rtdb: Rtdb, db: Database) => void): void {
    this.chain = this.chain
      .then(async () => {
        const rtdb = await import('firebase/database');
        write(rtdb, await getDatabaseInstance());
      })
      .catch(() => undefined);
  }

  /** Marks the ride paid, then removes its record; listeners see the change before the removal. */
  updatePaymentStatus(rideId: string): void {
    this.issue((rtdb, db) => {
      const ref = rtdb.ref(db, `ride_requests/${rideId}`);
      rtdb.update(ref, { paymentStatus: 'collected' }).catch(() => undefined);
      rtdb.remove(ref).catch(() => undefined);
    });
  }

  updatePaymentMehod(method: string, rideId: string): void {
    this.issue((rtdb, db) => {
      rtdb.update(rtdb.ref(db, `ride_requests/${rideId}`), { paymentMethod: method }).catch(() => undefined);
    });
  }

  updatePaymentAmountFirebase(couponApply: string, discountFare: string, rideId: string, travelCharges: string): void {
    this.issue((rtdb, db) => {
      rtdb
        .update(rtdb.ref(db, `ride_requests/${rideId}`), { travelCharges, couponApply, discountFare })
        .catch(() => undefined);
    });
  }

  /** Accepts the rider's profile fields and stores nothing: the record keeps no profile copy. */
  async updateFirebaseUserParameter(_fields: Record<string, unknown>): Promise<void> {}

  resetState(): void {
    this.emit('');
  }
}
