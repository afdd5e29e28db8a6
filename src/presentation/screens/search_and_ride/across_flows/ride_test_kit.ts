// What the ride tests across the flows run on: the test app with the rider signed in and the trip
// entered, drivers of a category of their own played by the driver simulator, and "Book Now" as
// the vehicle selection does it, with the countdown and its sheets.
import { randomUUID } from 'node:crypto';
import { terminate } from 'firebase/firestore';
import { createElement } from 'react';
import { afterAll, beforeAll } from 'vitest';
import {
  type DriverSimulator,
  driversAround,
  type Scenario,
  type SimDriver,
} from '../../../../../local/driver_simulator/simulator.ts';
import { holdFirestore, releaseFirestore, until } from '../../../../../local/testing.ts';
import type { TestApp } from '../../../../app/test_app.ts';
import { box } from '../../../../core/services/data_store.ts';
import { getFirestoreInstance } from '../../../../core/services/firebase_services.ts';
import { session } from '../../../../core/session.ts';
import { LoginModel } from '../../../../domain/entities/login_data.ts';
import { setImagePlatform } from '../../../../platform/image/index.ts';
import { memoryImagePlatform } from '../../../../platform/image/memory.ts';
import { DriverNearByCubit } from '../../../cubits/location/get_nearby_drivers_cubit.ts';
import { MapTypeCubit } from '../../../cubits/profile/edit_profile_cubit.ts';
import { BookRideUserCubit } from '../../../cubits/realtime/book_ride_user_cubit.ts';
import { RideRequestCubit } from '../../../cubits/realtime/ride_request_cubit.ts';
import {
  LastActiveApp,
  LocationAccuracyThresholdCubit,
  MinimumHitsTimeToUpdateTime,
  UseGoogleSourceDestination,
} from '../../../cubits/setting_cubits.ts';
import { enterTrip, pickup } from '../../../cubits/test_trip.ts';
import { VehicleDataUpdateCubit } from '../../../cubits/vehicle_data/vehicle_data_update_cubit.ts';
import { LiveRideController } from '../shared/live_ride/live_ride_controller.ts';
import type { LiveRideFlow } from '../shared/live_ride/live_ride_flow.ts';
import { CountdownSegmentedBarState } from '../shared/ride_sheet/countdown_segmented_bar.tsx';
import { freshRideArguments } from '../shared/send_ride_request_arguments.ts';

export { drop, pickup } from '../../../cubits/test_trip.ts';

/** The search window of these rides, in seconds. */
export const searchWindow = 3;

// Stand-ins of the screens around the live ride, named as the navigator names them.
const VehicleSelection = () => null;
VehicleSelection.displayName = 'SelectionVehicleScreen';
export const LiveRide = () => null;
LiveRide.displayName = 'SendRideRequestScreen';
export const Sheet = () => null;
Sheet.displayName = 'CountdownSheet';

/** The test file holds the Firestore emulator, and lets the app's connection to it go at its end. */
export function holdFirestoreForFile(): void {
  beforeAll(holdFirestore);
  afterAll(async () => {
    await terminate(await getFirestoreInstance()).catch(() => undefined);
    await releaseFirestore();
  });
}

/**
 * Three drivers around the pickup, seeded once, of a category of their own so nothing else offers
 * them a ride (each seeded driver keeps a listener open, and the emulator garbles its replies under
 * too many); and the app on the Google flow with the settings these rides take.
 */
