/*
 * Loads the service types and publishes loading, then the decoded list or a failure text. The
 * loading state doubles as a guard, so overlapping calls share one request. Errors thrown while
 * fetching, importing the decoder or decoding end in the same failure state as a refused reply.
 */
import { Cubit } from '../../../core/bloc/cubit.ts';
import type { Equatable } from '../../../core/bloc/equality.ts';
import { failureText } from '../../../core/services/rest_result.ts';
import { besideFirstFrame } from '../../../core/utils/first_paint.ts';
import type { TextKey } from '../../../core/utils/text_key.ts';
import type { VehicleRepository } from '../../../data/repositories/vehicle_repository.ts';
import { DecodeError } from '../../../domain/entities/json_reader.ts';
import type { ServiceType } from '../../../domain/entities/service_type.ts';

export abstract class GetServiceTypeDataState implements Equatable {
  /**
   * States are compared by class and props. Two initial states are equal and the second is not
   * announced, while initial to loading is a change although both lists are empty.
   */
  props(): readonly unknown[] {
    return [];
  }
}
export class GetServiceTypeInitial extends GetServiceTypeDataState {}
export class GetServiceTypeLoading extends GetServiceTypeDataState {}
export class GetServiceTypeSuccess extends GetServiceTypeDataState {
  constructor(readonly serviceTypes: readonly ServiceType[]) {
    super();
  }
  override props() {
    return [this.serviceTypes];
  }
}
export class GetVehcileFailure extends GetServiceTypeDataState {
  constructor(readonly error: TextKey) {
    super();
  }
  override props() {
    return [this.error];
  }
}

export class GetServiceTypeDataCubit extends Cubit<GetServiceTypeDataState> {
  constructor(readonly repository: VehicleRepository) {
    super(new GetServiceTypeInitial());
  }

  async getServiceType(): Promise<void> {
    // Works because loading is emitted before the first `await`. The ignored call's promise
    // resolves at once, so awaiting it does not mean that the data has arrived.
    if (this.state instanceof GetServiceTypeLoading) return;
    this.emit(new GetServiceTypeLoading());
    try {
      // The catalogue's decoder loads beside the call, after the first screen's paint.
      const [reply, { ServiceTypeResponse }] = await Promise.all([
        this.repository.getServiceType(),
        besideFirstFrame(() => import('../../../domain/entities/service_type.ts')),
      ]);
      if (reply.ok) {
        const data = ServiceTypeResponse.fromJson(reply.value).data;
        // An accepted reply without `data` has no list to show, so it is sent to the catch; an
        // empty list passes and is a success.
        if (!data) throw new DecodeError('"data" is missing');
        this.emit(new GetServiceTypeSuccess(data.serviceTypes));
      } else {
        this.emit(new GetVehcileFailure(failureText(reply)));
      }
    } catch (e) {
      this.emit(new GetVehcileFailure(failureText(e)));
    }
  }

  resetState(): void {
    this.emit(new GetServiceTypeInitial());
  }
}
