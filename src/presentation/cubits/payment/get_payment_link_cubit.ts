import { Cubit } from '../../../core/bloc/cubit.ts';
import type { PaymentRepository } from '../../../data/repositories/payment_repository.ts';

export abstract class GetPaymentLinkState {}
export class GetPaymentLinkInitial extends GetPaymentLinkState {}

export class GetPaymentLinkCubit extends Cubit<GetPaymentLinkState> {
  constructor(readonly repository: PaymentRepository) {
    super(new GetPaymentLinkInitial());
  }
}
