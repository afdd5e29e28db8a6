/*
 * Builds the bodies of the account calls (sign-in, registration, code checks, phone and email
 * changes) and posts each to its endpoint. Phone numbers pass through one normalizer and dial
 * codes through one prefix helper, so a number is written the same way in the call that asks for a
 * code and in the one that confirms it. Replies go back undecoded, and no state is kept between
 * calls.
 */
import { normalizePhoneNumber } from '../../core/extensions/workspace.ts';
import { httpPost } from '../../core/services/rest_calls.ts';
import type { RestResult } from '../../core/services/rest_result.ts';
import type { JsonMap } from '../../domain/entities/json_reader.ts';

/** The dial code as sent: always one leading "+". */
export function withPlus(dialCode: string): string {
  // "91" becomes "+91", while "+91" passes unchanged, so callers may hold either form.
  return dialCode.startsWith('+') ? dialCode : `+${dialCode}`;
}

/**
 * A missing phone is normalized as empty text, so the field is present in every body that uses it.
 */
function phoneField(phone: string | null | undefined): string {
  return normalizePhoneNumber(phone ?? '');
}

type Reply = Promise<RestResult<JsonMap>>;

/** The account REST calls: the reply map of a success, or the call's failure, for the holders to judge. */
export class AuthRepository {
  login(dialCode: string, phone: string): Reply {
    return httpPost('sendMobileLoginOtp', { phone: phoneField(phone), phone_country: withPlus(dialCode) });
  }

  userAuthenticateLogin(code: string, dialCode: string, phone: string): Reply {
    return httpPost('userMobileLogin', {
      phone: phoneField(phone),
      phone_country: withPlus(dialCode),
      otp_value: code,
    });
  }

  signUp(isoCode: string, email: string, firstName: string, dialCode: string, phone: string): Reply {
    return httpPost('userRegister', {
      phone: phoneField(phone),
      email,
      phone_country: withPlus(dialCode),
      default_country: isoCode,
      first_name: firstName,
    });
  }

  otpVerify(dialCode: string, code: string, phone?: string | null): Reply {
    return httpPost('otpVerification', {
      phone: phoneField(phone),
      otp_value: code,
      phone_country: withPlus(dialCode),
    });
  }

  forChangePhoneNumber(
    dialCode: string,
    isoCode: string | null | undefined,
    phone: string | null | undefined,
    code: string,
  ): Reply {
    // A missing country code is sent as an explicit null, not as undefined.
    return httpPost('changeMobileNumber', {
      phone: phoneField(phone),
      phone_country: withPlus(dialCode),
      otp_value: code,
      default_country: isoCode ?? null,
    });
  }

  resendOtp(phone: string | null | undefined, dialCode: string): Reply {
    return httpPost('ResendOtp', { phone: phoneField(phone), phone_country: withPlus(dialCode) });
  }

  /**
   * First step of a phone change; `forChangePhoneNumber` then sends the same number with the code.
   */
  changePhone(dialCode: string, isoCode: string, phone: string): Reply {
    return httpPost('checkMobileNumber', {
      phone: phoneField(phone),
      phone_country: withPlus(dialCode),
      default_country: isoCode,
    });
  }

  changeEmail(email: string): Reply {
    return httpPost('checkEmail', { email });
  }

  /**
   * Second step of an email change: `changeEmail` posts to "checkEmail", and this one posts to the
   * endpoint called "changeEmail".
   */
  forChangeEmail(email: string, code: string): Reply {
    return httpPost('changeEmail', { email, otp_value: code });
  }

  /** The caller builds the body: `email`, `default_currency_code`, `selected_currency_code`. */
  resendEmailOtpForChange(body: Record<string, unknown>): Reply {
    return httpPost('ResendTokenEmailChange', body);
  }

  socialLogin(identityToken: string | null | undefined): Reply {
    // A missing token goes out as empty text, which leaves the refusal to the service.
    return httpPost('socialLogin', { provider: 'google', display_name: '', identity_token: identityToken ?? '' });
  }
}
