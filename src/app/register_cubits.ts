// The app-wide state holders, in registry order. Every entry is created on its first lookup. The
// entries the first frame reads are made in first_frame_cubits.ts and stand here in their places.
import { type BlocProvider, provider } from '../core/bloc/registry.ts';
import { AuthRepository } from '../data/repositories/auth_repository.ts';
import { HistoryRepository } from '../data/repositories/history_repository.ts';
import { PaymentRepository } from '../data/repositories/payment_repository.ts';
import { ProfileRepository } from '../data/repositories/profile_repository.ts';
import { ReviewRepository } from '../data/repositories/review_repository.ts';
import { VehicleRepository } from '../data/repositories/vehicle_repository.ts';
import { AppleLoginCubit } from '../presentation/cubits/auth/apple_login_cubit.ts';
import { AuthLoginCubit } from '../presentation/cubits/auth/auth_login_cubit.ts';
import { AuthOtpVerifyCubit } from '../presentation/cubits/auth/auth_otp_verify_cubit.ts';
import { AuthResendOtpCubit } from '../presentation/cubits/auth/auth_resend_otp_cubit.ts';
import { AuthSignUpCubit } from '../presentation/cubits/auth/auth_sign_up_cubit.ts';
import { AuthUserAuthenticateCubit } from '../presentation/cubits/auth/auth_user_authenticate_cubit.ts';
import { ChangeEmailCubits } from '../presentation/cubits/auth/change_email_cubit.ts';
import { ChangePhoneCubits } from '../presentation/cubits/auth/change_phone_number_cubit.ts';
import { EmailOtpCubit } from '../presentation/cubits/auth/email_otp_cubit.ts';
import { GoogleLoginCubit } from '../presentation/cubits/auth/google_login_cubit.ts';
import { SetCountryCubit } from '../presentation/cubits/auth/set_country_cubit.ts';
import { HistoryCubit } from '../presentation/cubits/history/history_cubit.ts';
import { LanguageCubit, LCodeCubit } from '../presentation/cubits/language_cubit.ts';
import { DriverMapCubit } from '../presentation/cubits/location/driver_map_cubit.ts';
import { GetCordinatesCubit } from '../presentation/cubits/location/get_cordinates_cubit.ts';
import { GetItemPriceCubit } from '../presentation/cubits/location/get_item_price_cubit.ts';
import { DriverNearByCubit } from '../presentation/cubits/location/get_nearby_drivers_cubit.ts';
import { GetSuggestionAddressCubit } from '../presentation/cubits/location/get_suggestion_address_cubit.ts';
import { GetUpdatedLocationCubit } from '../presentation/cubits/location/get_updated_location_cubit.ts';
import { GetDistanceRouteCubit } from '../presentation/cubits/location/google_map/get_distance_route_cubit.ts';
import { GetPolylineCubit } from '../presentation/cubits/location/google_map/get_polyline_cubit.ts';
import { MarkerCubit } from '../presentation/cubits/location/google_map/marker_cubit.ts';
import { UserMarkerCubit } from '../presentation/cubits/location/google_map/user_marker_cubit.ts';
import { LocationUserCubit } from '../presentation/cubits/location/location_user_cubit.ts';
import { GetPolylineMapBoxCubit } from '../presentation/cubits/location/map_box/get_polyline_map_box_cubit.ts';
import { UserMarkerCubitMapbox } from '../presentation/cubits/location/map_box/user_marker_cubit_mapbox.ts';
import { GetPolylineOlaCubit } from '../presentation/cubits/location/ola_map/get_polyline_ola_cubit.ts';
import { UserMarkerOlaCubit } from '../presentation/cubits/location/ola_map/user_marker_ola_cubit.ts';
import { OSMGetPolylineCubit } from '../presentation/cubits/location/osm_map/osm_get_polyline_cubit.ts';
import { UserMarkerCubitOSM } from '../presentation/cubits/location/osm_map/user_marker_cubit_osm.ts';
import { SelectedAddressCubit } from '../presentation/cubits/location/selected_address_cubit.ts';
import { UpdateCurrentAddressCubit } from '../presentation/cubits/location/update_current_address_cubit.ts';
import { UpdateSearchMapAddressCubit } from '../presentation/cubits/location/update_search_map_address_cubit.ts';
import { clearData, LogoutCubit } from '../presentation/cubits/logout_cubit.ts';
import { CouponCubit } from '../presentation/cubits/payment/coupon_cubit.ts';
import { GetPaymentGetWayCubit } from '../presentation/cubits/payment/get_payment_getway_cubit.ts';
import { GetPaymentLinkCubit } from '../presentation/cubits/payment/get_payment_link_cubit.ts';
import { GetRideRequestPaymentCubit } from '../presentation/cubits/payment/get_ride_request_payment_cubit.ts';
import { PaymentCubit } from '../presentation/cubits/payment/payment_cubit.ts';
import { CreatePaytmPaymentCubit } from '../presentation/cubits/payment/paytm_create_payment_cubit.ts';
import { CreatePhonepePaymentCubit } from '../presentation/cubits/payment/phonpe_create_payment_cubit.ts';
import { CreateRazorpayPaymentCubit } from '../presentation/cubits/payment/rozarpe_create_cubit.ts';
import { UpdatePaymentByUserCubit } from '../presentation/cubits/payment/update_payment_by_user_cubit.ts';
import { DeleteAccountCubit } from '../presentation/cubits/profile/delete_account_cubit.ts';
import {
  EmailCubit,
  MapTypeCubit,
  NameCubit,
  PhoneCubit,
  UpdateProfileCubit,
} from '../presentation/cubits/profile/edit_profile_cubit.ts';
import { BookRideUserCubit } from '../presentation/cubits/realtime/book_ride_user_cubit.ts';
import { GetRideRequestStatusCubit } from '../presentation/cubits/realtime/get_ride_request_status_cubit.ts';
import { RideRequestCubit } from '../presentation/cubits/realtime/ride_request_cubit.ts';
import { UpdateRideRequestParameterCubit } from '../presentation/cubits/realtime/update_ride_request_parameter_cubit.ts';
import { UpdateRideStatusInDatabaseCubit } from '../presentation/cubits/realtime/update_ride_status_in_database_cubit.ts';
import { ReviewCubit } from '../presentation/cubits/review/review_cubit.ts';
import { SosCubit } from '../presentation/cubits/review/sos_cubit.ts';
import {
  BackgroundLocationIntervalCubit,
  DriverSearchIntervalCubit,
  FirebaseUpdateIntervalCubit,
  LastActiveApp,
  LocationAccuracyThresholdCubit,
  MinimumHitsTimeToUpdateTime,
  ServiceTypeId,
  StaticPagesCubit,
  UseGoogleAfterPickupCubit,
  UseGoogleBeforePickupCubit,
  UseGoogleSourceDestination,
} from '../presentation/cubits/setting_cubits.ts';
import { StaticPageCubits } from '../presentation/cubits/static_page.ts';
import { GetVehicleDataCubit } from '../presentation/cubits/vehicle_data/get_vehicle_cetgegory_cubit.ts';
import { SetVehicleCategoryCubit } from '../presentation/cubits/vehicle_data/set_vehicle_category_cubit.ts';
import { VehicleDataUpdateCubit } from '../presentation/cubits/vehicle_data/vehicle_data_update_cubit.ts';
import {
  bookRideEntry,
  checkStatusEntry,
  generalEntry,
  languageEntry,
  myImageEntry,
  serviceTypeEntry,
  slidersEntry,
} from './first_frame_cubits.ts';

