import { Cubit } from '../../../core/bloc/cubit.ts';
import type { Equatable } from '../../../core/bloc/equality.ts';
import { getDatabaseInstance } from '../../../core/services/firebase_services.ts';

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

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export class CheckStatusCubit extends Cubit<CheckRideStatusState> {
  constructor() {
    super(new CheckRideInitial());
  }

  async checkStatus(rideId: string): Promise<void> {
    this.emit(new CheckRideLoading());
    try {
      const rtdb = await import('firebase/database');
      const db = await getDatabaseInstance();
      const snapshot = await rtdb.get(rtdb.ref(db, `ride_requests/${rideId}`));
      const value: unknown = snapshot.val();
      if (!snapshot.exists() || value === null || value === '' || (isMap(value) && Object.keys(value).length === 0)) {
        this.emit(new CheckRideFailed());
        return;
      }
      const record = isMap(value) ? this.convertMap(value) : {};
      const asText = (v: unknown) => (v === undefined || v === null ? '' : String(v));
      this.emit(new CheckRideSuccess(asText(record.status), asText(record.paymentStatus)));
    } catch {
      this.emit(new CheckRideFailed());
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
