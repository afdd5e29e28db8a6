import { type JsonMap, orNull, readMap, readNumber, readText, replyToJson } from './json_reader.ts';

/**
 * What "checkMobileNumber" says of the number it accepted. A code the reply may carry ("otp") is
 * not read: the code reaches the rider only by the message sent to the phone.
 */
export class CheckMobileData {
  phone?: string;
  phoneCountry?: string;

  static fromJson(json: JsonMap): CheckMobileData {
    const d = new CheckMobileData();
    d.phone = readText(json, 'phone');
    d.phoneCountry = readText(json, 'phone_country');
    return d;
  }

  toJson(): JsonMap {
    return { phone: orNull(this.phone), phone_country: orNull(this.phoneCountry) };
  }
}

/** The reply of "checkMobileNumber". */
export class CheckMobileModel {
  status?: number;
  message?: string;
  data?: CheckMobileData;
  error?: string;

  static fromJson(json: JsonMap): CheckMobileModel {
    const m = new CheckMobileModel();
    m.status = readNumber(json, 'status');
    m.message = readText(json, 'message');
    const data = readMap(json, 'data');
    m.data = data ? CheckMobileData.fromJson(data) : undefined;
    m.error = readText(json, 'error');
    return m;
  }

  toJson(): JsonMap {
    return replyToJson(this);
  }
}
