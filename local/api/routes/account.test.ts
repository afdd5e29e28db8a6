/*
 * Drives sign-in and sign-up by one-time code over HTTP, as the app would, and checks that no code
 * travels in the replies. Requests start from a guest token, and the code is fetched through the
 * control client, because that is the only way a test can learn it. The code then goes back in the
 * confirming request, whose reply carries the bearer.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { api, lastCodeFor, sentCodes } from '../../control_client.ts';
import { apiPost, guestToken, scopedApi } from '../../testing.ts';

describe('account routes of the REST stand-in', () => {
  // Riders and codes live in the server between requests. Without the reset, the phone registered
  // below would stay taken and the exact list of sent codes would hold those of other tests.
  beforeEach(() => api().reset());

  it('signs a seeded rider in with the code it sent, which no reply carries', async () => {
    const guest = await guestToken();
    const asked = await apiPost('sendMobileLoginOtp', { phone: '912345678', phone_country: '+963' }, guest);
    expect(asked.status).toBe(200);
    expect(asked.data.user.token).toBe('user-101-session');
    const code = await lastCodeFor('+963', '912345678');
    expect(code).toMatch(/^\d{6}$/);
    expect(JSON.stringify(asked)).not.toContain(code);

    // A code has six digits, so `000000x` can never match by chance. The failed try leaves the
    // real code pending, which the next sign-in relies on.
    const wrong = await apiPost(
      'userMobileLogin',
      { phone: '912345678', phone_country: '+963', otp_value: '000000x' },
      guest,
    );
    expect(wrong).toMatchObject({ status: 422, error: 'The code is invalid or has expired.' });

    const signedIn = await apiPost(
      'userMobileLogin',
      { phone: '912345678', phone_country: '+963', otp_value: code },
      guest,
    );
    expect(signedIn.status).toBe(200);
    expect(signedIn.data.user).toMatchObject({ id: 101, first_name: 'Sara', phone_country: '+963' });
    expect(JSON.stringify(signedIn)).not.toContain(code);
    // The bearer it hands out opens the API; the code is used up.
    const settings = await fetch(`${scopedApi}getgeneralSettings`, {
      headers: { Authorization: `Bearer ${signedIn.data.access_token}` },
    });
    expect(settings.status).toBe(200);
    const again = await apiPost(
      'userMobileLogin',
      { phone: '912345678', phone_country: '+963', otp_value: code },
      guest,
    );
    expect(again.status).toBe(422);
  });

  it('registers a rider, confirms the phone, and refuses the same phone again', async () => {
    const guest = await guestToken();
    const body = {
      phone: '955555555',
      email: 'new@example.com',
      phone_country: '+963',
      default_country: 'SY',
      first_name: 'Lina',
    };
    const registered = await apiPost('userRegister', body, guest);
    expect(registered.status).toBe(200);
    expect(registered.data.user).toMatchObject({ phone: '955555555', phone_country: '+963', default_country: 'SY' });
    expect(typeof registered.data.user.token).toBe('string');
    const code = await lastCodeFor('+963', '955555555');
    const verified = await apiPost(
      'otpVerification',
      { phone: '955555555', otp_value: code, phone_country: '+963' },
      guest,
    );
    expect(verified.status).toBe(200);
    expect(typeof verified.data.access_token).toBe('string');
    // The refusal depends on the confirmation above: a phone that is registered but not yet
    // verified may register again.
    const twice = await apiPost('userRegister', body, guest);
    expect(twice).toMatchObject({ status: 422, error: 'The phone has already been taken.' });
  });

  it('resends a new code, never in the reply, and knows no unknown phone', async () => {
    const guest = await guestToken();
    await apiPost('sendMobileLoginOtp', { phone: '9876543210', phone_country: '+91' }, guest);
    const resent = await apiPost('ResendOtp', { phone: '9876543210', phone_country: '+91' }, guest);
    expect(resent.status).toBe(200);
    expect(resent.data).toEqual({});
    // Only the purposes and their order are compared, since the codes are random.
    const codes = (await sentCodes()).map((c) => c.purpose);
    expect(codes).toEqual(['login', 'resend']);
    const unknown = await apiPost('sendMobileLoginOtp', { phone: '900000000', phone_country: '+963' }, guest);
    expect(unknown.status).toBe(404);
  });
});
