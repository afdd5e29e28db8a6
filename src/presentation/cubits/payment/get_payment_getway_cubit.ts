import { Cubit } from '../../../core/bloc/cubit.ts';
import type { PaymentRepository } from '../../../data/repositories/payment_repository.ts';

export abstract class GetPaymentGetWayState {}
export class GetPaymentGetWayInitial extends GetPaymentGetWayState {}

export class GetPaymentGetWayCubit extends Cubit<GetPaymentGetWayState> {
  constructor(readonly repository: PaymentRepository) {
    super(new GetPaymentGetWayInitial());
  }
}
