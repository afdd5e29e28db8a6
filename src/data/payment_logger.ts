import { getDatabaseInstance } from '../core/services/firebase_services.ts';
import { localIsoString } from '../core/utils/local_time.ts';

/** The token with all but its last four characters hidden; four or fewer are hidden whole. */
export function maskToken(token: string | undefined): string | undefined {
  if (token === undefined) return undefined;
  if (token.length <= 4) return '*'.repeat(token.length);
  return '*'.repeat(token.length - 4) + token.slice(-4);
}

/** How long a checkout waits for one log write: an unreachable database would never answer. */
export const logWriteWaitMs = 3000;

/** Appends one record per step of a Paytm checkout under "payment_logs"; never fails its caller. */
export class PaymentLogger {
  static async save(data: Record<string, unknown>, type: string): Promise<void> {
    const time = localIsoString();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const write = (async () => {
      const rtdb = await import('firebase/database');
      const db = await getDatabaseInstance();
      const child = rtdb.push(rtdb.ref(db, 'payment_logs'));
      await rtdb.set(child, { type, time, timestamp: rtdb.serverTimestamp(), data });
    })();
    try {
      await Promise.race([write, new Promise((resolve) => (timer = setTimeout(resolve, logWriteWaitMs)))]);
    } catch {
      // Logging never stops a payment.
    } finally {
      clearTimeout(timer);
      write.catch(() => undefined);
    }
  }
}
