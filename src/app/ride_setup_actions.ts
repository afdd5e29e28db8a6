// What browser tests drive the ride set-up screens with: opening them directly, and the device
// geocoder's answer (a browser has none of its own).
import { createElement } from 'react';
import { navigatorKey } from '../core/extensions/workspace.ts';
import { BookRideRealTimeDataBaseCubit } from '../presentation/cubits/book_ride_cubit.ts';
import { type MapProvider, MapTypeCubit } from '../presentation/cubits/profile/edit_profile_cubit.ts';
import { goTo } from './route_settings.ts';

export const rideSetupActions = {
  async openUserSearchLocation(initialPickupAddress: string): Promise<void> {
    const { UserSearchLocation } = await import(
      '../presentation/screens/search_and_ride/route_location/user_search_location.tsx'
    );
    goTo(createElement(UserSearchLocation, { initialPickupAddress }));
  },

  async openParcelDetails(maxWeight: string): Promise<void> {
    const { showParcelDetailsSheet } = await import('../presentation/screens/home/parcel_details_screen.tsx');
    void showParcelDetailsSheet(navigatorKey.currentContext!, maxWeight);
  },

  /** Puts a text into the pickup field's controller, as the home screen does. */
  async setPickupText(text: string): Promise<void> {
    const { SelectedAddressCubit } = await import('../presentation/cubits/location/selected_address_cubit.ts');
    navigatorKey.currentContext!.read(SelectedAddressCubit).pickupController.text = text;
  },

  /** The six address texts of the ride being set up. */
  rideSetUp(): Record<string, string> {
    const s = navigatorKey.currentContext!.read(BookRideRealTimeDataBaseCubit).state;
    return {
      pickupAddress: s.pickupAddress,
      pickupAddressLatitude: s.pickupAddressLatitude,
      pickupAddressLongitude: s.pickupAddressLongitude,
      dropoffAddress: s.dropoffAddress,
      dropoffAddressLatitude: s.dropoffAddressLatitude,
      dropoffAddressLongitude: s.dropoffAddressLongitude,
    };
  },

  /** Sets the trip's two addresses and coordinates, as the address screen does. */
  setTrip(trip: Record<string, string>): void {
    const cubit = navigatorKey.currentContext!.read(BookRideRealTimeDataBaseCubit);
    cubit.updatePickupAddress(trip.pickupAddress);
    cubit.updatePickupLatAndLng(trip.pickupAddressLatitude, trip.pickupAddressLongitude);
    cubit.updateDropOffAddress(trip.dropoffAddress);
    cubit.updateDropOffLatAndLng(trip.dropoffAddressLatitude, trip.dropoffAddressLongitude);
  },

  async openTripPreview(): Promise<void> {
    const { LoadingNearbySearchScreen } = await import(
      '../presentation/screens/search_and_ride/loading_nearby_search_screen.tsx'
    );
    goTo(createElement(LoadingNearbySearchScreen));
  },

  selectMap(provider: MapProvider): void {
    navigatorKey.currentContext!.read(MapTypeCubit).selectMap(provider);
  },

  /** Opens the confirmation sheet; the left button closes it, the right one only counts its taps. */
  async showConfirmationSheet(): Promise<void> {
    const { showDynamicBottomSheets } = await import('../presentation/widgets/bottom_sheets/common_bottom_sheets.tsx');
    const w = window as unknown as { __sheetRightTaps?: number };
    w.__sheetRightTaps = 0;
    showDynamicBottomSheets(
      navigatorKey.currentContext!,
      'Do you want to exit?',
      'This action is permanent and cannot be undone.',
      'Cancel',
      () => navigatorKey.currentState?.pop(),
      'Exit',
      () => {
        w.__sheetRightTaps = (w.__sheetRightTaps ?? 0) + 1;
      },
    );
  },

  async setDevicePlacemarks(placemarks: import('../platform/location/index.ts').Placemark[]): Promise<void> {
    const { fixedGeocoder, setGeocoderPlatform } = await import('../platform/location/index.ts');
    setGeocoderPlatform(fixedGeocoder(placemarks));
  },
};
