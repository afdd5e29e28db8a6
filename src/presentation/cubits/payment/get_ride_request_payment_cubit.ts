import { Cubit } from '../../../core/bloc/cubit.ts';
import { NodeFollower } from '../../../core/services/firebase_services.ts';
import { rideRecordPath } from '../../../data/realtime/ride_paths.ts';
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
  private readonly following = new NodeFollower();

  constructor() {
    super({});
  }

  /** Follows `ride_requests/<rideId>`, ending any earlier subscription; an empty id follows nothing. */
  listenToPaymentStatusAndMethod(rideId: string): void {
    if (rideId === '') {
      this.following.stop();
      return;
    }
    this.following.follow(rideRecordPath(rideId), (rtdb, node) =>
      rtdb.onValue(
        node,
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
      ),
    );
  }

  resetStatus(): void {
    this.emit({});
  }

  close(): void {
    this.following.stop();
  }
}
