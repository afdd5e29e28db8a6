import { Cubit } from '../../../core/bloc/cubit.ts';
import type { PaymentRepository } from '../../../data/repositories/payment_repository.ts';

export abstract class CouponState {}
export class CouponInitialState extends CouponState {}

export class CouponCubit extends Cubit<CouponState> {
  constructor(readonly repository: PaymentRepository) {
    super(new CouponInitialState());
  }
}
