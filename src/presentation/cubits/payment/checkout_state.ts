import { Cubit } from '../../../core/bloc/cubit.ts';
import type { Equatable } from '../../../core/bloc/equality.ts';
import type { RestResult } from '../../../core/services/rest_result.ts';
import type { TextKey } from '../../../core/utils/text_key.ts';
import type { PaymentRepository } from '../../../data/repositories/payment_repository.ts';
import type { JsonMap } from '../../../domain/entities/json_reader.ts';
import { dataMap, runPaymentCall } from './payment_call.ts';

/**
 * One checkout holder's state family: initial, loading, success with the reply's `data` map, and
 * failure with the text to show. Each call makes classes of its own, so each family tells its
 * states apart from the other holders'.
 */
export function checkoutStates(family: string) {
  abstract class State implements Equatable {
    props(): readonly unknown[] {
      return [];
    }
  }
  class Initial extends State {}
  class Loading extends State {}
  class Success extends State {
    constructor(readonly data: JsonMap) {
      super();
    }
    override props() {
      return [this.data];
    }
  }
  class Failure extends State {
    constructor(readonly message: TextKey) {
      super();
    }
    override props() {
      return [this.message];
    }
  }
  // Named as the family's states are named (CreatePaytmPaymentInitial, ...), for logs and tests.
  for (const [kind, type] of Object.entries({ State, Initial, Loading, Success, Failure })) {
    Object.defineProperty(type, 'name', { value: `${family}${kind}` });
  }
  return { State, Initial, Loading, Success, Failure };
}

export type CheckoutStates = ReturnType<typeof checkoutStates>;
type StateOf<F extends CheckoutStates> =
  InstanceType<F['Initial']> | InstanceType<F['Loading']> | InstanceType<F['Success']> | InstanceType<F['Failure']>;

/** A holder that prepares one kind of checkout; the payment screen resets it after each result. */
export abstract class CheckoutCubit<F extends CheckoutStates> extends Cubit<StateOf<F>> {
  constructor(
    readonly repository: PaymentRepository,
    /** The holder's own state classes, for listeners that serve every checkout holder alike. */
    readonly states: F,
  ) {
    super(new states.Initial() as StateOf<F>);
  }

  protected run(call: () => Promise<RestResult<JsonMap>>, alsoSuccess?: (status: unknown) => boolean): Promise<void> {
    const s = this.states;
    return runPaymentCall<StateOf<F>>(
      (state) => this.emit(state),
      call,
      {
        loading: () => new s.Loading() as StateOf<F>,
        success: (reply) => new s.Success(dataMap(reply)) as StateOf<F>,
        failure: (message) => new s.Failure(message) as StateOf<F>,
      },
      alsoSuccess,
    );
  }

  reset(): void {
    this.emit(new this.states.Initial() as StateOf<F>);
  }
}
