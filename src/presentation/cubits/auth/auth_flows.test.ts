/*
 * Runs the phone sign-in, sign-up, code and resend steps through a test app and a local service
 * the tests control. A test reads a cubit from the app's registry, runs one step, then checks the
 * state, the request body that arrived, and what the session and storage hold. The workspace
 * object and the storage box are shared between tests, so their starting values are set again
 * before each one. Replies come from the service itself unless a test scripts one for a path.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { api, lastCodeFor } from '../../../../local/control_client.ts';
import { startTestApp, type TestApp } from '../../../app/test_app.ts';
import type { HolderClass } from '../../../core/bloc/registry.ts';
import { workspace } from '../../../core/extensions/workspace.ts';
import { box } from '../../../core/services/data_store.ts';
import { AuthRepository } from '../../../data/repositories/auth_repository.ts';
import { LoginModel } from '../../../domain/entities/login_data.ts';
import { BookRideRealTimeDataBaseCubit } from '../book_ride_cubit.ts';
import {
  LoginFailure,
  LoginSuccess,
  OtpFailure,
  OtpSuccess,
  ResendOtpFailure,
  ResendOtpSuccess,
  SignUpFailure,
  SignUpSuccess,
  UserFailure,
  UserSucesss,
} from './account_work.ts';
import { AuthLoginCubit } from './auth_login_cubit.ts';
import { AuthOtpVerifyCubit } from './auth_otp_verify_cubit.ts';
import { AuthResendOtpCubit } from './auth_resend_otp_cubit.ts';
import { AuthSignUpCubit } from './auth_sign_up_cubit.ts';
import { AuthUserAuthenticateCubit } from './auth_user_authenticate_cubit.ts';

let app: TestApp;
/**
 * Looks the registry up at call time, because app is replaced before each test.
 */
const read = <T>(type: HolderClass<T>) => app.registry.read(type);
/**
 * These fields follow a call's own keys, in this order; the key comparison below depends on it.
 */
const common = ['module_id', 'user_type', 'latitude', 'longitude', 'lang', 'token'];

// The service is reset first, so no request or scripted reply of an earlier test is left when the
// app starts.
beforeEach(async () => {
  await api().reset();
  // Storage starts with an old rider, id 1, and an old ride, so a test can see that the reset
  // removed them.
  app = await startTestApp({ appBox: { UserData: '{"data":{"user":{"id":1}}}', ride_data: { rideId: 'old' } } });
  // The workspace outlives a single app, so its session values are cleared by hand.
  workspace.bearerToken = '';
  workspace.userToken = '';
  workspace.loginModel = undefined;
  workspace.languageCode = 'en';
});
afterEach(() => app.stop());

/**
 * Gives the body of the latest request on the path. With no request it yields undefined despite
 * the declared type, and a check on it then fails.
 */
async function lastBody(path: string): Promise<Record<string, unknown>> {
  const sent = await api().requests(path);
  return sent[sent.length - 1]?.json as Record<string, unknown>;
}