/**
 * Each instance builds a new list, and building it creates no holder, since an entry carries only
 * a class and a factory. The seven entries imported from first_frame_cubits.ts are the exception
 * to the new list: they are the same objects in every instance. A registry that started with the
 * first frame's entries relies on that identity when it is completed with this list, and refuses a
 * list lacking an entry it has already read. Writing one of them here as a fresh `provider(...)`
 * call would break that step, even with the same class and factory.
 */
export class RegisterCubits {
  /**
   * Position matters in two ways. Where a class is listed twice the later entry answers lookups,
   * so LanguageCubit comes from `languageEntry` at 55 and the factory at 0 never runs through a
   * lookup. The registry also reports created holders by index, so an entry inserted near the top
   * shifts those after it: RideRequestCubit at 32 would become 33, and the tests that name 32, 48
   * and 55 would fail. Adding at the end keeps the existing indices. A factory that needs a
   * repository makes its own, so holders share no repository instance through this list.
   */
  readonly providers: readonly BlocProvider[] = [
    provider(LanguageCubit, () => new LanguageCubit()),
    provider(LCodeCubit, () => new LCodeCubit()),
    provider(MapTypeCubit, () => new MapTypeCubit()),
    provider(AuthLoginCubit, () => new AuthLoginCubit(new AuthRepository())),
    provider(AppleLoginCubit, () => new AppleLoginCubit()),
    provider(AuthSignUpCubit, () => new AuthSignUpCubit(new AuthRepository(), clearData)),
    provider(AuthOtpVerifyCubit, () => new AuthOtpVerifyCubit(new AuthRepository())),
    provider(AuthResendOtpCubit, () => new AuthResendOtpCubit(new AuthRepository())),
    provider(AuthUserAuthenticateCubit, () => new AuthUserAuthenticateCubit(new AuthRepository(), clearData)),
    provider(GetVehicleDataCubit, () => new GetVehicleDataCubit(new VehicleRepository())),
    provider(DeleteAccountCubit, () => new DeleteAccountCubit(new ProfileRepository())),
    slidersEntry,
    provider(VehicleDataUpdateCubit, () => new VehicleDataUpdateCubit()),
    provider(GoogleLoginCubit, () => new GoogleLoginCubit(new AuthRepository())),
    provider(SetCountryCubit, () => new SetCountryCubit()),
    provider(LogoutCubit, () => new LogoutCubit()),
    bookRideEntry,
    provider(LocationUserCubit, () => new LocationUserCubit()),
    provider(UpdateCurrentAddressCubit, () => new UpdateCurrentAddressCubit()),
    provider(SelectedAddressCubit, () => new SelectedAddressCubit()),
    provider(GetSuggestionAddressCubit, () => new GetSuggestionAddressCubit()),
    provider(GetCordinatesCubit, () => new GetCordinatesCubit()),
    provider(DriverNearByCubit, () => new DriverNearByCubit()),
    provider(DriverMapCubit, () => new DriverMapCubit()),
    provider(GetPolylineCubit, () => new GetPolylineCubit()),
    provider(SetVehicleCategoryCubit, () => new SetVehicleCategoryCubit()),
    provider(MarkerCubit, () => new MarkerCubit()),
    provider(GetUpdatedLocationCubit, () => new GetUpdatedLocationCubit()),
    provider(GetItemPriceCubit, () => new GetItemPriceCubit()),
    serviceTypeEntry,
    provider(GetDistanceRouteCubit, () => new GetDistanceRouteCubit()),
    provider(BookRideUserCubit, () => new BookRideUserCubit(new VehicleRepository())),
    provider(RideRequestCubit, () => new RideRequestCubit()),
    provider(GetRideRequestStatusCubit, () => new GetRideRequestStatusCubit()),
    provider(ReviewCubit, () => new ReviewCubit(new ReviewRepository())),
    provider(UpdatePaymentByUserCubit, () => new UpdatePaymentByUserCubit()),
    provider(PaymentCubit, () => new PaymentCubit()),
    provider(UpdateRideRequestParameterCubit, () => new UpdateRideRequestParameterCubit()),
    provider(HistoryCubit, () => new HistoryCubit(new HistoryRepository())),
    provider(UpdateProfileCubit, () => new UpdateProfileCubit(new ProfileRepository())),
    myImageEntry,
    provider(NameCubit, () => new NameCubit()),
    provider(PhoneCubit, () => new PhoneCubit()),
    provider(EmailCubit, () => new EmailCubit()),
    provider(ChangeEmailCubits, () => new ChangeEmailCubits(new AuthRepository())),
    provider(ChangePhoneCubits, () => new ChangePhoneCubits(new AuthRepository())),
    provider(EmailOtpCubit, () => new EmailOtpCubit(new AuthRepository())),
    provider(UpdateSearchMapAddressCubit, () => new UpdateSearchMapAddressCubit()),
    generalEntry,
    provider(SosCubit, () => new SosCubit(new ProfileRepository())),
    provider(StaticPageCubits, () => new StaticPageCubits(new ProfileRepository())),
    checkStatusEntry,
    provider(GetRideRequestPaymentCubit, () => new GetRideRequestPaymentCubit()),
    provider(UpdateRideStatusInDatabaseCubit, () => new UpdateRideStatusInDatabaseCubit(new VehicleRepository())),
    provider(UserMarkerCubit, () => new UserMarkerCubit()),
    languageEntry,
    provider(FirebaseUpdateIntervalCubit, () => new FirebaseUpdateIntervalCubit()),
    provider(LocationAccuracyThresholdCubit, () => new LocationAccuracyThresholdCubit()),
    provider(BackgroundLocationIntervalCubit, () => new BackgroundLocationIntervalCubit()),
    provider(DriverSearchIntervalCubit, () => new DriverSearchIntervalCubit()),
    provider(UseGoogleBeforePickupCubit, () => new UseGoogleBeforePickupCubit()),
    provider(UseGoogleAfterPickupCubit, () => new UseGoogleAfterPickupCubit()),
    provider(UseGoogleSourceDestination, () => new UseGoogleSourceDestination()),
    provider(MinimumHitsTimeToUpdateTime, () => new MinimumHitsTimeToUpdateTime()),
    provider(LastActiveApp, () => new LastActiveApp()),
    provider(CouponCubit, () => new CouponCubit(new PaymentRepository())),
    provider(GetPaymentGetWayCubit, () => new GetPaymentGetWayCubit(new PaymentRepository())),
    provider(CreatePhonepePaymentCubit, () => new CreatePhonepePaymentCubit(new PaymentRepository())),
    provider(CreatePaytmPaymentCubit, () => new CreatePaytmPaymentCubit(new PaymentRepository())),
    provider(CreateRazorpayPaymentCubit, () => new CreateRazorpayPaymentCubit(new PaymentRepository())),
    provider(GetPaymentLinkCubit, () => new GetPaymentLinkCubit(new PaymentRepository())),
    provider(ServiceTypeId, () => new ServiceTypeId()),
    provider(GetPolylineMapBoxCubit, () => new GetPolylineMapBoxCubit()),
    provider(UserMarkerCubitMapbox, () => new UserMarkerCubitMapbox()),
    provider(UserMarkerCubitOSM, () => new UserMarkerCubitOSM()),
    provider(OSMGetPolylineCubit, () => new OSMGetPolylineCubit()),
    provider(GetPolylineOlaCubit, () => new GetPolylineOlaCubit()),
    provider(UserMarkerOlaCubit, () => new UserMarkerOlaCubit()),
    provider(StaticPagesCubit, () => new StaticPagesCubit()),
  ];
}
