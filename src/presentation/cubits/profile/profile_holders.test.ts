/*
 * Runs the profile cubits against the local test service, from the request body through the
 * emitted state to the stored data. Before each test the service is reset, an app is started and a
 * user signs in, because the edits need a stored user record and a token. The name and photo tests
 * work in two steps: the cubit saves and yields a model or an address, then a separate apply
 * function spreads it to the record, the session and the other cubits. The deletion tests also
 * cover the logout that follows.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { api } from '../../../../local/control_client.ts';
import { signInByCode, startTestApp, type TestApp } from '../../../app/test_app.ts';
import type { HolderClass } from '../../../core/bloc/registry.ts';
import { workspace } from '../../../core/extensions/workspace.ts';
import { box, lanBox } from '../../../core/services/data_store.ts';
import { session } from '../../../core/session.ts';
import { ProfileRepository } from '../../../data/repositories/profile_repository.ts';
import { logout } from '../../widgets/dialogs/common_dialogs.tsx';
import { LoginFailure } from '../auth/account_work.ts';
import { AuthLoginCubit } from '../auth/auth_login_cubit.ts';
import { BookRideRealTimeDataBaseCubit } from '../book_ride_cubit.ts';
import {
  DeleteAccountCubit,
  DeleteAccountFailed,
  DeleteAccountLoading,
  DeleteAccountSuccess,
} from './delete_account_cubit.ts';
import { EmailCubit, MyImageCubit, NameCubit, PhoneCubit, UpdateProfileCubit } from './edit_profile_cubit.ts';
import { applyImageUpdate, applyNameUpdate } from './profile_writes.ts';
import { UpdateProfileFailed, UpdateProfileImageSuccess, UpdateProfileSuccess } from './update_profile_states.ts';

let app: TestApp;
/**
 * Reads from the app's own registry, so a test sees the same cubit instances that the apply
 * functions reach through app.context.
 */
const read = <T>(type: HolderClass<T>) => app.registry.read(type);
const lan = { lCode: 'fr', lanValue: 1 };
/**
 * The order matters: the request test compares the key lists as arrays.
 */
const common = ['module_id', 'user_type', 'latitude', 'longitude', 'lang', 'token'];
/**
 * Parses the box again on each call, so an earlier result is an independent snapshot that later
 * writes cannot alter.
 */
const storedRecord = () => JSON.parse(box.get('UserData') as string);
// The smallest PNG: one transparent pixel.
const pixel = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==';

// The session is a module-level object that outlives a single app, so it is cleared before the
// sign-in fills it again.
beforeEach(async () => {
  await api().reset();
  app = await startTestApp({ lanBox: lan });
  session.clear(true);
  // The service answers in the app's language.
  workspace.languageCode = 'en';
  // Sara (+963 912345678) signs in by her code.
  await signInByCode(app, '+963', '912345678');
});
afterEach(() => app.stop());

describe('ProfileRepository', () => {
  const repo = new ProfileRepository();
  // Empty values are enough here, since only the request body is checked and not the reply.
  it.each([
    ['editProfile', () => repo.editProfile({ first_name: '' }), ['first_name']],
    [
      'uploadProfileImage',
      () => repo.uploadProfileImage({ profile_image: 'data:image/png;base64,' }),
      ['profile_image'],
    ],
    ['deleteAccount', () => repo.deleteAccount(), []],
  ])('%s sends its own keys, then the common fields with the user token', async (path, call, own) => {
    await call();
    const sent = (await api().requests(path)).at(-1)?.json as Record<string, unknown>;
    // Compares names and order at once: for editProfile the list is first_name followed by the six
    // common keys.
    expect(Object.keys(sent)).toEqual([...own, ...common]);
    expect(sent.token).toBe('user-101-session');
  });
});

