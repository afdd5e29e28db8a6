import { goToWithReplacement, navigateToScreen } from '../../../app/route_settings.ts';
import type { ScreenContext } from '../../../core/bloc/context.ts';
import { decodeMapProvider } from '../../../core/map_provider.ts';
import { box } from '../../../core/services/data_store.ts';
import { session } from '../../../core/session.ts';
import { coordinateText } from '../../../core/utils/coordinate_text.ts';
import { isRecordKey } from '../../../core/utils/record_key.ts';
import { startupLoad, startupLoadFailed } from '../../../core/utils/startup_load.ts';
import { clearSavedRide } from '../../../data/realtime/saved_ride.ts';
import { isJsonMap, type JsonMap } from '../../../domain/entities/json_reader.ts';
import { BookRideRealTimeDataBaseCubit } from '../../cubits/book_ride_cubit.ts';
import { MapTypeCubit } from '../../cubits/profile/edit_profile_cubit.ts';
import {
  CheckRideFailed,
  type CheckRideStatusState,
  CheckRideSuccess,
  CheckRideTimedOut,
  CheckStatusCubit,
} from '../../cubits/realtime/check_status_cubit.ts';
import { RideRequestCubit } from '../../cubits/realtime/ride_request_cubit.ts';
import { showErrorToastMessage } from '../../widgets/dialogs/common_dialogs.tsx';
import { ItemHomeScreen, loadHomePage } from '../home/item_home_screen.tsx';
import type {
  SendRideRequestArguments,
  VehicleFareRow,
} from '../search_and_ride/shared/send_ride_request_arguments.ts';
import { isFirstUser, startNavigationWait } from './navigation_wait.tsx';

export { rideKeys } from '../../../data/realtime/saved_ride.ts';
export { firstUserWait, lastUnsupportedLevel, returningUserWait } from './navigation_wait.tsx';

const resumable = new Set(['pending', 'accepted', 'ongoing', 'pick_up']);

export const rideNotRestoredText = 'Your ride could not be restored. We will try again next time.';

export function _clearRideData(): void {
  clearSavedRide();
}

function text(value: unknown): string {
  if (value === undefined || value === null) return '';
  return String(value);
}

function coordinate(value: unknown): string {
  if (typeof value === 'number') return coordinateText(value);
  return typeof value === 'string' ? value : '';
}

/** The fare row stored under "selected_vehicle", or undefined when it is missing or unreadable. */
function selectedVehicle(): JsonMap | undefined {
  const stored = box.get('selected_vehicle');
  try {
    const value = typeof stored === 'string' ? JSON.parse(stored) : stored;
    return isJsonMap(value) ? value : undefined;
  } catch {
    return undefined;
  }
}

// The screens the first navigation may open load in their own chunks, so the splash stays small.
// Each opens once its code is in; code that cannot be loaded stops the start-up (startup_load.ts),
// so a screen without its code is never drawn.
/** The sign-in screen with its code loaded, so it draws at once when opened. */
const loadedLoginScreen = () =>
  startupLoad(
    import('../auth/login_screen.tsx').then(({ LoginScreen }) => LoginScreen.preload().then(() => LoginScreen)),
  );
const paymentScreen = () =>
  startupLoad(import('../payment/rider_payment_screen.tsx').then((m) => m.RiderPaymentScreen));

/** The decisions of the first screen after the splash: login, home, or the saved ride's screen. */
export class FirstNavigation {
  /** The saved ride, read when the first navigation is decided. */
  rideData: JsonMap | undefined;

  private readonly login: ReturnType<typeof loadedLoginScreen> | undefined;
  private home: Promise<unknown> | undefined;

  constructor(
    private readonly context: ScreenContext,
    /** False once another screen was opened over the first one: that screen keeps the stage. */
    private readonly isOnTop: () => boolean = () => true,
  ) {
    // The screen that follows the wait on nearly every start loads during it: the sign-in screen
    // for a first start, else the home page.
    if (isFirstUser()) {
      this.login = loadedLoginScreen();
    } else {
      this.home = startupLoad(loadHomePage());
    }
  }

  private goHome(): void {
    this.home ??= startupLoad(loadHomePage());
    void this.home.then(() => {
      if (this.context.mounted) navigateToScreen(this.context, () => <ItemHomeScreen />);
    });
  }

  /** The gate and the wait, then `afterWait`; the first screen starts the two apart (navigation_wait.tsx). */
  _handleNavigation(): Promise<void> {
    return startNavigationWait((firstUser) => void this.afterWait(firstUser));
  }

