/*
 * Loads the vehicle categories of one service type and publishes the outcome as a state: loading
 * first, then the list or an error text. Overlapping calls are settled by a counter that goes up
 * with an accepted load and with a reset. A reply is published only while its own number is still
 * the latest, so a slow older reply cannot replace a newer one.
 */
import { Cubit } from '../../../core/bloc/cubit.ts';
import type { Equatable } from '../../../core/bloc/equality.ts';
import { failureText } from '../../../core/services/rest_result.ts';
import type { TextKey } from '../../../core/utils/text_key.ts';
import type { VehicleRepository } from '../../../data/repositories/vehicle_repository.ts';
import type { ItemTypes } from '../../../domain/entities/catrgory.ts';
import { DecodeError } from '../../../domain/entities/json_reader.ts';

export abstract class GetVehicleDataState implements Equatable {
  props(): readonly unknown[] {
    return [];
  }
}
export class GetVehicleInitial extends GetVehicleDataState {}
export class GetVehicleLoading extends GetVehicleDataState {}
export class GetItemTypeSuccess extends GetVehicleDataState {
  constructor(readonly itemTypes: readonly ItemTypes[]) {
    super();
  }
  override props() {
    return [this.itemTypes];
  }
}
export class GetVehcileFailure extends GetVehicleDataState {
  constructor(readonly error: TextKey) {
    super();
  }
  override props() {
    return [this.error];
  }
}

export class GetVehicleDataCubit extends Cubit<GetVehicleDataState> {
  /** The service type of the request in flight; a reply for any other is stale. */
  private loadingServiceType: string | undefined;
  private request = 0;

  constructor(readonly repository: VehicleRepository) {
    super(new GetVehicleInitial());
  }

  async getItemTypesByService(serviceTypeId: string): Promise<void> {
    // A repeat for the type being loaded is dropped; another type takes over and its reply wins.
    if (this.state instanceof GetVehicleLoading && this.loadingServiceType === serviceTypeId) return;
    const request = ++this.request;
    this.loadingServiceType = serviceTypeId;
    this.emit(new GetVehicleLoading());
    let next: GetVehicleDataState;
    try {
      // The categories' decoder loads beside the call, not with the first screen.
      const [reply, { ItemTypeResponse }] = await Promise.all([
        this.repository.getItemTypesByService(serviceTypeId),
        import('../../../domain/entities/catrgory.ts'),
      ]);
      if (reply.ok) {
        const data = ItemTypeResponse.fromJson(reply.value).data;
        // Thrown inside the try, so a reply without data ends as a failure state instead of a
        // rejected promise.
        if (!data) throw new DecodeError('"data" is missing');
        next = new GetItemTypeSuccess(data.itemTypes);
      } else {
        next = new GetVehcileFailure(failureText(reply));
      }
    } catch (e) {
      next = new GetVehcileFailure(failureText(e));
    }
    // Load "1" gets number 1, then load "2" gets 2: the first reply finds 1 !== 2 and stops here.
    // It must stop before the next line, because the field then belongs to the newer load.
    if (request !== this.request) return;
    this.loadingServiceType = undefined;
    this.emit(next);
  }

  resetState(): void {
    // Makes a reply still in flight outdated, so it cannot replace the initial state.
    this.request++;
    this.loadingServiceType = undefined;
    this.emit(new GetVehicleInitial());
  }
}
