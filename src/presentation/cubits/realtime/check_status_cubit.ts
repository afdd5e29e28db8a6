import { Cubit } from '../../../core/bloc/cubit.ts';
import type { Equatable } from '../../../core/bloc/equality.ts';
import { getDatabaseInstance } from '../../../core/services/firebase_services.ts';
import { withinBound } from '../../../core/utils/bounded_wait.ts';
import { startupLoad } from '../../../core/utils/startup_load.ts';
import { recordAnswerTimeoutMs } from '../../../data/realtime/record_timeouts.ts';

export abstract class CheckRideStatusState {}
export class CheckRideInitial extends CheckRideStatusState {}
export class CheckRideLoading extends CheckRideStatusState {}
export class CheckRideSuccess extends CheckRideStatusState implements Equatable {
  constructor(
    readonly status: string,
    readonly paymentStatus: string,
  ) {
    super();
  }
  props() {
    return [this.status, this.paymentStatus];
  }
}
export class CheckRideFailed extends CheckRideStatusState {}
/** The database did not answer in time: nothing is known of the ride, so nothing may be dropped. */
export class CheckRideTimedOut extends CheckRideStatusState {}

/** How long the start-up check waits for the database before the app goes on without the ride. */
export const rideCheckTimeoutMs = recordAnswerTimeoutMs;

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export class CheckStatusCubit extends Cubit<CheckRideStatusState> {
  constructor() {
    super(new CheckRideInitial());
  }

  async checkStatus(rideId: string): Promise<void> {
    this.emit(new CheckRideLoading());
    // An unreachable database never answers a one-shot read: the check stops waiting on its own.
    // A late answer loses the race and is dropped.
    this.emit(await withinBound(this.readStatus(rideId), rideCheckTimeoutMs, () => new CheckRideTimedOut()));
  }

  private async readStatus(rideId: string): Promise<CheckRideStatusState> {
    // The live ride's reads and the database's code load with the check, not with the first screen.
    // Code that cannot be loaded tells nothing of the ride: the start-up stops there, and says so,
    // instead of dropping a ride that may go on.
    const [{ readRideRecord }] = await Promise.all([
      startupLoad(import('../../../data/realtime/ride_record.ts')),
      startupLoad(getDatabaseInstance()),
    ]);
    try {
      const value = await readRideRecord(rideId);
      if (value === undefined || value === null || value === '' || (isMap(value) && Object.keys(value).length === 0)) {
        return new CheckRideFailed();
      }
      const record = isMap(value) ? this.convertMap(value) : {};
      // Only text is a status: a list such as ["pending"] is no status at all, not "pending".
      const asText = (v: unknown) => (typeof v === 'string' ? v : '');
      return new CheckRideSuccess(asText(record.status), asText(record.paymentStatus));
    } catch {
      return new CheckRideFailed();
    }
  }

  /** String keys at every level of maps; other values (lists too) as they are. */
  convertMap(map: unknown): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    const entries = map instanceof Map ? [...map.entries()] : isMap(map) ? Object.entries(map) : [];
    for (const [key, value] of entries) {
      out[String(key)] = value instanceof Map || isMap(value) ? this.convertMap(value) : value;
    }
    return out;
  }
}
