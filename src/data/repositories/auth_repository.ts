import type { ScreenContext } from '../../core/bloc/context.ts';
import { navigatorKey, normalizePhoneNumber } from '../../core/extensions/workspace.ts';
import { httpPost } from '../../core/services/http.ts';

/** The dial code as sent: always one leading "+". */
export function withPlus(dialCode: string): string {
  return dialCode.startsWith('+') ? dialCode : `+${dialCode}`;
}

function phoneField(phone: string | null | undefined): string {
  return normalizePhoneNumber(phone ?? '');
}

function rootContext(): ScreenContext {
  const context = navigatorKey.currentContext;
  if (!context) throw new Error('The app frame is not mounted');
  return context;
}

async function post(path: string, body: Record<string, unknown>): Promise<unknown> {
  const context = rootContext();
  return httpPost(path, body, context);
}

/** The account REST calls; every reply comes back as it arrived, for the holders to judge. */
export class AuthRepository {
  login(dialCode: string, phone: string): Promise<unknown> {
    return post('sendMobileLoginOtp', { phone: phoneField(phone), phone_country: withPlus(dialCode) });
  }

  userAuthenticateLogin(code: string, dialCode: string, phone: string): Promise<unknown> {
    return post('userMobileLogin', {
      phone: phoneField(phone),
      phone_country: withPlus(dialCode),
      otp_value: code,
    });
  }

  signUp(isoCode: string, email: string, firstName: string, dialCode: string, phone: string): Promise<unknown> {
    return post('userRegister', {
      phone: phoneField(phone),
      email,
      phone_country: withPlus(dialCode),
      default_country: isoCode,
      first_name: firstName,
    });
  }

  otpVerify(dialCode: string, code: string, phone?: string | null): Promise<unknown> {
    return post('otpVerification', { phone: phoneField(phone), otp_value: code, phone_country: withPlus(dialCode) });
  }

  forChangePhoneNumber(
    dialCode: string,
    isoCode: string | null | undefined,
    phone: string | null | undefined,
    code: string,
  ): Promise<unknown> {
    return post('changeMobileNumber', {
      phone: phoneField(phone),
      phone_country: withPlus(dialCode),
      otp_value: code,
      default_country: isoCode ?? null,
    });
  }

  resendOtp(phone: string | null | undefined, dialCode: string): Promise<unknown> {
    return post('ResendOtp', { phone: phoneField(phone), phone_country: withPlus(dialCode) });
  }

  changePhone(dialCode: string, isoCode: string, phone: string): Promise<unknown> {
    return post('checkMobileNumber', {
      phone: phoneField(phone),
      phone_country: withPlus(dialCode),
      default_country: isoCode,
    });
  }

  changeEmail(email: string): Promise<unknown> {
    return post('checkEmail', { email });
  }

  forChangeEmail(email: string, code: string): Promise<unknown> {
    return post('changeEmail', { email, otp_value: code });
  }

  /** The caller builds the body: `email`, `default_currency_code`, `selected_currency_code`. */
  resendEmailOtpForChange(body: Record<string, unknown>): Promise<unknown> {
    return post('ResendTokenEmailChange', body);
  }

  socialLogin(identityToken: string | null | undefined): Promise<unknown> {
    return post('socialLogin', { provider: 'google', display_name: '', identity_token: identityToken ?? '' });
  }
}

/** Success is exactly the number 200 in `status`. */
export function isSuccess(reply: unknown): reply is Record<string, unknown> {
  return typeof reply === 'object' && reply !== null && (reply as { status?: unknown }).status === 200;
}

/** The failure text of a reply; throws when there is none, so the caller takes its exception path. */
export function failureText(reply: unknown): string {
  const error = typeof reply === 'object' && reply !== null ? (reply as { error?: unknown }).error : undefined;
  if (typeof error !== 'string') throw new Error('The reply carries no error text');
  return error;
}
