import { Cubit } from '../../../core/bloc/cubit.ts';
import type { Equatable } from '../../../core/bloc/equality.ts';
import type { VehicleRepository } from '../../../data/repositories/vehicle_repository.ts';
import { DecodeError } from '../../../domain/entities/json_reader.ts';
import { type ServiceType, ServiceTypeResponse } from '../../../domain/entities/service_type.ts';
import { caughtError, replyError, replyMap } from './catalogue_failure.ts';

export abstract class GetServiceTypeDataState implements Equatable {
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
  constructor(readonly error: string) {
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
    if (this.state instanceof GetServiceTypeLoading) return;
    this.emit(new GetServiceTypeLoading());
    try {
      const reply = replyMap(await this.repository.getServiceType());
      if (reply.status === 200) {
        const data = ServiceTypeResponse.fromJson(reply).data;
        if (!data) throw new DecodeError('"data" is missing');
        this.emit(new GetServiceTypeSuccess(data.serviceTypes));
      } else {
        this.emit(new GetVehcileFailure(replyError(reply)));
      }
    } catch (e) {
      this.emit(new GetVehcileFailure(caughtError(e)));
    }
  }

  resetState(): void {
    this.emit(new GetServiceTypeInitial());
  }
}
