/*
 * Decodes the list of online payment gateways and encodes it back. The response decoder checks the
 * outer map and the list, then hands each entry to the gateway decoder, which turns its values
 * into text. A wrong shape in the list throws DecodeError, whereas a status that cannot be parsed
 * just becomes absent.
 */
import { readAnyAsText } from './any_text.ts';
import { DecodeError, isJsonMap, type JsonMap, orNull, readAny, requireMap } from './json_reader.ts';

/**
 * The order matters: fromJson destructures by position and toJson pairs key i with value i, so a
 * change here must be made in both methods and their lists.
 */
const gatewayKeys = ['name', 'method', 'display_name', 'logo', 'public_key', 'payment_url'] as const;

/** One online gateway as the API lists it; every field in its text form, absent when missing or null. */
export class PaymentGateway {
  constructor(
    readonly name?: string,
    readonly method?: string,
    readonly displayName?: string,
    readonly logo?: string,
    readonly publicKey?: string,
    readonly paymentUrl?: string,
  ) {}

  static fromJson(json: JsonMap): PaymentGateway {
    const [name, method, displayName, logo, publicKey, paymentUrl] = gatewayKeys.map((k) => readAnyAsText(json, k));
    return new PaymentGateway(name, method, displayName, logo, publicKey, paymentUrl);
  }

  toJson(): JsonMap {
    const values = [this.name, this.method, this.displayName, this.logo, this.publicKey, this.paymentUrl];
    return Object.fromEntries(gatewayKeys.map((k, i) => [k, orNull(values[i])]));
  }
}

/** An integer as it is, or any other value's text parsed as a decimal integer (absent when that fails). */
function statusOf(json: JsonMap): number | undefined {
  const value = json.status;
  // Returns 200 directly. The text ' 200 ' is trimmed and parsed to 200, while 200.5 fails the
  // digits pattern below and gives undefined.
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  const text = (readAnyAsText(json, 'status') ?? '').trim();
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : undefined;
}

/** The gateway list reply. */
export class PaymentGatewaysResponse {
  constructor(
    readonly status: number | undefined,
    readonly message: string | undefined,
    readonly data: readonly PaymentGateway[],
    readonly error: string | undefined,
  ) {}

  static fromJson(reply: unknown): PaymentGatewaysResponse {
    const json = requireMap(reply, 'the gateway list');
    const data = readAny(json, 'data');
    let gateways: PaymentGateway[] = [];
    // Absent or null data keeps the empty list, so callers can loop without a check.
    if (data !== undefined) {
      if (!Array.isArray(data)) throw new DecodeError('"data" should be a list of gateways');
      gateways = data.map((entry, i) => {
        // One bad entry fails the whole reply; the index in the message counts from 0.
        if (!isJsonMap(entry)) throw new DecodeError(`gateway ${i} should be a map`);
        return PaymentGateway.fromJson(entry);
      });
    }
    return new PaymentGatewaysResponse(
      statusOf(json),
      readAnyAsText(json, 'message'),
      gateways,
      readAnyAsText(json, 'error'),
    );
  }

  toJson(): JsonMap {
    return {
      status: orNull(this.status),
      message: orNull(this.message),
      data: this.data.map((g) => g.toJson()),
      error: orNull(this.error),
    };
  }
}