  /** What the end of the wait opens. */
  async afterWait(firstUser: boolean): Promise<void> {
    // Once code of the start-up could not be loaded, its message stays up and nothing opens beneath.
    if (!this.context.mounted || !this.isOnTop() || startupLoadFailed()) return;
    if (firstUser) {
      const LoginScreen = await (this.login ?? loadedLoginScreen());
      if (this.context.mounted) navigateToScreen(this.context, () => <LoginScreen />);
      return;
    }
    // A Google sign-in that stopped before its phone was given: booking needs one, so finish that first.
    const user = session.loginModel?.user;
    if (user && user.phone === undefined) {
      const { GoogleUpdate } = await startupLoad(import('../auth/google_update_screen.tsx'));
      if (this.context.mounted) navigateToScreen(this.context, () => <GoogleUpdate email={user.email ?? ''} />);
      return;
    }
    const stored = box.get('ride_data');
    if (stored === undefined || stored === null) {
      this.goHome();
      return;
    }
    const rideId = isJsonMap(stored) ? stored.rideId : undefined;
    if (!isJsonMap(stored) || !isRecordKey(rideId)) {
      // Nothing to look up: an unreadable saved ride, or one without a usable id ("", a number,
      // "a/b", " r1"), is a ride whose record is gone.
      _clearRideData();
      this.goHome();
      return;
    }
    this.rideData = stored;
    void this.context.read(CheckStatusCubit).checkStatus(rideId);
  }

  _rideStatusListener(state: CheckRideStatusState): void {
    if (startupLoadFailed()) return;
    if (state instanceof CheckRideSuccess) {
      void this._handleRideSuccess(state);
    } else if (state instanceof CheckRideFailed) {
      _clearRideData();
      this.goHome();
    } else if (state instanceof CheckRideTimedOut) {
      // The ride may well go on: its keys stay, so that the next start resumes it.
      showErrorToastMessage(rideNotRestoredText);
      this.goHome();
    }
  }

  private async _handleRideSuccess(state: CheckRideSuccess): Promise<void> {
    const ride = this.rideData ?? {};
    if (resumable.has(state.status)) {
      const vehicle = selectedVehicle();
      if (!vehicle) {
        _clearRideData();
        this.goHome();
        return;
      }
      this.refillRideHolders(ride);
      await this._navigateToActiveRide(state.status, vehicle, ride);
      return;
    }
    if (state.status === 'completed') {
      const vehicle = selectedVehicle();
      if (state.paymentStatus === 'collected') {
        _clearRideData();
        this.goHome();
        return;
      }
      // An unreadable fare row still lets the rider pay: the payment screen reads the record.
      const fare = vehicle && vehicle.fare !== undefined && vehicle.fare !== null ? text(vehicle.fare) : undefined;
      const RiderPaymentScreen = await paymentScreen();
      if (!this.context.mounted) return;
      navigateToScreen(this.context, () => (
        <RiderPaymentScreen bookingId={text(box.get('bookingId'))} rideId={text(ride.rideId)} fare={fare} />
      ));
      return;
    }
    _clearRideData();
    this.goHome();
  }

  private refillRideHolders(ride: JsonMap): void {
    this.context.read(RideRequestCubit).loadRideFromHive();
    const booking = this.context.read(BookRideRealTimeDataBaseCubit);
    booking.updatePickupLatAndLng(coordinate(ride.pickLat), coordinate(ride.pickLng));
    booking.updateDropOffLatAndLng(coordinate(ride.dropLat), coordinate(ride.dropLng));
    booking.updateDriverPlayerId(text(ride.driverPlayerId));
    booking.updatePickupAddress(text(ride.pickAddress));
    booking.updateDropOffAddress(text(ride.dropAddress));
  }

  private async _navigateToActiveRide(status: string, vehicle: JsonMap, ride: JsonMap): Promise<void> {
    // A provider this version does not know resumes on the one the app uses now.
    const provider = decodeMapProvider(box.get('mapType')) ?? this.context.read(MapTypeCubit).state.mapType;
    // The provider table (and the map services it names) loads only for a ride to resume.
    const { mapProviderTable } = await startupLoad(import('../../map_provider_table.ts'));
    const Screen = await startupLoad(mapProviderTable[provider].liveRideScreen());
    if (!this.context.mounted) return;
    const args: SendRideRequestArguments = {
      vehicle: vehicle as unknown as VehicleFareRow,
      status,
      pickOtp: text(box.get('PickOtp')),
      dropOtp: text(box.get('DropOtp')),
      rideId: text(ride.rideId),
      bookingId: text(box.get('bookingId')),
      paymentUrl: text(box.get('payment_url')),
    };
    goToWithReplacement(<Screen {...args} />);
  }
}
