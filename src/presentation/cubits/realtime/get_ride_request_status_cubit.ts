import { Cubit } from '../../../core/bloc/cubit.ts';
import { getDatabaseInstance } from '../../../core/services/firebase_services.ts';

/** The followed ride's status text; empty when none is followed. */
export class GetRideRequestStatusCubit extends Cubit<string> {
  private following: { rideId: string; stop?: () => void } | undefined;

  constructor() {
    super('');
  }

  /**
   * Follows later changes of the ride's `status`; the value it holds now is not read. Following a
   * ride ends the previous subscription, so an earlier ride's record no longer reaches this holder.
   */
  listenToRouteStatus(rideId: string): void {
    this.following?.stop?.();
    const current: { rideId: string; stop?: () => void } = { rideId };
    this.following = current;
    void (async () => {
      try {
        const rtdb = await import('firebase/database');
        const db = await getDatabaseInstance();
        if (this.following !== current) return;
        current.stop = rtdb.onChildChanged(
          rtdb.ref(db, `ride_requests/${rideId}`),
          (child) => {
            if (child.key === 'status') this.emit(String(child.val()));
          },
          () => {
            // Not retried: the holder keeps its last value.
          },
        );
      } catch {
        // As above.
      }
    })();
  }

  /** Stops following; used by the session reset. */
  stopListening(): void {
    this.following?.stop?.();
    this.following = undefined;
  }

  resetState(): void {
    this.emit('');
  }
}
