import { isJsonMap, type JsonMap } from '../../domain/entities/json_reader.ts';
import { session } from '../session.ts';

/** The stored session record ("UserData"). */
export const UserData = {
  /** Stores the JSON text of a sign-in reply; not waited for. */
  saveLoginData(jsonText: string): void {
    session.saveUserRecord(jsonText);
  },
};

/**
 * A sign-in reply without any one-time code in its user record: a code reaches the rider only by
 * the message sent to the phone, so it is neither kept in memory nor stored.
 */
export function withoutCode(reply: JsonMap): JsonMap {
  const data = reply.data;
  if (!isJsonMap(data)) return reply;
  const strip = (m: JsonMap): JsonMap => {
    if (!('otp_value' in m) && !('otp' in m)) return m;
    const { otp_value: _code, otp: _otp, ...rest } = m;
    return rest;
  };
  const user = data.user;
  const cleaned = isJsonMap(user) ? { ...strip(data), user: strip(user) } : strip(data);
  return { ...reply, data: cleaned };
}
