/*
 * Holds a payment state whose one concrete form here is the initial one; resetState emits a new
 * instance.
 */
import { Cubit } from '../../../core/bloc/cubit.ts';

export abstract class UpdatePaymentState {}
export class UpdatePaymentInitial extends UpdatePaymentState {}

export class UpdatePaymentByUserCubit extends Cubit<UpdatePaymentState> {
  constructor() {
    super(new UpdatePaymentInitial());
  }

  resetState(): void {
    this.emit(new UpdatePaymentInitial());
  }
}
