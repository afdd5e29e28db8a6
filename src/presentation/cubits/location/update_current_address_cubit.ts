import { Cubit } from '../../../core/bloc/cubit.ts';

export abstract class UpdateCurrentAddresState {}
export class UpdateCurrentAddresInitial extends UpdateCurrentAddresState {}

export class UpdateCurrentAddressCubit extends Cubit<UpdateCurrentAddresState> {
  constructor() {
    super(new UpdateCurrentAddresInitial());
  }
}
