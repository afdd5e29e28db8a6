import { Cubit } from '../../../core/bloc/cubit.ts';
import { decoded, failureText } from '../../../core/services/rest_result.ts';
import type { ProfileRepository } from '../../../data/repositories/profile_repository.ts';
import { DecodeError, isJsonMap } from '../../../domain/entities/json_reader.ts';
import { SosData } from '../../../domain/entities/sos.ts';

export abstract class SosState {}
export class SosInitial extends SosState {}
export class SosLoading extends SosState {}
export class SosSuccess extends SosState {
  constructor(readonly data: SosData) {
    super();
  }
}
export class SosFailed extends SosState {
  constructor(readonly message: string) {
    super();
  }
}

function sosDataOf(reply: Record<string, unknown>): SosData {
  if (!isJsonMap(reply.data)) throw new DecodeError('"data" should be a map');
  return SosData.fromJson(reply.data);
}

/** The emergency contacts; each call fetches anew. */
export class SosCubit extends Cubit<SosState> {
  constructor(readonly repository: ProfileRepository) {
    super(new SosInitial());
  }

  async getSosList(): Promise<void> {
    this.emit(new SosLoading());
    try {
      const result = decoded(await this.repository.getSosData({}), sosDataOf);
      if (result.ok) this.emit(new SosSuccess(result.value));
      else this.emit(new SosFailed(failureText(result)));
    } catch (e) {
      this.emit(new SosFailed(failureText(e)));
    }
  }
}
