import { Cubit } from '../../../core/bloc/cubit.ts';

export class UpdateRideRequestParameterCubit extends Cubit<string> {
  constructor() {
    super('');
  }
}
