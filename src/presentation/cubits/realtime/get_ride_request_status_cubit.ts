import { Cubit } from '../../../core/bloc/cubit.ts';

/** The followed ride's status text; empty when none is followed. */
export class GetRideRequestStatusCubit extends Cubit<string> {
  constructor() {
    super('');
  }
}
