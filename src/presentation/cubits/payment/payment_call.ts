import { developerLog, warningLevel } from '../../../core/utils/developer_log.ts';
import { DecodeError, isJsonMap, type JsonMap } from '../../../domain/entities/json_reader.ts';

export const paymentFallbackText = 'Something went wrong';

/** The states one payment call moves its holder through. */
export interface PaymentCallStates<S> {
  loading(): S;
  /** May throw on a reply of the wrong shape; the call then fails like any other error. */
  success(reply: JsonMap): S;
  failure(message: string): S;
}

/** The refusal text of a reply: its `message`, which must be text, or the fallback. */
export function replyMessage(reply: JsonMap): string {
  const message = reply.message;
  if (message === undefined || message === null) return paymentFallbackText;
  if (typeof message !== 'string') throw new DecodeError('"message" should be text');
  return message;
}

/** What the rider is told of an error met on the way; its detail goes to the developer log only. */
export function caughtMessage(e: unknown, where: string): string {
  developerLog(`${where} failed`, { name: 'Payment', level: warningLevel, error: e });
  return paymentFallbackText;
}

/**
 * Loading, then the call; success only for `status` the number 200 (or what `alsoSuccess` accepts),
 * else the refusal text; any error on the way fails with the fallback text.
 */
export async function runPaymentCall<S>(
  emit: (state: S) => void,
  where: string,
  call: () => Promise<unknown>,
  states: PaymentCallStates<S>,
  alsoSuccess: (status: unknown) => boolean = () => false,
): Promise<void> {
  emit(states.loading());
  try {
    const reply = await call();
    if (!isJsonMap(reply)) throw new DecodeError('the reply is not a map');
    if (reply.status === 200 || alsoSuccess(reply.status)) emit(states.success(reply));
    else emit(states.failure(replyMessage(reply)));
  } catch (e) {
    emit(states.failure(caughtMessage(e, where)));
  }
}

/** A success reply's `data`, which must be a map. */
export function dataMap(reply: JsonMap): JsonMap {
  const data = reply.data;
  if (!isJsonMap(data)) throw new DecodeError('"data" should be a map');
  return data;
}
