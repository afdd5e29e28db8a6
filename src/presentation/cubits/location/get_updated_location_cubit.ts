import { Cubit } from '../../../core/bloc/cubit.ts';

export abstract class GetUpdatedLocationState {}
export class GetUpdatedLocationInitial extends GetUpdatedLocationState {}

export class GetUpdatedLocationCubit extends Cubit<GetUpdatedLocationState> {
  constructor() {
    super(new GetUpdatedLocationInitial());
  }
}
