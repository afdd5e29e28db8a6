import { Cubit } from '../../../core/bloc/cubit.ts';
import type { PaymentRepository } from '../../../data/repositories/payment_repository.ts';

export abstract class CreatePhonepePaymentState {}
export class CreatePhonepePaymentInitial extends CreatePhonepePaymentState {}

export class CreatePhonepePaymentCubit extends Cubit<CreatePhonepePaymentState> {
  constructor(readonly repository: PaymentRepository) {
    super(new CreatePhonepePaymentInitial());
  }
}
