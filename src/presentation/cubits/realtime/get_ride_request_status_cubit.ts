import { Cubit } from '../../../core/bloc/cubit.ts';
import { NodeFollower } from '../../../core/services/firebase_services.ts';
import { rideRecordPath } from '../../../data/realtime/ride_paths.ts';

/** The followed ride's status text; empty when none is followed. */
export class GetRideRequestStatusCubit extends Cubit<string> {
  private readonly following = new NodeFollower();

  constructor() {
    super('');
  }

  /**
   * Follows later changes of the ride's `status`; the value it holds now is not read. Following a
   * ride ends the previous subscription, so an earlier ride's record no longer reaches this holder.
   */
  listenToRouteStatus(rideId: string): void {
    this.following.follow(rideRecordPath(rideId), (rtdb, node) =>
      rtdb.onChildChanged(
        node,
        (child) => {
          if (child.key === 'status') this.emit(String(child.val()));
        },
        () => {
          // Not retried: the holder keeps its last value.
        },
      ),
    );
  }

  /** Stops following; used by the session reset. */
  stopListening(): void {
    this.following.stop();
  }

  resetState(): void {
    this.emit('');
  }
}
