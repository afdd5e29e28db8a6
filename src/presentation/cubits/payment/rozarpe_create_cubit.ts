import { Cubit } from '../../../core/bloc/cubit.ts';
import type { PaymentRepository } from '../../../data/repositories/payment_repository.ts';

export abstract class CreateRazorpayPaymentState {}
export class CreateRazorpayPaymentInitial extends CreateRazorpayPaymentState {}

export class CreateRazorpayPaymentCubit extends Cubit<CreateRazorpayPaymentState> {
  constructor(readonly repository: PaymentRepository) {
    super(new CreateRazorpayPaymentInitial());
  }
}