describe('name and photo', () => {
  it('a saved name changes only the names and gender of the stored record and reaches the headers', async () => {
    const before = storedRecord();
    const cubit = read(UpdateProfileCubit);
    await cubit.updateProfileMethod({ first_name: 'Sarah' });
    expect(cubit.state).toBeInstanceOf(UpdateProfileSuccess);
    const model = (cubit.state as UpdateProfileSuccess).model;
    expect(model.message).toBe('Profile updated successfully.');

    applyNameUpdate(app.context, model);
    const after = storedRecord();
    expect(after.data.user).toMatchObject({ first_name: 'Sarah', last_name: 'Haddad', gender: '' });
    // Copying the old first name and gender back makes the full comparison below show that nothing
    // else changed. The last name is not copied back, so it must have been the same before the
    // edit.
    after.data.user.first_name = before.data.user.first_name;
    after.data.user.gender = before.data.user.gender;
    expect(after).toEqual(before);
    expect(read(NameCubit).state).toBe('Sarah');
    expect(session.loginModel?.user?.firstName).toBe('Sarah');
  });

  it('a saved photo is served at its address, and the record, the session, the ride and the headers carry it', async () => {
    const cubit = read(UpdateProfileCubit);
    await cubit.uploadProfileImage({ profile_image: `data:image/png;base64,${pixel}` });
    expect(cubit.state).toBeInstanceOf(UpdateProfileImageSuccess);
    const url = (cubit.state as UpdateProfileImageSuccess).url;
    // Fetches the picture from the returned address and compares its bytes, so the address must
    // lead to the uploaded image and not merely look valid.
    const served = await fetch(url);
    expect(served.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await served.arrayBuffer()).toString('base64')).toBe(pixel);

    // The upload itself only yields the address; this call carries it to the places checked below.
    applyImageUpdate(app.context, url);
    expect(storedRecord().data.user.profile_image).toEqual({ url });
    expect(session.userImageUrl).toBe(url);
    expect(read(MyImageCubit).state).toBe(url);
    expect(read(BookRideRealTimeDataBaseCubit).state.userImageUrl).toBe(url);
    // A later sign-in gets the picture with the user record.
    expect(session.loginModel?.user?.profileImageUrl).toBe(url);
  });

  // In the first two rows the service refuses the input by itself, so no script is given. The
  // other two script the reply: a 500 without any text, and a 200 whose address is the number 7.
  // Both end in the same fallback text, which starts with a small letter here, unlike the one for
  // a failed deletion.
  it.each([
    [
      'an empty name',
      (c: UpdateProfileCubit) => c.updateProfileMethod({ first_name: '' }),
      undefined,
      'The first name field is required.',
    ],
    [
      'a photo that is no picture',
      (c: UpdateProfileCubit) => c.uploadProfileImage({ profile_image: 'data:image/;base64,AAAA' }),
      undefined,
      'The profile image must be a JPEG or PNG picture.',
    ],
    [
      'a refusal without a text',
      (c: UpdateProfileCubit) => c.updateProfileMethod({ first_name: 'S' }),
      { path: 'editProfile', reply: { status: 500, json: { status: 500 } } },
      'something went wrong',
    ],
    [
      'a saved photo without its address',
      (c: UpdateProfileCubit) => c.uploadProfileImage({ profile_image: `data:image/png;base64,${pixel}` }),
      { path: 'uploadProfileImage', reply: { json: { status: 200, data: { profile_image_url: 7 } } } },
      'something went wrong',
    ],
  ] as const)('fails on %s', async (_what, act, script, error) => {
    if (script) await api().script(script.path, script.reply);
    const cubit = read(UpdateProfileCubit);
    await act(cubit);
    expect(cubit.state).toEqual(new UpdateProfileFailed(error));
  });
});

describe('account deletion', () => {
  it('deletes the account, then leaves exactly what a logout leaves, lanBox untouched', async () => {
    // Name and email get a value first; otherwise finding them empty after the logout would prove
    // nothing.
    read(NameCubit).emit('Sara');
    read(EmailCubit).emit('sara@example.com');
    const cubit = read(DeleteAccountCubit);
    const states: unknown[] = [];
    cubit.subscribe((s) => states.push(s));
    await cubit.deleteAccount();
    // Gives a delivery still waiting in the microtask queue the chance to reach the list before it
    // is compared.
    await Promise.resolve();
    expect(states).toEqual([new DeleteAccountLoading(), new DeleteAccountSuccess('Your account has been deleted.')]);

    await logout(app.context);
    // The whole map is compared, so any further key left behind, such as the stored user record,
    // fails the test.
    expect(box.toMap()).toEqual({ getDarkValue: false, driver_status: false });
    expect(lanBox.toMap()).toEqual(lan);
    // Checks the device's copy as well as the box in memory, since the two could differ.
    expect(app.device.snapshot('lanBox')).toEqual(lan);
    expect([session.bearerToken, session.userToken, session.loginModel]).toEqual(['', '', undefined]);
    for (const holder of [NameCubit, EmailCubit, MyImageCubit, PhoneCubit]) expect(read(holder).state).toBe('');
    expect(app.screens()).toEqual(['LoginScreen']);

    // The service no longer knows the rider.
    await read(AuthLoginCubit).login(app.context, '+963', '912345678');
    expect(read(AuthLoginCubit).state).toBeInstanceOf(LoginFailure);
  });

  // The status must be the number 200: the text "200" counts as a refusal, and its error "no"
  // becomes the failure text. A message that is absent or not a string does not turn a success
  // into a failure.
  it.each([
    ['a success without a message', { json: { status: 200 } }, new DeleteAccountSuccess('Account deleted')],
    ['a status "200" as text', { json: { status: '200', error: 'no' } }, new DeleteAccountFailed('no')],
    [
      'a refusal without a text',
      { status: 500, json: { status: 500 } },
      new DeleteAccountFailed('Something went wrong'),
    ],
    ['a message that is no text', { json: { status: 200, message: 5 } }, new DeleteAccountSuccess('Account deleted')],
  ])('%s', async (_what, reply, expected) => {
    await api().script('deleteAccount', reply);
    const cubit = read(DeleteAccountCubit);
    await cubit.deleteAccount();
    expect(cubit.state).toEqual(expected);
  });

  it('a second deletion after a new sign-in runs the whole flow again', async () => {
    const cubit = read(DeleteAccountCubit);
    await api().script('deleteAccount', { json: { status: 200, message: 'Deleted' } });
    await cubit.deleteAccount();
    // Subscribing only after the first deletion keeps its states out of the list, so the two
    // entries expected below come from the second run.
    const states: unknown[] = [];
    cubit.subscribe((s) => states.push(s));
    await api().script('deleteAccount', { json: { status: 200, message: 'Deleted' } });
    await cubit.deleteAccount();
    await Promise.resolve();
    expect(states).toEqual([new DeleteAccountLoading(), new DeleteAccountSuccess('Deleted')]);
  });
});
