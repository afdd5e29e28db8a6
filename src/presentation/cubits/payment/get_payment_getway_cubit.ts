/*
 * Loads the list of online gateways and publishes it as a state. A load emits loading, waits for
 * the request and the decoder module together, then ends in success with the decoded list or in
 * failure with a text. `runPaymentCall` keeps that order and turns exceptions into failures, so
 * the holder supplies only the request and the state factories.
 */
import { Cubit } from '../../../core/bloc/cubit.ts';
import type { Equatable } from '../../../core/bloc/equality.ts';
import type { TextKey } from '../../../core/utils/text_key.ts';
import type { PaymentRepository } from '../../../data/repositories/payment_repository.ts';
import type { PaymentGatewaysResponse } from '../../../domain/entities/online_payment_getway_model.ts';
import { runPaymentCall } from './payment_call.ts';

export abstract class GetPaymentGetWayState implements Equatable {
  props(): readonly unknown[] {
    return [];
  }
}
export class GetPaymentGetWayInitial extends GetPaymentGetWayState {}
export class GetPaymentGetWayLoading extends GetPaymentGetWayState {}
export class GetPaymentGetWaySuccess extends GetPaymentGetWayState {
  constructor(readonly response: PaymentGatewaysResponse) {
    super();
  }
  override props() {
    // A comparison over `props` sees the list's content in JSON form, not the identity of the
    // decoded object.
    return [this.response.toJson()];
  }
}
export class GetPaymentGetWayFailure extends GetPaymentGetWayState {
  constructor(readonly message: TextKey) {
    super();
  }
  override props() {
    return [this.message];
  }
}

// The gateway list's decoder loads beside the call, not with the first screen.
const gatewayModel = () => import('../../../domain/entities/online_payment_getway_model.ts');

/** The online gateways the server offers for a finished ride. */
export class GetPaymentGetWayCubit extends Cubit<GetPaymentGetWayState> {
  constructor(readonly repository: PaymentRepository) {
    super(new GetPaymentGetWayInitial());
  }

  async getPaymentGetWay(): Promise<void> {
    let model: Awaited<ReturnType<typeof gatewayModel>> | undefined;
    await runPaymentCall(
      (s) => this.emit(s),
      async () => {
        // Both start at once. If either rejects, the call rejects and the failure state follows,
        // even when the other one succeeded.
        const [reply, loaded] = await Promise.all([this.repository.getPaymentGetway(), gatewayModel()]);
        model = loaded;
        return reply;
      },
      {
        loading: () => new GetPaymentGetWayLoading(),
        // The call has resolved, so the decoder has loaded.
        success: (reply) =>
          new GetPaymentGetWaySuccess((model as NonNullable<typeof model>).PaymentGatewaysResponse.fromJson(reply)),
        failure: (message) => new GetPaymentGetWayFailure(message),
      },
    );
  }
}
