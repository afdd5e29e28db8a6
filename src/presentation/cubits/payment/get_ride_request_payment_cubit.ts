import { Cubit } from '../../../core/bloc/cubit.ts';
import { getDatabaseInstance } from '../../../core/services/firebase_services.ts';
import { isJsonMap } from '../../../domain/entities/json_reader.ts';

export type RidePaymentFields = Readonly<Record<string, string>>;

/** A record value in its text form: numbers as decimal text, booleans as "true" or "false". */
function textOf(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/**
 * Mirrors the ride record's `paymentStatus` and `paymentMethod`. Every map it emits reaches the
 * listeners, also one equal to the last; a record that is gone reads as paid in cash.
 */
export class GetRideRequestPaymentCubit extends Cubit<RidePaymentFields> {
  private following: { stop?: () => void } | undefined;

  constructor() {
    super({});
  }

  /** Follows `ride_requests/<rideId>`, ending any earlier subscription; an empty id follows nothing. */
  listenToPaymentStatusAndMethod(rideId: string): void {
    this.following?.stop?.();
    this.following = undefined;
    if (rideId === '') return;
    const current: { stop?: () => void } = {};
    this.following = current;
    void (async () => {
      try {
        const rtdb = await import('firebase/database');
        const db = await getDatabaseInstance();
        if (this.following !== current) return;
        current.stop = rtdb.onValue(
          rtdb.ref(db, `ride_requests/${rideId}`),
          (snapshot) => {
            const value: unknown = snapshot.val();
            if (value === null || value === undefined) {
              this.emit({ paymentStatus: 'collected', paymentMethod: 'cash' });
            } else if (isJsonMap(value)) {
              this.emit({ paymentStatus: textOf(value.paymentStatus), paymentMethod: textOf(value.paymentMethod) });
            }
          },
          () => {
            // A refused or broken stream leaves the state as it is.
          },
        );
      } catch {
        // A ride id that is no record key follows nothing.
      }
    })();
  }

  resetStatus(): void {
    this.emit({});
  }

  close(): void {
    this.following?.stop?.();
    this.following = undefined;
  }
}
