/**
 * How long a read or write of the record may take before the ride goes on without its answer: an
 * unreachable database never answers, and the SDK keeps the write queued for when it is back. The
 * start-up check of a saved ride waits as long.
 */
export const recordAnswerTimeoutMs = 10_000;
