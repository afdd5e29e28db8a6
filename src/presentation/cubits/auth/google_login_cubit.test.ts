import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { api, lastCodeFor } from '../../../../local/control_client.ts';
import { Widgets } from '../../../app/route_settings.ts';
import { startTestApp, type TestApp } from '../../../app/test_app.ts';
import type { HolderClass } from '../../../core/bloc/registry.ts';
import { workspace } from '../../../core/extensions/workspace.ts';
import { box } from '../../../core/services/data_store.ts';
import { session } from '../../../core/session.ts';
import {
  emulatorGoogleIdToken,
  type GoogleAccount,
  recordedGoogleSignIn,
  setGoogleSignInPlatform,
} from '../../../platform/google_sign_in/index.ts';
import {
  AddPhoneNumberState,
  GoogleCheckFailureState,
  GoogleLoginFailure,
  type GoogleLoginState,
  GoogleLoginSucess,
  GoogleUpdatePhoneSuccess,
  OtpSuccess,
} from './account_work.ts';
import { AuthOtpVerifyCubit } from './auth_otp_verify_cubit.ts';
import { GoogleInitial, GoogleLoginCubit } from './google_login_cubit.ts';

let app: TestApp;
const read = <T>(type: HolderClass<T>) => app.registry.read(type);

// No rider is signed in here, unlike in the contact change tests: the session is cleared so that
// whatever it holds later was written by the Google flow.
beforeEach(async () => {
  await api().reset();
  app = await startTestApp();
  session.clear(true);
  // The service answers in the app's language.
  workspace.languageCode = 'en';
});
// The Google platform is set for the whole module, so it is taken out again or the next test would
// inherit this one's answer.
afterEach(() => {
  setGoogleSignInPlatform(undefined);
  app.stop();
});

/** Signs in with Google as the account `answer` names; returns the states that came out. */
async function googleLogin(answer: GoogleAccount | null, options: { signOutFails?: boolean } = {}) {
  // A null answer plays a rider who closes the picker; `signOutFails` makes the step before the
  // picker throw.
  const google = recordedGoogleSignIn(answer, options);
  setGoogleSignInPlatform(google);
  const cubit = read(GoogleLoginCubit);
  const states: GoogleLoginState[] = [];
  // Subscribes before the attempt, so that every emitted state is collected and not just the last
  // one.
  const stop = cubit.subscribe((s) => states.push(s));
  await cubit.googleLogin(app.context);
  // Gives one more microtask turn before unsubscribing, so a state delivered right after the
  // attempt settles is still collected.
  await Promise.resolve();
  stop();
  return { states, calls: google.calls };
}

const stored = (key: string) => box.get(key);
/**
 * The same address has to give the same token on each call, because a test builds it a second time
 * to compare it with the request body.
 */
const asGoogle = (email: string): GoogleAccount => ({ idToken: emulatorGoogleIdToken(email) });