describe('AuthRepository', () => {
  const repo = new AuthRepository();
  // Each row gives the path, the call and the fields expected. Phones are reduced to digits and
  // lose leading zeros: "(0) 12-3" becomes "123" and "007" becomes "7", while a lone "0" stays
  // "0". A dial code gains a "+" if it has none, a missing phone is sent as empty text, and a
  // missing country as null.
  it.each([
    ['sendMobileLoginOtp', () => repo.login('963', '(0) 12-3'), { phone: '123', phone_country: '+963' }],
    [
      'userMobileLogin',
      () => repo.userAuthenticateLogin('0042', '+963', '007'),
      { phone: '7', phone_country: '+963', otp_value: '0042' },
    ],
    [
      'userRegister',
      () => repo.signUp('SY', 'a@b.co', 'Lina', '963', '0 955 555 555'),
      { phone: '955555555', email: 'a@b.co', phone_country: '+963', default_country: 'SY', first_name: 'Lina' },
    ],
    [
      'otpVerification',
      () => repo.otpVerify('+91', '12', undefined),
      { phone: '', otp_value: '12', phone_country: '+91' },
    ],
    [
      'changeMobileNumber',
      () => repo.forChangePhoneNumber('91', undefined, '0', '1'),
      { phone: '0', phone_country: '+91', otp_value: '1', default_country: null },
    ],
    ['ResendOtp', () => repo.resendOtp(null, '963'), { phone: '', phone_country: '+963' }],
    [
      'checkMobileNumber',
      () => repo.changePhone('+1', 'US', '+1 555'),
      { phone: '1555', phone_country: '+1', default_country: 'US' },
    ],
    ['checkEmail', () => repo.changeEmail('x@y.io'), { email: 'x@y.io' }],
    ['changeEmail', () => repo.forChangeEmail('x@y.io', '5'), { email: 'x@y.io', otp_value: '5' }],
    [
      'ResendTokenEmailChange',
      () => repo.resendEmailOtpForChange({ email: 'x@y.io', default_currency_code: '', selected_currency_code: '' }),
      { email: 'x@y.io', default_currency_code: '', selected_currency_code: '' },
    ],
    ['socialLogin', () => repo.socialLogin(undefined), { provider: 'google', display_name: '', identity_token: '' }],
  ])('%s sends its own keys in order, then the common fields', async (path, call, own) => {
    await call();
    const body = await lastBody(path);
    // Compares the keys as an ordered list, so a field that moves fails the test just as a missing
    // one does.
    expect(Object.keys(body)).toEqual([...Object.keys(own), ...common]);
    expect(body).toMatchObject(own);
  });

  it('needs no app frame: the call goes out and its reply comes back', async () => {
    // afterEach stops the app again, so stop has to tolerate a second call.
    app.stop();
    expect(await repo.login('+963', '912345678')).toMatchObject({ ok: true, value: { status: 200 } });
    expect(await api().requests('sendMobileLoginOtp')).toHaveLength(1);
  });
});

