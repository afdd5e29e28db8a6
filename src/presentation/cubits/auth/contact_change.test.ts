/*
 * Drives the phone change and the e-mail change from the first check to the confirmed code,
 * against the local control service and a running test app. Each test starts with Sara signed in,
 * asks for a change through one cubit, fetches the code from the service and confirms it through a
 * second cubit. Results are judged in three places: the cubit's state, the request body the
 * service received, and the `UserData` record in the store. Failures are produced either by the
 * service's own data or by a scripted reply.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { api, lastCodeFor, lastEmailCodeFor } from '../../../../local/control_client.ts';
import { signInByCode, startTestApp, type TestApp } from '../../../app/test_app.ts';
import type { HolderClass } from '../../../core/bloc/registry.ts';
import { workspace } from '../../../core/extensions/workspace.ts';
import { box } from '../../../core/services/data_store.ts';
import { session } from '../../../core/session.ts';
import {
  ChangeEmailFailure,
  ChangeEmailSuccess,
  ChangePhoneFailure,
  ChangePhoneSuccess,
  EmailOtpFailed,
  OtpSuccess,
  OtpSuccessForChangeEmailSate,
  ResendEmailOtpSuccess,
} from './account_work.ts';
import { AuthOtpVerifyCubit } from './auth_otp_verify_cubit.ts';
import { ChangeEmailCubits } from './change_email_cubit.ts';
import { ChangePhoneCubits } from './change_phone_number_cubit.ts';
import { EmailOtpCubit } from './email_otp_cubit.ts';

let app: TestApp;
const read = <T>(type: HolderClass<T>) => app.registry.read(type);

/**
 * Parses the store anew on each call, so two results are separate objects and one can be edited
 * without touching the other. It throws when no record is stored.
 */
const storedRecord = () => JSON.parse(box.get('UserData') as string);
/**
 * Takes the newest request to the path, since a test may cause several. With no request the result
 * is undefined in spite of the cast, and the caller's expectation then fails.
 */
async function lastBody(path: string): Promise<Record<string, unknown>> {
  const sent = await api().requests(path);
  return sent[sent.length - 1]?.json as Record<string, unknown>;
}

// The order matters: the service is reset before the app starts, and the old session is cleared
// before the sign-in fills it again. The language has to be English because the tests compare the
// service's texts word for word.
beforeEach(async () => {
  await api().reset();
  app = await startTestApp();
  session.clear(true);
  // The service answers in the app's language.
  workspace.languageCode = 'en';
  // Sara (+963 912345678) signs in by her code.
  await signInByCode(app, '+963', '912345678');
});
afterEach(() => app.stop());

describe('phone change', () => {
  it('checks the new number, then its code changes the signed-in phone', async () => {
    const change = read(ChangePhoneCubits);
    // The number is given as a rider may type it. `09123 456780` loses its space and leading zero
    // and goes out as `9123456780`, and the dial code `91` goes out as `+91`.
    await change.changePhone('IN', '09123 456780', '91');
    expect(change.state).toBeInstanceOf(ChangePhoneSuccess);
    expect(await lastBody('checkMobileNumber')).toMatchObject({
      phone: '9123456780',
      phone_country: '+91',
      default_country: 'IN',
      token: 'user-101-session',
    });

    // The code is looked up under the cleaned number, which is the form the service received.
    const code = await lastCodeFor('+91', '9123456780');
    const verify = read(AuthOtpVerifyCubit);
    // The phone change gives the code screen no country: it goes out as null.
    await verify.otpVerification(true, app.context, '+91', undefined, false, code, '9123456780');
    expect(verify.state).toBeInstanceOf(OtpSuccess);
    // An undefined country must still appear in the body as null; a key left out would read as
    // undefined and fail here.
    expect((await lastBody('changeMobileNumber')).default_country).toBeNull();
    // The first name is checked along with the phone to show that the new number is written into
    // Sara's record without losing her other details.
    expect(storedRecord().data.user).toMatchObject({ phone: '9123456780', phone_country: '+91', first_name: 'Sara' });
    // The session in memory has to follow the stored record, or screens reading the session would
    // still see the old number.
    expect(session.loginModel?.user?.phone).toBe('9123456780');
  });

  // The first row needs no script, as the service itself knows the number as taken. The second
  // replaces the reply with HTML, which cannot be decoded and ends in the general text.
  it.each([
    ['another rider has the number', ['IN', '9876543210', '+91'], 'The phone has already been taken.'],
    ['the reply is no JSON', ['SY', '955000111', '+963'], 'Something went wrong'],
  ] as const)('fails when %s', async (what, [iso, phone, dial], error) => {
    // The row's title doubles as the switch for the script, so a changed title has to be changed
    // here too.
    if (what === 'the reply is no JSON') await api().script('checkMobileNumber', { body: '<html>' });
    const change = read(ChangePhoneCubits);
    await change.changePhone(iso, phone, dial);
    expect(change.state).toEqual(new ChangePhoneFailure(error));
  });

  it('a wrong code leaves the phone as it was', async () => {
    // The check itself succeeds here, so the refusal that follows comes from the code alone.
    await read(ChangePhoneCubits).changePhone('SY', '955000111', '+963');
    const verify = read(AuthOtpVerifyCubit);
    await verify.otpVerification(true, app.context, '+963', undefined, false, '000000', '955000111');
    expect(verify.state).toMatchObject({ error: 'The code is invalid or has expired.' });
    expect(storedRecord().data.user.phone).toBe('912345678');
  });
});

