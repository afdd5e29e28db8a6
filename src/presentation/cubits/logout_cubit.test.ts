/*
 * Checks logging out against an app filled like a signed-in session: what stays in the two stores,
 * which holders and workspace values are emptied, and in what order. The set-up fills the store
 * first, then the workspace and the holders, so an emptied value can be told from one that was
 * never set. Some tests go through LogoutCubit to see its states; others call clearData to watch
 * its reads or its token flag. The last group makes the store refuse to clear and reopens it as
 * the next start would.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startTestApp, type TestApp } from '../../app/test_app.ts';
import type { ScreenContext } from '../../core/bloc/context.ts';
import type { HolderClass } from '../../core/bloc/registry.ts';
import { workspace } from '../../core/extensions/workspace.ts';
import { Box, box, lanBox } from '../../core/services/data_store.ts';
import { ColorNotifires } from '../../core/utils/theme/color_notifires.ts';
import { ItemTypes } from '../../domain/entities/catrgory.ts';
import { LoginModel } from '../../domain/entities/login_data.ts';
import { memoryKeyValue } from '../../platform/key_value/memory.ts';
import { BookRideRealTimeDataBaseCubit } from './book_ride_cubit.ts';
import { GetCordinatesCubit, GetCordinatesSuccess } from './location/get_cordinates_cubit.ts';
import { DriverNearByCubit, DriverUpdated, type NearbyDriver } from './location/get_nearby_drivers_cubit.ts';
import { SelectedAddressCubit } from './location/selected_address_cubit.ts';
import { clearData, LogoutCubit, LogoutFailure, LogoutLoading, LogoutSuccess } from './logout_cubit.ts';
import { MapTypeCubit, MyImageCubit, NameCubit } from './profile/edit_profile_cubit.ts';
import { BookRideUserCubit, BookRideUserSuccess } from './realtime/book_ride_user_cubit.ts';
import { GetRideRequestStatusCubit } from './realtime/get_ride_request_status_cubit.ts';
import { RideRequestCubit } from './realtime/ride_request_cubit.ts';
import { ReviewCubit, ReviewSuceess } from './review/review_cubit.ts';
import { DriverSearchIntervalCubit, ServiceTypeId } from './setting_cubits.ts';
import { enterTrip } from './test_trip.ts';
import { SetVehicleCategoryCubit } from './vehicle_data/set_vehicle_category_cubit.ts';
import { VehicleDataUpdateCubit } from './vehicle_data/vehicle_data_update_cubit.ts';

let app: TestApp;
/**
 * Used both to fill lanBox and to check it, so the test compares it with exactly what it started
 * with.
 */
const lan = { lCode: 'fr', lanValue: 1 };

beforeEach(async () => {
  app = await startTestApp({
    appBox: {
      UserData: '{"data":{"user":{"id":7,"first_name":"Ana","token":"u-7"}}}',
      bearerToken: 'user-bearer',
      Firstuser: true,
      getDarkValue: true,
      mapType: 'ola',
      currency: 'INR',
      rideId: 'r-9',
      ride_data: { rideId: 'r-9', status: 'ongoing' },
      recent_drop_locations_v2: [{ address: 'Old Market' }],
    },
    lanBox: lan,
  });
  // The workspace is one module-wide object that outlives a test's app, so these values are set
  // anew for each test.
  workspace.bearerToken = 'user-bearer';
  workspace.userToken = 'u-7';
  workspace.userImageUrl = 'http://127.0.0.1/me.png';
  workspace.loginModel = LoginModel.fromJson({ data: { user: { id: 7, first_name: 'Ana' } } });
  workspace.currency = 'INR';
  workspace.playerId = 'player-7';
  const read = <T>(type: HolderClass<T>) => app.registry.read(type);
  read(ColorNotifires).setIsDark(true);
  read(ServiceTypeId).update('2');
  // The search interval and the map type get values so that a test can show they survive the
  // logout.
  read(DriverSearchIntervalCubit).update('45');
  read(MapTypeCubit).selectMap('ola');
  read(MyImageCubit).emit('http://127.0.0.1/me.png');
  read(GetRideRequestStatusCubit).emit('ongoing');
  const selected = read(SelectedAddressCubit);
  selected.pickupController.text = 'Central Station';
  selected.dropOffController.text = 'Old Market';
});
afterEach(() => app.stop());

