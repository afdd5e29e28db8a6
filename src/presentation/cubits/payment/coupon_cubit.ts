import { Cubit } from '../../../core/bloc/cubit.ts';
import { failureText } from '../../../core/services/rest_result.ts';
import type { TextKey } from '../../../core/utils/text_key.ts';
import type { PaymentRepository } from '../../../data/repositories/payment_repository.ts';
import type { GetItemPrice } from '../../../domain/entities/get_item_price.ts';
import type { JsonMap } from '../../../domain/entities/json_reader.ts';

// Not compared by value: every state emitted reaches the listeners.
export abstract class PaymentCouponState {}
export class CouponInitialState extends PaymentCouponState {}
export class CouponLoadingState extends PaymentCouponState {}
export class CouponSuccessState extends PaymentCouponState {
  constructor(readonly price: GetItemPrice) {
    super();
  }
}
export class CouponFailedState extends PaymentCouponState {
  constructor(readonly error: TextKey) {
    super();
  }
}
export class CouponRemoveState extends PaymentCouponState {}

/** Applies and removes a coupon through the price call. */
export class CouponCubit extends Cubit<PaymentCouponState> {
  constructor(readonly repository: PaymentRepository) {
    super(new CouponInitialState());
  }

  applyCoupon(body: Record<string, unknown>): Promise<void> {
    // The price record's decoder loads with the first coupon applied, not with the first screen.
    return this.price(body, async (reply) => {
      const { GetItemPrice } = await import('../../../domain/entities/get_item_price.ts');
      return new CouponSuccessState(GetItemPrice.fromJson(reply));
    });
  }

  /** `body` is the same as for applying, with `coupon_code` "". */
  removeCoupon(body: Record<string, unknown>): Promise<void> {
    return this.price(body, () => new CouponRemoveState());
  }

  resetCoupon(): void {
    this.emit(new CouponInitialState());
  }

  private async price(
    body: Record<string, unknown>,
    success: (reply: JsonMap) => PaymentCouponState | Promise<PaymentCouponState>,
  ): Promise<void> {
    this.emit(new CouponLoadingState());
    try {
      const result = await this.repository.applyCoupon(body);
      // A refusal shows the server's `error`, or the client's own text, or "Something went wrong".
      this.emit(result.ok ? await success(result.value) : new CouponFailedState(failureText(result)));
    } catch (e) {
      // A price record that cannot be decoded: logged for the developer, the fallback for the rider.
      this.emit(new CouponFailedState(failureText(e)));
    }
  }
}
