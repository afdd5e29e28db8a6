/*
 * Describes a settings load as not yet finished, succeeded with the decoded model, or failed with
 * a text.
 */
import type { GeneralDataModel } from '../../domain/entities/general_data.ts';

export abstract class GeneralState {}
export class GeneralInitial extends GeneralState {}
export class GeneralSuccess extends GeneralState {
  constructor(readonly generalDataModel: GeneralDataModel) {
    super();
  }
}
export class GeneralFailed extends GeneralState {
  constructor(readonly error: string) {
    super();
  }
}
