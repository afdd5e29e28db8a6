import { type JsonMap, orNull, readMap, readNumber, readText, replyToJson } from './json_reader.ts';

/**
 * What "checkEmail" says of the address it accepted. A code the reply may carry ("otp") is not
 * read: the code reaches the rider only by the message sent to the address.
 */
export class CheckEmailData {
  email?: string;

  static fromJson(json: JsonMap): CheckEmailData {
    const d = new CheckEmailData();
    d.email = readText(json, 'email');
    return d;
  }

  toJson(): JsonMap {
    return { email: orNull(this.email) };
  }
}

/** The reply of "checkEmail". */
export class CheckEmail {
  status?: number;
  message?: string;
  data?: CheckEmailData;
  error?: string;

  static fromJson(json: JsonMap): CheckEmail {
    const m = new CheckEmail();
    m.status = readNumber(json, 'status');
    m.message = readText(json, 'message');
    const data = readMap(json, 'data');
    m.data = data ? CheckEmailData.fromJson(data) : undefined;
    m.error = readText(json, 'error');
    return m;
  }

  toJson(): JsonMap {
    return replyToJson(this);
  }
}