describe('Google sign-in', () => {
  it('an account the service knows with a phone is signed in and goes home', async () => {
    const { states, calls } = await googleLogin(asGoogle('sara@example.com'));
    // The sign-out comes first, and the scopes are passed on in the order `email`, `profile`.
    expect(calls).toEqual(['signOut', 'signIn email profile']);
    // Exactly one state comes out: progress is shown by the loader, not by a loading state.
    expect(states).toEqual([new GoogleLoginSucess()]);
    const body = (await api().requests('socialLogin'))[0].json as Record<string, unknown>;
    expect(body).toMatchObject({
      provider: 'google',
      display_name: '',
      identity_token: asGoogle('sara@example.com').idToken,
    });
    const record = JSON.parse(stored('UserData') as string);
    expect(record.data.user).toMatchObject({ id: 101, first_name: 'Sara', phone: '912345678' });
    // The access token is kept in three places that must agree: the record, its own key and the
    // session. The user token is a different value.
    expect(stored('bearerToken')).toBe(record.data.access_token);
    expect(session.bearerToken).toBe(record.data.access_token);
    expect(session.userToken).toBe('user-101-session');
    expect([stored('Remember'), stored('Firstuser')]).toEqual([true, true]);
    expect(Widgets.loaderShown).toBe(false);
  });

  it('a first sign-in needs a phone: the session is stored, then the number and its code complete it', async () => {
    // The time in the address makes it one the service has no account for, so the new account has
    // no phone.
    const email = `new${Date.now()}@example.com`;
    const { states } = await googleLogin(asGoogle(email));
    // The missing phone replaces the success state with the request for a number; the two are not
    // both emitted.
    expect(states).toHaveLength(1);
    const added = states[0] as AddPhoneNumberState;
    expect(added).toBeInstanceOf(AddPhoneNumberState);
    expect(added.model.user?.email).toBe(email);
    // A rider who leaves now stays signed in, without a phone.
    expect(JSON.parse(stored('UserData') as string).data.user.phone).toBeNull();
    expect([stored('Remember'), stored('Firstuser')]).toEqual([true, true]);

    const google = read(GoogleLoginCubit);
    // `963` becomes `+963`, and `0955 111 222` loses its leading zero and spaces to become
    // `955111222`. The code is later looked up under that form.
    await google.updatePhonePhone(app.context, '963', 'SY', '0955 111 222');
    expect(google.state).toBeInstanceOf(GoogleUpdatePhoneSuccess);
    expect((google.state as GoogleUpdatePhoneSuccess).model.data?.phoneCountry).toBe('+963');
    expect((await api().requests('checkMobileNumber'))[0].json).toMatchObject({
      phone: '955111222',
      phone_country: '+963',
      default_country: 'SY',
    });

    const code = await lastCodeFor('+963', '955111222');
    const verify = read(AuthOtpVerifyCubit);
    // The first argument says this is no phone change and the fifth that it completes a Google
    // account, so here the country `SY` is passed along.
    await verify.otpVerification(false, app.context, '+963', 'SY', true, code, '955111222');
    expect(verify.state).toBeInstanceOf(OtpSuccess);
    // The e-mail from the sign-in has to survive when the confirmed phone is written to the
    // record.
    expect(JSON.parse(stored('UserData') as string).data.user).toMatchObject({ phone: '955111222', email });
    expect(Widgets.loaderShown).toBe(false);
  });

  // The two rows stop at different points: the failed sign-out before the loader is shown, the
  // closed picker after it. Both leave the cubit in its initial state and send nothing to the
  // service.
  it.each([
    ['the rider closes the picker', null, {}],
    ['the earlier account cannot be signed out', asGoogle('sara@example.com'), { signOutFails: true }],
  ])('ends quietly when %s', async (_what, answer, options) => {
    const { states } = await googleLogin(answer, options);
    expect(states).toEqual([]);
    expect(read(GoogleLoginCubit).state).toBeInstanceOf(GoogleInitial);
    expect(await api().requests('socialLogin')).toEqual([]);
    expect(stored('UserData')).toBeUndefined();
    expect(Widgets.loaderShown).toBe(false);
  });

  // The status must be the number 200: the text "200" counts as a refusal even though the request
  // itself went through. A refusal's own text is shown if it has one, otherwise the general one.
  it.each([
    [
      'the service refuses',
      { status: 401, json: { status: 401, error: 'Google is not enabled.' } },
      'Google is not enabled.',
    ],
    ['a status "200" as text', { json: { status: '200', error: 'not quite' } }, 'not quite'],
    ['a success without a user record', { json: { status: 200, data: null } }, 'Something went wrong'],
  ])('fails when %s', async (_what, reply, error) => {
    await api().script('socialLogin', reply);
    const { states } = await googleLogin(asGoogle('sara@example.com'));
    expect(states).toEqual([new GoogleLoginFailure(error)]);
    // A failed attempt must not leave a user token behind, or the rider would appear signed in.
    expect(session.userToken).toBe('');
    expect(Widgets.loaderShown).toBe(false);
  });

  // The store and the session are filled by separate steps of the flow, so each is searched for
  // the code.
  it('keeps no code that a reply carries', async () => {
    await api().script('socialLogin', {
      json: {
        status: 200,
        data: { user: { id: 5, first_name: 'G', phone: '1', otp_value: '424242', token: 't' }, access_token: 'b' },
      },
    });
    await googleLogin(asGoogle('g@example.com'));
    expect(stored('UserData')).not.toContain('424242');
    expect(JSON.stringify(session.loginModel?.toJson())).not.toContain('424242');
  });
});

describe('the completion number', () => {
  // A text sent by the service wins. Without one, or when `phone` is a number and the reply cannot
  // be decoded, the fixed fallback text is shown.
  it.each([
    [
      'the service refuses it',
      { status: 422, json: { status: 422, error: 'The phone has already been taken.' } },
      'The phone has already been taken.',
    ],
    ['a refusal without a text', { status: 500, json: { status: 500 } }, 'Failed to check host status.'],
    [
      'a success with a wrong-kind field',
      { json: { status: 200, data: { phone: 5 } } },
      'Failed to check host status.',
    ],
  ])('fails when %s', async (_what, reply, error) => {
    await api().script('checkMobileNumber', reply);
    const google = read(GoogleLoginCubit);
    await google.updatePhonePhone(app.context, '+963', 'SY', '955111222');
    expect(google.state).toEqual(new GoogleCheckFailureState(error));
    expect(Widgets.loaderShown).toBe(false);
  });

  // Compares the whole serialised model, so an `otp` kept under its name would fail the test.
  // `message` and `error`, absent from the reply, come out as null.
  it('a code in the reply is not kept', async () => {
    await api().script('checkMobileNumber', {
      json: { status: 200, data: { phone: '955111222', phone_country: '+963', otp: '515151' } },
    });
    const google = read(GoogleLoginCubit);
    await google.updatePhonePhone(app.context, '+963', 'SY', '955111222');
    const model = (google.state as GoogleUpdatePhoneSuccess).model;
    expect(model.toJson()).toEqual({
      status: 200,
      message: null,
      data: { phone: '955111222', phone_country: '+963' },
      error: null,
    });
  });
});
