/*
 * Loads the emergency contacts and publishes the progress as states: loading first, then the
 * decoded data or a failure with its text. The repository's reply goes through `decoded`, which is
 * given the parsing step, and a refused result and a thrown error both end in `SosFailed`, so the
 * outcome is read from the state.
 */
import { Cubit } from '../../../core/bloc/cubit.ts';
import { decoded, failureText } from '../../../core/services/rest_result.ts';
import type { ProfileRepository } from '../../../data/repositories/profile_repository.ts';
import { DecodeError, isJsonMap } from '../../../domain/entities/json_reader.ts';
import type { SosData } from '../../../domain/entities/sos.ts';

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

/** The emergency contacts; each call fetches anew. */
export class SosCubit extends Cubit<SosState> {
  constructor(readonly repository: ProfileRepository) {
    super(new SosInitial());
  }

  async getSosList(): Promise<void> {
    this.emit(new SosLoading());
    try {
      // The contacts' decoder loads beside the call, not with the first screen.
      const [reply, { SosData }] = await Promise.all([
        this.repository.getSosData({}),
        import('../../../domain/entities/sos.ts'),
      ]);
      // The return type comes from the type-only import, while `SosData` in the body is the class
      // that the dynamic import delivered.
      const result = decoded(reply, (map): SosData => {
        // A reply without `data` stops here, before `fromJson` sees it.
        if (!isJsonMap(map.data)) throw new DecodeError('"data" should be a map');
        return SosData.fromJson(map.data);
      });
      if (result.ok) this.emit(new SosSuccess(result.value));
      else this.emit(new SosFailed(failureText(result)));
    } catch (e) {
      this.emit(new SosFailed(failureText(e)));
    }
  }
}
