// The session reset, loaded when a session ends (a logout, an expired session, a new sign-up), not
// with the first screen.
import type { ScreenContext } from '../../core/bloc/context.ts';
import { box } from '../../core/services/data_store.ts';
import { session } from '../../core/session.ts';
import { ColorNotifires } from '../../core/utils/theme/color_notifires.ts';
import { AuthLoginCubit } from './auth/auth_login_cubit.ts';
import { AuthOtpVerifyCubit } from './auth/auth_otp_verify_cubit.ts';
import { AuthResendOtpCubit } from './auth/auth_resend_otp_cubit.ts';
import { AuthSignUpCubit } from './auth/auth_sign_up_cubit.ts';
import { AuthUserAuthenticateCubit } from './auth/auth_user_authenticate_cubit.ts';
import { GoogleLoginCubit } from './auth/google_login_cubit.ts';
import { SetCountryCubit } from './auth/set_country_cubit.ts';
import { BookRideRealTimeDataBaseCubit } from './book_ride_cubit.ts';
import { LanguageCubit } from './language_cubit.ts';
import { DriverMapCubit } from './location/driver_map_cubit.ts';
import { GetCordinatesCubit } from './location/get_cordinates_cubit.ts';
import { DriverNearByCubit } from './location/get_nearby_drivers_cubit.ts';
import { GetSuggestionAddressCubit } from './location/get_suggestion_address_cubit.ts';
import { GetUpdatedLocationCubit } from './location/get_updated_location_cubit.ts';
import { GetPolylineCubit } from './location/google_map/get_polyline_cubit.ts';
import { MarkerCubit } from './location/google_map/marker_cubit.ts';
import { SelectedAddressCubit } from './location/selected_address_cubit.ts';
import { UpdateCurrentAddressCubit } from './location/update_current_address_cubit.ts';
import { UpdateSearchMapAddressCubit } from './location/update_search_map_address_cubit.ts';
import { UpdatePaymentByUserCubit } from './payment/update_payment_by_user_cubit.ts';
import { EmailCubit, MyImageCubit, NameCubit, PhoneCubit, UpdateProfileCubit } from './profile/edit_profile_cubit.ts';
import { BookRideUserCubit } from './realtime/book_ride_user_cubit.ts';
import { GetRideRequestStatusCubit } from './realtime/get_ride_request_status_cubit.ts';
import { RideRequestCubit } from './realtime/ride_request_cubit.ts';
import { UpdateRideRequestParameterCubit } from './realtime/update_ride_request_parameter_cubit.ts';
import { ReviewCubit } from './review/review_cubit.ts';
import { ServiceTypeId } from './setting_cubits.ts';
import { GetServiceTypeDataCubit } from './vehicle_data/get_service_type_cubit.ts';
import { GetVehicleDataCubit } from './vehicle_data/get_vehicle_cetgegory_cubit.ts';
import { SetVehicleCategoryCubit } from './vehicle_data/set_vehicle_category_cubit.ts';
import { VehicleDataUpdateCubit } from './vehicle_data/vehicle_data_update_cubit.ts';

/** The keys removed first when the box cannot be cleared at once. */
const sessionKeys = ['bearerToken', 'UserData'];

/**
 * Ends the session on this device: the box (but for two false flags), the session globals and the
 * holders that keep user or ride data. The language box is kept. A failing step stops the reset there.
 */
export async function clearData(context: ScreenContext, resetBearerToken: boolean): Promise<void> {
  try {
    // Awaited, so the session in memory is dropped only once the stored one has been dealt with,
    // whether the clear succeeds or throws.
    await box.clear(sessionKeys);
  } catch (e) {
    // The device kept some keys; the session in memory goes all the same.
    session.clear(resetBearerToken);
    // The caller gets the storage error; on this path no flag is written and no holder below is
    // reset.
    throw e;
  }
  // Both flags are written after the clear, which would otherwise remove them again, so the next
  // session finds them as false rather than absent.
  await box.put('getDarkValue', false);
  await box.put('driver_status', false);
  // Brings the theme holder in line with the `getDarkValue` just stored.
  context.read(ColorNotifires).setIsDark(false);
  // `resetBearerToken` is handed through unchanged here and in the catch above, so the caller's
  // choice about the token holds on both paths.
  session.clear(resetBearerToken);

  // Nothing is awaited from here to the end, so no network reply or timer can be handled halfway
  // through the resets.
  context.read(AuthUserAuthenticateCubit).resetState();
  context.read(GoogleLoginCubit).resetState();
  // Going back to the initial state also lifts this cubit's guard, which ignores calls while it is
  // loading, so the next session can fetch even if the old request is still unanswered.
  context.read(GetServiceTypeDataCubit).resetState();
  context.read(GetVehicleDataCubit).resetState();
  // Called without a value, `update` emits a `SimpleInitial` around undefined, so no service type
  // stays selected.
  context.read(ServiceTypeId).update();
  context.read(VehicleDataUpdateCubit).resetState();
  context.read(BookRideRealTimeDataBaseCubit).resetState();
  context.read(GetSuggestionAddressCubit).removeAddress();
  context.read(UpdateCurrentAddressCubit).removeAddress();
  context.read(DriverMapCubit).resetState();
  context.read(DriverNearByCubit).resetNearByDriverState();
  context.read(GetPolylineCubit).resetPolylines();
  context.read(GetCordinatesCubit).removeCordinates();
  context.read(SetVehicleCategoryCubit).resetState();
  // Kept in a variable because three calls are needed: one for the holder's own parameters and one
  // for each of the two address inputs, which are cleared separately.
  const selected = context.read(SelectedAddressCubit);
  selected.resetAllParameter();
  selected.pickupController.clear();
  selected.dropOffController.clear();
  context.read(MarkerCubit).resetMarker();
  context.read(GetUpdatedLocationCubit).resetLocation();
  context.read(UpdateSearchMapAddressCubit).removeAddress();
  context.read(BookRideUserCubit).removeBookRideState();
  context.read(RideRequestCubit).resetState();
  // The old ride's status must not reach the next session.
  const status = context.read(GetRideRequestStatusCubit);
  // Listening ends first, so the empty status emitted next is not followed by an update from the
  // old ride.
  status.stopListening();
  status.emit('');
  // Returns to `ReviewInitial`, so the outcome of the last rider's review, including a failure
  // text, is not left for the next one.
  context.read(ReviewCubit).resetState();
  context.read(UpdatePaymentByUserCubit).resetState();
  // The state here is a plain text, so it is blanked by emitting an empty one directly.
  context.read(UpdateRideRequestParameterCubit).emit('');
  context.read(AuthLoginCubit).resetState();
  context.read(AuthOtpVerifyCubit).resetState();
  context.read(AuthResendOtpCubit).resetState();
  context.read(AuthSignUpCubit).resetState();
  context.read(SetCountryCubit).clear();
  // Reloaded rather than blanked, since the stored language outlives the session.
  context.read(LanguageCubit).loadCurrentLanguage();
  // These four holders have a text as their state, so one loop can blank them;
  // `UpdateProfileCubit` brings its own `clear` and follows separately.
  for (const type of [MyImageCubit, NameCubit, EmailCubit, PhoneCubit]) context.read(type).emit('');
  context.read(UpdateProfileCubit).clear();
}
