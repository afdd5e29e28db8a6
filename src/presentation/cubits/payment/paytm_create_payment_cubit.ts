import { Cubit } from '../../../core/bloc/cubit.ts';
import type { PaymentRepository } from '../../../data/repositories/payment_repository.ts';

export abstract class CreatePaytmPaymentState {}
export class CreatePaytmPaymentInitial extends CreatePaytmPaymentState {}

export class CreatePaytmPaymentCubit extends Cubit<CreatePaytmPaymentState> {
  constructor(readonly repository: PaymentRepository) {
    super(new CreatePaytmPaymentInitial());
  }
}