describe('phone sign-in', () => {
  // Requests a code and returns the resulting state. Tests use it as the first half of a sign-in,
  // since it also fills the session's user token.
  async function askCode(phone = '912345678') {
    const login = read(AuthLoginCubit);
    await login.login(app.context, '+963', phone);
    return login.state;
  }

  it('asks for a code, signs in with it, and writes the session after the reset', async () => {
    const state = await askCode('0912345678');
    expect(state).toBeInstanceOf(LoginSuccess);
    expect(state).toMatchObject({ phoneCountry: '+963', phone: '0912345678' });
    // The code request already replaces the session values.
    expect(workspace.userToken).toBe('user-101-session');
    expect(workspace.loginModel?.user?.firstName).toBe('Sara');

    // The code is looked up under the number without its leading zero, the form in which it was
    // sent.
    const code = await lastCodeFor('+963', '912345678');
    const auth = read(AuthUserAuthenticateCubit);
    await auth.userAuthenticate(app.context, code, '+963', '0912345678');
    expect(auth.state).toBeInstanceOf(UserSucesss);

    const body = await lastBody('userMobileLogin');
    // The token belongs to the code request, which shows that it survived the reset and went out
    // with the sign-in.
    expect(body).toMatchObject({
      phone: '912345678',
      phone_country: '+963',
      otp_value: code,
      token: 'user-101-session',
    });
    const stored = JSON.parse(box.get('UserData') as string);
    // Id 101 in place of the seeded 1 shows that the reply was written after the reset.
    expect(stored.data.user).toMatchObject({ id: 101, first_name: 'Sara' });
    // Searches the whole stored text, so the code must not appear under any key.
    expect(JSON.stringify(stored)).not.toContain(code);
    expect(box.get('ride_data')).toBeUndefined();
    // Two tokens are in play: the access token of the reply becomes the bearer token, in memory
    // and in storage, while the user token is the record's own.
    expect(workspace.bearerToken).toBe(stored.data.access_token);
    expect(box.get('bearerToken')).toBe(stored.data.access_token);
    expect(workspace.userToken).toBe('user-101-session');
    // The ride holder has to learn the new rider too; its phone text joins dial code and number
    // with a space.
    expect(read(BookRideRealTimeDataBaseCubit).state).toMatchObject({
      userId: 101,
      userName: 'Sara',
      userPhoneNumber: '+963 912345678',
    });
  });

  it("shows the server's message for a wrong code; the next try goes without the user token", async () => {
    await askCode();
    const auth = read(AuthUserAuthenticateCubit);
    await auth.userAuthenticate(app.context, '000000', '+963', '912345678');
    expect(auth.state).toEqual(new UserFailure('The code is invalid or has expired.'));
    // The refused request itself still carried the token. The refusal then empties it, which the
    // second try shows.
    expect((await lastBody('userMobileLogin')).token).toBe('user-101-session');
    await auth.userAuthenticate(app.context, '111111', '+963', '912345678');
    expect((await lastBody('userMobileLogin')).token).toBe('');
    // The seeded record is gone through the reset, and neither refusal wrote a new one.
    expect(box.get('UserData')).toBeUndefined();
  });

  // The status must be the number 200: as the text "200" it counts as a refusal, and the reply's
  // error is shown. A refusal with no error text falls back to the general message.
  it.each([
    ['a refusal', { status: 404, json: { status: 404, error: 'No account' } }, new LoginFailure('No account')],
    ['a status "200" as text', { json: { status: '200', error: 'not quite' } }, new LoginFailure('not quite')],
    ['a refusal without error text', { status: 500, json: { status: 500 } }, new LoginFailure('Something went wrong')],
  ])('ends the code request in failure on %s', async (_what, reply, expected) => {
    await api().script('sendMobileLoginOtp', reply);
    expect(await askCode()).toEqual(expected);
    // A failed code request must leave no model in the session.
    expect(workspace.loginModel).toBeUndefined();
  });

  it('refuses a success reply without a user record', async () => {
    await api().script('userMobileLogin', { json: { status: 200, message: 'ok', data: null } });
    const auth = read(AuthUserAuthenticateCubit);
    // Keeps the expected warning out of the test output and records it for the check below.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await auth.userAuthenticate(app.context, '123456', '+963', '912345678');
    // The rider reads the plain text; what was wrong with the reply is for the developer.
    expect(auth.state).toEqual(new UserFailure('Something went wrong'));
    expect(warn).toHaveBeenCalledWith('[REST] Unusable reply: The reply carries no user record');
    warn.mockRestore();
    expect(box.get('UserData')).toBeUndefined();
  });
});

