import { failureText, type RestResult } from '../../../core/services/rest_result.ts';
import type { TextKey } from '../../../core/utils/text_key.ts';
import { DecodeError, isJsonMap, type JsonMap } from '../../../domain/entities/json_reader.ts';

/** The states one payment call moves its holder through. */
export interface PaymentCallStates<S> {
  loading(): S;
  /** May throw on a reply of the wrong shape; the call then fails like any other bad reply. */
  success(reply: JsonMap): S;
  failure(message: TextKey): S;
}

/**
 * Loading, then the call: a success reply (or one `alsoSuccess` accepts among the refusals) gives
 * the success state; anything else the failure with the server's `message`, the client's own text,
 * or "Something went wrong".
 */
export async function runPaymentCall<S>(
  emit: (state: S) => void,
  call: () => Promise<RestResult<JsonMap>>,
  states: PaymentCallStates<S>,
  alsoSuccess: (status: unknown) => boolean = () => false,
): Promise<void> {
  emit(states.loading());
  try {
    const result = await call();
    if (result.ok) emit(states.success(result.value));
    else if (result.kind === 'status' && alsoSuccess(result.reply.status)) emit(states.success(result.reply));
    else emit(states.failure(failureText(result, { from: 'message' })));
  } catch (e) {
    // A reply of the wrong shape: the detail goes to the developer log, the rider gets the fallback.
    emit(states.failure(failureText(e)));
  }
}

/** A success reply's `data`, which must be a map. */
export function dataMap(reply: JsonMap): JsonMap {
  const data = reply.data;
  if (!isJsonMap(data)) throw new DecodeError('"data" should be a map');
  return data;
}
