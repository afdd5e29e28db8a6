/*
 * Checks how sign-in replies are decoded, how a stored session is restored from them, and how
 * phone numbers are normalised. The decoder cases work on plain objects. The restore cases put
 * JSON text into an in-memory key-value box, run the restore function and then look at the global
 * workspace, the box and the cubits held by the registry. Those globals outlive a single case, so
 * they are reset before each restore case.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { rootProviders } from '../../app/app.tsx';
import type { ScreenContext } from '../../core/bloc/context.ts';
import { HolderRegistry } from '../../core/bloc/registry.ts';
import { normalizePhoneNumber, workspace } from '../../core/extensions/workspace.ts';
import { box, openBoxes } from '../../core/services/data_store.ts';
import { memoryKeyValue } from '../../platform/key_value/memory.ts';
import { getUserDataLocallyToHandleTheState } from '../../presentation/cubits/auth/session_writes.ts';
import { BookRideRealTimeDataBaseCubit } from '../../presentation/cubits/book_ride_cubit.ts';
import { MyImageCubit } from '../../presentation/cubits/profile/edit_profile_cubit.ts';
import { DecodeError } from './json_reader.ts';
import { LoginModel } from './login_data.ts';

/**
 * Shared by the decoder and restore cases, which spread it to change one field at a time. Its
 * identity_image is deliberately text, so decoding it shows that this one field is dropped instead
 * of failing the record.
 */
const user = {
  id: 12,
  first_name: 'Lina',
  phone: '912345678',
  phone_country: '+963',
  token: 'user-session',
  profile_image: { url: 'http://127.0.0.1/p.png' },
  identity_image: 'not a map',
};

describe('LoginModel.fromJson', () => {
  // The access token sits beside "user" in the first form and among the user's own keys in the
  // second; both must give the same model.
  it('reads the user from "data.user", or from "data" itself', () => {
    const nested = LoginModel.fromJson({ status: 200, data: { user, access_token: 'abc' } });
    const flat = LoginModel.fromJson({ status: 200, data: { ...user, access_token: 'abc' } });
    for (const m of [nested, flat]) {
      expect(m.user?.firstName).toBe('Lina');
      expect(m.accessToken).toBe('abc');
      expect(m.user?.identityImage).toBeUndefined();
    }
  });

  it.each([
    ['a text field holding a number', { data: { user: { ...user, first_name: 5 } } }],
    ['the session token as a map', { data: { user: { ...user, token: {} } } }],
    ['status as text', { status: '200', data: {} }],
    ['an access token that is a number', { data: { user, access_token: 7 } }],
  ])('rejects %s', (_name, json) => {
    expect(() => LoginModel.fromJson(json)).toThrow(DecodeError);
  });

  it('has no user when "data" is not a map', () => {
    // A list is not a map, so the user branch is skipped without a throw, unlike the wrong field
    // kinds above.
    expect(LoginModel.fromJson({ status: 200, data: [1] }).user).toBeUndefined();
    expect(LoginModel.fromJson({ error: 'bad' }).error).toBe('bad');
  });

  it('writes all 34 user keys, absent ones as null, and reads its own JSON back', () => {
    const m = LoginModel.fromJson({ status: 200, message: 'ok', data: { user, access_token: 't' } });
    const json = m.toJson() as { data: { user: Record<string, unknown> } };
    expect(Object.keys(json)).toEqual(['status', 'message', 'data', 'error']);
    expect(Object.keys(json.data.user)).toHaveLength(34);
    // Pins the written order, which differs from the order of reading: first_name comes before
    // avr_guest_rate here.
    expect(Object.keys(json.data.user).slice(0, 3)).toEqual(['id', 'first_name', 'avr_guest_rate']);
    expect(json.data.user.email).toBeNull();
    // Goes through real JSON text, so the nulls written for absent fields must be accepted again
    // as absent.
    expect(LoginModel.fromJson(JSON.parse(JSON.stringify(json))).user?.token).toBe('user-session');
  });
});

describe('session restore', () => {
  let registry: HolderRegistry;
  // Looks the registry up at call time, so the context keeps working after beforeEach replaces the
  // registry.
  const ctx: ScreenContext = { read: (t) => registry.read(t), mounted: true };

  // Opens fresh storage before building the providers, then clears the globals. The bearer starts
  // as 'guest' so that a case can tell a kept value from a replaced one.
  beforeEach(async () => {
    await openBoxes(memoryKeyValue());
    registry = new HolderRegistry(rootProviders());
    workspace.userToken = '';
    workspace.userImageUrl = '';
    workspace.loginModel = undefined;
    workspace.bearerToken = 'guest';
  });

  it('restores the globals and hands the rider to the ride set-up', async () => {
    await box.put('UserData', JSON.stringify({ status: 200, data: { user, access_token: 'bearer-1' } }));
    await getUserDataLocallyToHandleTheState(ctx);
    expect(workspace.bearerToken).toBe('bearer-1');
    expect(box.get('bearerToken')).toBe('bearer-1');
    expect(workspace.userToken).toBe('user-session');
    expect(workspace.userImageUrl).toBe('http://127.0.0.1/p.png');
    expect(registry.read(MyImageCubit).state).toBe('http://127.0.0.1/p.png');
    const ride = registry.read(BookRideRealTimeDataBaseCubit).state;
    // The cubit gets the country prefix and the number joined by one space.
    expect([ride.userId, ride.userName, ride.userPhoneNumber]).toEqual([12, 'Lina', '+963 912345678']);
  });

  // The fixture still has a profile image, so the empty image URL and rider name below show that
  // the restore ended early.
  it('stops after the token when the user has no first name, and keeps a bearer for an empty token', async () => {
    const { first_name: _, ...nameless } = user;
    await box.put('UserData', JSON.stringify({ data: { user: nameless, access_token: '' } }));
    await getUserDataLocallyToHandleTheState(ctx);
    expect(workspace.loginModel?.user?.firstName).toBeUndefined();
    expect(workspace.userToken).toBe('user-session');
    expect(workspace.bearerToken).toBe('guest');
    expect(workspace.userImageUrl).toBe('');
    expect(registry.read(BookRideRealTimeDataBaseCubit).state.userName).toBe('');
  });

  it.each([['not json {'], [JSON.stringify({ data: { user: { ...user, phone: 5 } } })]])(
    'leaves the session signed out for a record that cannot be read: %s',
    async (stored) => {
      await box.put('UserData', stored);
      await getUserDataLocallyToHandleTheState(ctx);
      expect(workspace.userToken).toBe('');
      // The unreadable record stays in the box exactly as it was stored.
      expect(box.get('UserData')).toBe(stored);
    },
  );
});

// The rows pin two steps: everything but digits goes, then leading zeros go, though a number made
// only of zeros keeps one. So '007' gives '7' and '0000' gives '0', while empty text stays empty.
describe('normalizePhoneNumber', () => {
  it.each([
    ['+963 (912) 345-678', '963912345678'],
    ['0912 305 078', '912305078'],
    ['007', '7'],
    ['0', '0'],
    ['00', '0'],
    ['0000', '0'],
    ['', ''],
  ])('%s gives %s', (input, expected) => {
    expect(normalizePhoneNumber(input)).toBe(expected);
  });
});