export async function seedRideDrivers(
  app: TestApp,
  simulator: DriverSimulator,
  idPrefix: string,
): Promise<{ category: number; drivers: SimDriver[] }> {
  // Every asset decodes, so the flows' marker holders draw the pins and the car.
  setImagePlatform(memoryImagePlatform(new Proxy({}, { get: () => ({ width: 100, height: 100 }) })));
  const category = 70_000 + Math.floor(Math.random() * 20_000);
  const drivers = driversAround(pickup, [200, 400, 600], String(category), `${idPrefix}-${randomUUID()}-`);
  await simulator.seed(drivers);
  const read = app.context.read;
  read(MapTypeCubit).selectMap('google');
  read(UseGoogleSourceDestination).update('0');
  read(LastActiveApp).update('0');
  read(LocationAccuracyThresholdCubit).update('3');
  read(MinimumHitsTimeToUpdateTime).update('60');
  return { category, drivers };
}

/** The drivers play `scenario`, accepting after 300 ms unless `more` says otherwise. */
export function playScenario(
  simulator: DriverSimulator,
  scenario: Scenario,
  more: Partial<DriverSimulator['settings']> = {},
): void {
  simulator.settings = { ...simulator.settings, scenario, acceptDelayMs: 300, ...more };
}

/** The rider signed in with the trip entered and a vehicle of `category` chosen, and nothing of a ride held. */
export function readyToBook(app: TestApp, category: number): void {
  const read = app.context.read;
  session.setLoginModel(
    LoginModel.fromJson({
      status: 200,
      data: { user: { id: 42, first_name: 'Lina', phone: '912345678', phone_country: '+963' } },
    }),
  );
  enterTrip(read);
  read(VehicleDataUpdateCubit).updateVehicleTypeSelectedId(category);
  // What "Book Now" does before it opens the screen.
  read(BookRideUserCubit).removeBookRideState();
  read(DriverNearByCubit).resetNearByDriverState();
  read(RideRequestCubit).resetState();
  void box.delete('rideId');
}

/** The vehicle row the rider chose: a sedan of `category`. */
export const sedan = (category: number) => ({
  vehicleName: 'Sedan',
  fare: '95',
  distance: '2.10',
  duration: '6 mins',
  image: '',
  id: category,
});

export interface BookedRide {
  controller: LiveRideController;
  countdown: CountdownSegmentedBarState;
}

/**
 * "Book Now": the live-ride screen over the vehicle selection, with its countdown shown. Each sheet
 * the countdown opens is named in `sheets`, pushed, then told to `onSheet`.
 */
export function bookRide(
  app: TestApp,
  flow: LiveRideFlow,
  vehicle: ReturnType<typeof sedan> & { serviceTypeId?: string },
  sheets: string[],
  onSheet?: (name: string) => void,
): BookedRide {
  app.navigator.push(createElement(VehicleSelection), { duration: 0 });
  app.navigator.push(createElement(LiveRide), { duration: 0 });
  const controller = new LiveRideController(app.context, flow, freshRideArguments(vehicle as never));
  const open = (name: string) => () => {
    sheets.push(name);
    app.navigator.push(createElement(Sheet), { kind: 'dialog', duration: 0 });
    onSheet?.(name);
  };
  const countdown = new CountdownSegmentedBarState(
    app.context,
    '',
    {
      repaint: () => undefined,
      showNotAcceptedSheet: open('not-accepted'),
      showNoDriversSheet: open('no-drivers'),
      showNotSentSheet: open('not-sent'),
      closeSheet: () => app.navigator.pop(),
    },
    controller,
  );
  countdown.initState();
  controller.start();
  return { controller, countdown };
}

/** Each driver free: available, with no offer held. */
export const driversFree = async (simulator: DriverSimulator) =>
  (await simulator.driverStates()).every((d) => d.rideStatus === 'available' && d.rideId === '');

/** After a ride: its countdown and controller gone, back to the start screen alone, the drivers free for the next ride. */
export async function endRide(app: TestApp, simulator: DriverSimulator, ride: Partial<BookedRide>): Promise<void> {
  ride.countdown?.dispose();
  ride.controller?.dispose();
  while (app.navigator.routes.length > 1) app.navigator.pop();
  await until(() => driversFree(simulator), 'the drivers free for the next ride', 20_000).catch(() => undefined);
}
