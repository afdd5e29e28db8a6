import { Cubit } from '../../../core/bloc/cubit.ts';

export abstract class UpdateSearchMapAddresState {}
export class UpdateSearchMapAddresInitial extends UpdateSearchMapAddresState {}

export class UpdateSearchMapAddressCubit extends Cubit<UpdateSearchMapAddresState> {
  constructor() {
    super(new UpdateSearchMapAddresInitial());
  }
}