const read = <T>(type: HolderClass<T>) => app.registry.read(type);

/**
 * Serves only to make the list of nearby drivers non-empty.
 */
const nearbyDriver = { id: 'd-1001', latitude: 28.6, longitude: 77.3, distance: 0.4 } as NearbyDriver;

/** A holder, how a ride fills it, and its state once emptied (its first state unless given). */
function row<H extends { readonly state: unknown }>(
  type: HolderClass<H>,
  fill: (holder: H) => void,
  emptied?: H['state'],
) {
  // Rows of different holders share one array, so their types are widened here; the signature
  // still checks each `fill` against its own holder.
  return [type as HolderClass<{ readonly state: unknown }>, fill as (holder: unknown) => void, emptied] as const;
}

describe('LogoutCubit.logout', () => {
  it('leaves exactly the two false flags in appBox, keeps lanBox, and empties the session', async () => {
    const cubit = read(LogoutCubit);
    const states: unknown[] = [];
    cubit.subscribe((s) => states.push(s));
    await cubit.logout(app.context);
    // Gives the last state a microtask to reach the listener before the list is compared.
    await Promise.resolve();
    expect(states.map((s) => s?.constructor)).toEqual([LogoutLoading, LogoutSuccess]);

    // The comparison is exact, so a token, ride or address key left in the box fails it.
    // getDarkValue was true before, so its false was written by the logout.
    expect(box.toMap()).toEqual({ getDarkValue: false, driver_status: false });
    // The box in memory and the device store beneath it must agree, or the next start would bring
    // the old keys back.
    expect(app.device.snapshot('appBox')).toEqual({ getDarkValue: false, driver_status: false });
    expect(lanBox.toMap()).toEqual(lan);
    expect(app.device.snapshot('lanBox')).toEqual(lan);
    expect([workspace.bearerToken, workspace.userToken, workspace.userImageUrl]).toEqual(['', '', '']);
    expect(workspace.loginModel).toBeUndefined();
    expect(read(ColorNotifires).isDark).toBe(false);
  });

  it('resets the listed holders and leaves the others, the currency and the push id alone', async () => {
    await read(LogoutCubit).logout(app.context);
    expect(read(ServiceTypeId).state.value).toBeUndefined();
    expect(read(MyImageCubit).state).toBe('');
    expect(read(GetRideRequestStatusCubit).state).toBe('');
    // The two texts are not part of this holder's state, and its resetAllParameter keeps them, so
    // the logout has to clear them in a step of its own.
    const selected = read(SelectedAddressCubit);
    expect([selected.pickupController.text, selected.dropOffController.text]).toEqual(['', '']);

    // These had values before the logout, so finding them unchanged shows they were kept and not
    // merely never set.
    expect(read(DriverSearchIntervalCubit).state.value).toBe('45');
    expect(read(MapTypeCubit).state.mapType).toBe('ola');
    expect([workspace.currency, workspace.playerId]).toEqual(['INR', 'player-7']);
  });

  it('empties every holder that held the ride, its booking and its set-up', async () => {
    // A booked ride under way, as the live-ride screen and a restart leave it.
    await box.put('ride_data', {
      rideId: 'r-9',
      itemId: '501',
      selectedDriverId: '1001',
      acceptedDriverLat: 28.6,
      acceptedDriverLng: 77.3,
      driverName: 'Driver 1',
      driverNumber: '98765 ',
      vehicleNumber: 'DL 1 AB 1234',
      pickAddress: 'Central Station',
      dropAddress: 'Old Market',
    });
    // loadRideFromHive takes its ride from the box, so `ride_data` has to be put there before the
    // rows are filled.
    const filled = [
      row(RideRequestCubit, (h) => h.loadRideFromHive()),
      row(BookRideUserCubit, (h) => h.emit(new BookRideUserSuccess('4821', '9034', 77, 'r-9', 'pay'))),
      row(BookRideRealTimeDataBaseCubit, (h) => {
        enterTrip(read);
        h.updateDriverPlayerId('player-1001');
      }),
      row(DriverNearByCubit, (h) => h.emit(new DriverUpdated([nearbyDriver], false))),
      // Emptied coordinates are two empty texts.
      row(GetCordinatesCubit, (h) => h.setCoordinates(28.6, 77.3, true), new GetCordinatesSuccess('', '')),
      row(VehicleDataUpdateCubit, (h) => h.updateVehicleTypeSelectedId(3)),
      row(SetVehicleCategoryCubit, (h) =>
        h.updateSetVehicleCategoryList([ItemTypes.fromJson({ id: 3, name: 'Sedan' })]),
      ),
      row(ReviewCubit, (h) => h.emit(new ReviewSuceess())),
    ];
    // Read before the first fill runs, while each of these holders is still in its first state; a
    // row with its own emptied state uses that instead.
    const empty = new Map(filled.map(([type, , emptied]) => [type, emptied ?? read(type).state]));
    for (const [type, fill] of filled) {
      fill(read(type));
      // Guards the test itself: a fill that changed nothing would let the check after the logout
      // pass without proving anything. The strict comparison also looks at the class, which tells
      // apart states that have no fields.
      expect(read(type).state, type.name).not.toStrictEqual(empty.get(type));
    }
    // Shows that the ride really came out of the box, as this id stands only in the `ride_data`
    // put there.
    expect(read(RideRequestCubit).state.selectedDriverId).toBe('1001');

    await read(LogoutCubit).logout(app.context);
    for (const [type] of filled) expect(read(type).state, type.name).toStrictEqual(empty.get(type));
  });

  it('resets the holders in the order of the session reset', async () => {
    const order: string[] = [];
    // Notes the name of each type asked for and passes the read on to the real context, so the
    // reset still works on the app's own holders.
    const recording: ScreenContext = {
      mounted: true,
      read: (type) => {
        order.push(type.name);
        return app.context.read(type);
      },
    };
    await clearData(recording, true);
    // The whole list is compared, so an added, missing, repeated or moved read fails the test. A
    // holder newly added to the reset needs its name here at the same place. The order has an
    // effect: when one read throws, the holders after it keep their state.
    expect(order).toEqual([
      'ColorNotifires',
      'AuthUserAuthenticateCubit',
      'GoogleLoginCubit',
      'GetServiceTypeDataCubit',
      'GetVehicleDataCubit',
      'ServiceTypeId',
      'VehicleDataUpdateCubit',
      'BookRideRealTimeDataBaseCubit',
      'GetSuggestionAddressCubit',
      'UpdateCurrentAddressCubit',
      'DriverMapCubit',
      'DriverNearByCubit',
      'GetPolylineCubit',
      'GetCordinatesCubit',
      'SetVehicleCategoryCubit',
      'SelectedAddressCubit',
      'MarkerCubit',
      'GetUpdatedLocationCubit',
      'UpdateSearchMapAddressCubit',
      'BookRideUserCubit',
      'RideRequestCubit',
      'GetRideRequestStatusCubit',
      'ReviewCubit',
      'UpdatePaymentByUserCubit',
      'UpdateRideRequestParameterCubit',
      'AuthLoginCubit',
      'AuthOtpVerifyCubit',
      'AuthResendOtpCubit',
      'AuthSignUpCubit',
      'SetCountryCubit',
      'LanguageCubit',
      'MyImageCubit',
      'NameCubit',
      'EmailCubit',
      'PhoneCubit',
      'UpdateProfileCubit',
    ]);
  });

  it('keeps the bearer token when asked to, though the box forgets it', async () => {
    // The flag concerns only the token in the workspace. The stored one goes either way, so the
    // kept token does not outlast the running app.
    await clearData(app.context, false);
    expect(workspace.bearerToken).toBe('user-bearer');
    expect(box.get('bearerToken')).toBeUndefined();
  });

  it('stops at a holder it cannot find: what came before stays reset, the rest as it was', async () => {
    const missingReview: ScreenContext = {
      mounted: true,
      // ReviewCubit stands 23rd in the reset order, so 22 holders are read before this throws.
      read: (type) => {
        if (type === (ReviewCubit as HolderClass)) throw new Error('No holder of type ReviewCubit');
        return app.context.read(type);
      },
    };
    // NameCubit comes after ReviewCubit in the order, so its value must remain, while
    // GetRideRequestStatusCubit, read just before, must be empty.
    read(NameCubit).emit('Ana');
    const cubit = read(LogoutCubit);
    await cubit.logout(missingReview);
    // The failure carries the message of the thrown error as it is, with nothing put before it.
    expect(cubit.state).toEqual(new LogoutFailure('No holder of type ReviewCubit'));
    expect(read(GetRideRequestStatusCubit).state).toBe('');
    expect(read(NameCubit).state).toBe('Ana');
    // The box is already down to its two flags although the reset of the holders broke off.
    expect(box.toMap()).toEqual({ getDarkValue: false, driver_status: false });
  });

  describe('when the device store refuses to clear the box', () => {
    /** The device's keys as the next start would find them. */
    async function nextStart(device: ReturnType<typeof memoryKeyValue>): Promise<Record<string, unknown>> {
      // A new Box knows nothing of what the shared one holds in memory, so it shows only what the
      // device really kept.
      const again = new Box('appBox');
      await again.open(device);
      return again.toMap();
    }

    // Clearing the whole box fails in both rows; whether a key also resists its own removal
    // decides between success and failure.
    it.each([
      { what: 'every key can still be removed', stuck: [] as string[], outcome: LogoutSuccess },
      { what: 'one key cannot be removed either', stuck: ['recent_drop_locations_v2'], outcome: LogoutFailure },
    ])('removes the keys one by one when $what; no token survives', async ({ stuck, outcome }) => {
      // A separate copy of the app's stored data, kept in a variable so that it can be opened
      // again after the logout.
      const device = memoryKeyValue({ appBox: app.device.snapshot('appBox') });
      // Opens the shared box on a device that refuses every clear. Its remove fails only for the
      // keys in `stuck`; the other operations reach the copy through the spread.
      await box.open({
        ...device,
        clear: () => Promise.reject(new Error('store busy')),
        remove: (name, key) =>
          stuck.includes(key) ? Promise.reject(new Error('store busy')) : device.remove(name, key),
      });
      const cubit = read(LogoutCubit);
      await cubit.logout(app.context);
      expect(cubit.state).toBeInstanceOf(outcome);

      const kept = await nextStart(device);
      expect(kept).not.toHaveProperty('bearerToken');
      expect(kept).not.toHaveProperty('UserData');
      // The two flags are expected after a logout and are filtered out first. What is left must be
      // exactly the stuck keys: none in the first row, recent_drop_locations_v2 in the second, so
      // one refusal does not keep the other keys from being removed.
      expect(Object.keys(kept).filter((k) => !['getDarkValue', 'driver_status'].includes(k))).toEqual(stuck);
      // Holds for both rows: the session in memory is emptied even when the logout ends in
      // LogoutFailure.
      expect([workspace.bearerToken, workspace.userToken, workspace.userImageUrl]).toEqual(['', '', '']);
      expect(workspace.loginModel).toBeUndefined();
    });
  });
});