describe('sign-up and its code', () => {
  it('registers, then confirms the code and stores the session', async () => {
    // signUp resets the session before it sends, so this test also covers the removal of the
    // seeded record.
    const signUp = read(AuthSignUpCubit);
    await signUp.signUp(app.context, 'SY', 'lina@example.com', 'Lina', '963', '0955 555 555');
    expect(signUp.state).toBeInstanceOf(SignUpSuccess);
    const user = (signUp.state as SignUpSuccess).model.user;
    // The number typed as "0955 555 555" comes back as "955555555", without the zero and the
    // spaces.
    expect(user).toMatchObject({ phone: '955555555', phoneCountry: '+963', defaultCountry: 'SY' });
    expect(workspace.userToken).toBe(user?.token);
    // Empty because the old record was removed and a sign-up alone does not store the new one.
    expect(box.get('UserData')).toBeUndefined();

    const code = await lastCodeFor('+963', '955555555');
    const verify = read(AuthOtpVerifyCubit);
    // With both flags false the code confirms a sign-up and goes to otpVerify, not to the phone
    // update.
    await verify.otpVerification(false, app.context, '+963', 'SY', false, code, '955555555');
    expect(verify.state).toBeInstanceOf(OtpSuccess);
    expect((verify.state as OtpSuccess).message).toBe('Your phone number is confirmed.');
    expect(box.get('Remember')).toBe(true);
    expect(box.get('Firstuser')).toBe(true);
    // Only now is the new rider in storage, after the code was accepted.
    expect(JSON.parse(box.get('UserData') as string).data.user.first_name).toBe('Lina');
    expect(workspace.bearerToken).toMatch(/^rider-/);
    expect(workspace.loginModel?.user?.phone).toBe('955555555');
  });

  // The second row is a success with a user but no token, so the failure arises while the reply is
  // read. Like the reply that is no JSON, it shows the general text and not the technical reason.
  it.each([
    [
      'the server refuses',
      { status: 422, json: { status: 422, error: 'The email has already been taken.' } },
      'The email has already been taken.',
    ],
    ['the user token is missing', { json: { status: 200, data: { user: { id: 5 } } } }, 'Something went wrong'],
    ['the reply is no JSON', { body: '<html>' }, 'Something went wrong'],
  ])('fails when %s', async (_what, reply, error) => {
    await api().script('userRegister', reply);
    const signUp = read(AuthSignUpCubit);
    await signUp.signUp(app.context, 'SY', 'a@b.co', 'A', '+963', '955555555');
    expect(signUp.state).toEqual(new SignUpFailure(error));
    expect(workspace.loginModel).toBeUndefined();
  });

  it('fails a phone change without a signed-in rider', async () => {
    // The reply is a success on purpose: the failure can then come only from the missing rider,
    // since beforeEach cleared the login model.
    await api().script('changeMobileNumber', { json: { status: 200, message: 'ok', data: { user: { phone: '1' } } } });
    const verify = read(AuthOtpVerifyCubit);
    await verify.otpVerification(true, app.context, '+963', null, false, '123456', '912345678');
    expect(verify.state).toEqual(new OtpFailure('Something went wrong'));
  });

  it('updates the signed-in phone after a Google phone completion', async () => {
    // The rider is signed in with no phone, as after a Google sign-in that still needs one.
    workspace.loginModel = LoginModel.fromJson({ data: { user: { id: 9, first_name: 'G', phone: null } } });
    await api().script('changeMobileNumber', {
      json: {
        status: 200,
        message: 'Phone updated',
        data: { user: { phone: '5551234', phone_country: '+1', country: 'US' } },
      },
    });
    const verify = read(AuthOtpVerifyCubit);
    // isGoogle alone is enough to take the phone update, with isChangePhone false.
    await verify.otpVerification(false, app.context, '1', 'US', true, '123456', '5551234');
    expect(verify.state).toBeInstanceOf(OtpSuccess);
    expect(workspace.loginModel.user).toMatchObject({ phone: '5551234', phoneCountry: '+1', country: 'US' });
    // The stored record has to follow the one in memory, or a restart would bring back the account
    // without its phone.
    expect(JSON.parse(box.get('UserData') as string).data.user.phone).toBe('5551234');
    // The dial code was passed as "1" and has to arrive as "+1".
    expect(await lastBody('changeMobileNumber')).toMatchObject({ default_country: 'US', phone_country: '+1' });
  });
});

describe('resending the code', () => {
  it('asks for a new code and carries none', async () => {
    const resend = read(AuthResendOtpCubit);
    await resend.resendOtp('912345678', '963');
    // The success state has no fields, so equality here also shows that no code is carried.
    expect(resend.state).toEqual(new ResendOtpSuccess());
    expect(await lastCodeFor('+963', '912345678')).toMatch(/^\d{6}$/);
  });

  // A success without data is refused as well, since the step expects a map there; it ends in the
  // same general text as a refusal with an empty body.
  it.each([
    [
      'a refusal',
      { status: 404, json: { status: 404, error: 'No account uses this phone number.' } },
      'No account uses this phone number.',
    ],
    ['a success without data', { json: { status: 200 } }, 'Something went wrong'],
    ['a refusal without error text', { status: 500, json: {} }, 'Something went wrong'],
  ])('fails on %s', async (_what, reply, error) => {
    await api().script('ResendOtp', reply);
    const resend = read(AuthResendOtpCubit);
    await resend.resendOtp('912345678', '+963');
    expect(resend.state).toEqual(new ResendOtpFailure(error));
  });
});