describe('e-mail change', () => {
  it('checks the address, confirms its code and patches only the e-mail of the stored record', async () => {
    // Taken before the change, as the reference for the comparison at the end.
    const before = storedRecord();
    const check = read(ChangeEmailCubits);
    await check.changeEmail('sara.new@example.travel');
    expect(check.state).toBeInstanceOf(ChangeEmailSuccess);
    expect((check.state as ChangeEmailSuccess).model.data?.email).toBe('sara.new@example.travel');

    const code = await lastEmailCodeFor('sara.new@example.travel');
    const otp = read(EmailOtpCubit);
    await otp.emailOtpVerifyForChangeEmail('sara.new@example.travel', code);
    expect(otp.state).toBeInstanceOf(OtpSuccessForChangeEmailSate);
    // The success state carries the updated record, so a screen can show the new address without
    // reading the store.
    expect((otp.state as OtpSuccessForChangeEmailSate).model.user?.email).toBe('sara.new@example.travel');
    expect(await lastBody('changeEmail')).toMatchObject({ email: 'sara.new@example.travel', otp_value: code });

    const after = storedRecord();
    expect(after.data.user.email).toBe('sara.new@example.travel');
    // Puts the old address back into the copy, so the full comparison that follows fails if any
    // other field of the record was altered.
    after.data.user.email = before.data.user.email;
    expect(after).toEqual(before);
  });

  it('a resend sends a new code and carries none', async () => {
    await read(ChangeEmailCubits).changeEmail('sara.b@example.com');
    const first = await lastEmailCodeFor('sara.b@example.com');
    const otp = read(EmailOtpCubit);
    await otp.resendOtpForChangeEmail({
      email: 'sara.b@example.com',
      default_currency_code: '',
      selected_currency_code: '',
    });
    expect(otp.state).toEqual(new ResendEmailOtpSuccess());
    // Checks the names and the order of the first three keys. Whatever the request adds after them
    // is left out by the slice.
    expect(Object.keys(await lastBody('ResendTokenEmailChange')).slice(0, 3)).toEqual([
      'email',
      'default_currency_code',
      'selected_currency_code',
    ]);
    // Two codes could be equal by chance. The wrong attempt then uses `000000`, so that it does
    // not send the code that is still valid.
    const second = await lastEmailCodeFor('sara.b@example.com');
    // The first code is used up by the resend; the new one confirms.
    await otp.emailOtpVerifyForChangeEmail('sara.b@example.com', first === second ? '000000' : first);
    expect(otp.state).toBeInstanceOf(EmailOtpFailed);
    await otp.emailOtpVerifyForChangeEmail('sara.b@example.com', second);
    expect(otp.state).toBeInstanceOf(OtpSuccessForChangeEmailSate);
  });

  // Both addresses reach the service, and its own wording has to arrive in the failure state
  // unchanged.
  it.each([
    ['taken', 'karim@example.com', 'The email has already been taken.'],
    ['refused by the service as malformed', 'sara@@example.com', 'The email must be a valid email address.'],
  ])('refuses an address %s', async (_what, email, error) => {
    const check = read(ChangeEmailCubits);
    await check.changeEmail(email);
    expect(check.state).toEqual(new ChangeEmailFailure(error));
  });

  // The scripted reply carries an `otp` beside the address. Searching the whole serialised model
  // finds the code in whichever field it might have ended up.
  it('a code in the reply is not kept', async () => {
    await api().script('checkEmail', { json: { status: 200, data: { email: 'a@b.co', otp: '616161' } } });
    const check = read(ChangeEmailCubits);
    await check.changeEmail('a@b.co');
    expect(JSON.stringify((check.state as ChangeEmailSuccess).model.toJson())).not.toContain('616161');
  });

  // Each row's second entry changes the surroundings just before the confirmation; for the wrong
  // code there is nothing to change.
  it.each([
    ['a wrong code', () => undefined, 'The code is invalid or has expired.'],
    ['no stored record', () => box.delete('UserData'), 'something went wrong'],
  ])('the confirmation fails on %s', async (_what, arrange, error) => {
    await read(ChangeEmailCubits).changeEmail('sara.c@example.com');
    const code = await lastEmailCodeFor('sara.c@example.com');
    // Runs after the check and after the code is fetched, so a deleted record affects only the
    // confirmation.
    await arrange();
    const otp = read(EmailOtpCubit);
    // The missing record is tried with the right code, so the failure can only come from the
    // record. The other row sends `000000` with the record in place.
    await otp.emailOtpVerifyForChangeEmail('sara.c@example.com', error === 'something went wrong' ? code : '000000');
    expect(otp.state).toEqual(new EmailOtpFailed(error));
  });

  // No address was checked in this test and the service was reset before it, so there is no
  // pending change to send a code for.
  it('a resend before any check is refused', async () => {
    const otp = read(EmailOtpCubit);
    await otp.resendOtpForChangeEmail({
      email: 'x@example.com',
      default_currency_code: '',
      selected_currency_code: '',
    });
    expect(otp.state).toEqual(new EmailOtpFailed('Please ask for a code for this email first.'));
  });
});
