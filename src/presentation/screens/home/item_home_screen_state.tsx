/*
 * Draws the rider's home page from a plain state object that lives as long as the mounted
 * component. Changes go through that object's `setState`, which redraws by way of a reducer, while
 * service types, vehicle categories and banners arrive through cubits. A device position goes to
 * the geocoder of the chosen map provider, and the resolved address comes back through the
 * location input into `_currentAddress`, which the vehicle and recent drop-off taps then use as
 * pickup. The active service type decides whether a vehicle tap leads to the route search or to
 * the parcel form. `initState` has to run before the other operations, since without `mounted`
 * nothing redraws.
 */
import '../../../styles/home.css';
import { useLayoutEffect, useReducer, useRef } from 'react';
import homeGroup from '../../../../assets/images/home_group.svg';
import { useBackHandler } from '../../../app/navigator.tsx';
import { goTo } from '../../../app/route_settings.ts';
import { useScreenContext, useTranslate } from '../../../app/use_screen_context.ts';
import type { ScreenContext } from '../../../core/bloc/context.ts';
import { useCubitState } from '../../../core/bloc/provider.tsx';
import { getFCMToken, showNotification } from '../../../core/extensions/helper/push_notifications.ts';
import { navigatorKey, workspace } from '../../../core/extensions/workspace.ts';
import { box } from '../../../core/services/data_store.ts';
import { runtimeText } from '../../../core/utils/text_key.ts';
import { UiUtils } from '../../../core/utils/ui_utils.ts';
import type { ItemTypes } from '../../../domain/entities/catrgory.ts';
import { isJsonMap } from '../../../domain/entities/json_reader.ts';
import type { ServiceType } from '../../../domain/entities/service_type.ts';
import { lifecyclePlatform } from '../../../platform/lifecycle/index.ts';
import { isGranted, locationPlatform, type Position } from '../../../platform/location/index.ts';
import { getUserDataLocallyToHandleTheState } from '../../cubits/auth/session_writes.ts';
import { BookRideRealTimeDataBaseCubit } from '../../cubits/book_ride_cubit.ts';
import { GetSuggestionAddressCubit } from '../../cubits/location/get_suggestion_address_cubit.ts';
import { SelectedAddressCubit } from '../../cubits/location/selected_address_cubit.ts';
import { UpdateCurrentAddressCubit } from '../../cubits/location/update_current_address_cubit.ts';
import { EmailCubit, MyImageCubit, NameCubit } from '../../cubits/profile/edit_profile_cubit.ts';
import { SlidersCubit, SlidersSuccess } from '../../cubits/slider_cubit.ts';
import {
  GetServiceTypeDataCubit,
  GetVehcileFailure as GetServiceTypeFailure,
  GetServiceTypeSuccess,
} from '../../cubits/vehicle_data/get_service_type_cubit.ts';
import { GetItemTypeSuccess, GetVehicleDataCubit } from '../../cubits/vehicle_data/get_vehicle_cetgegory_cubit.ts';
import { VehicleDataUpdateCubit } from '../../cubits/vehicle_data/vehicle_data_update_cubit.ts';
import { activeMapProvider, mapProviderTable } from '../../map_provider_table.ts';
import { dialogExit, showErrorToastMessage } from '../../widgets/dialogs/common_dialogs.tsx';
import { DrawerScope, MyDrawer } from '../../widgets/drawer_custom.tsx';
import { LoadingNearbySearchScreen } from '../search_and_ride/loading_nearby_search_screen.tsx';
import { UserSearchLocation } from '../search_and_ride/route_location/user_search_location.tsx';
import { getCurrency } from './get_currency.ts';
import { showParcelDetailsSheet } from './parcel_details_screen.tsx';
import { AutoImageSlider } from './widgets/auto_image_slider.tsx';
import { HomeDeliveryNotes, HomeHeader } from './widgets/home_header.tsx';
import {
  HomeFullScreenError,
  HomeLocationInput,
  HomeRecentSearches,
  HomeServiceTabBar,
  HomeVehicleSection,
} from './widgets/home_sections.tsx';

/** The three delayed fill-ins after set-up. */
export const homeRetryDelays = [5000, 15000, 60000] as const;
/**
 * Milliseconds after which the first load stops waiting for a position and ends the loading
 * display.
 */
export const initialLocationLimit = 5000;
/**
 * Milliseconds without a newer position before a debounced address lookup is sent.
 */
export const addressDebounce = 1000;

/** The home page's state and operations; drawn by `_ItemHomeScreenState`. */
export class HomeState {
  /**
   * Handle of the latest debounced lookup. It may belong to a timer that has already fired, which
   * `clearTimeout` ignores.
   */
  _addressDebounce: ReturnType<typeof setTimeout> | undefined;
  /**
   * Moves together with `_selectedServiceTypeId`: a tab tap sets both and `_vehicleRetry` resets
   * both. Changing one alone would let the highlighted tab and the requested categories drift
   * apart.
   */
  _selectedTabIndex = 0;
  /**
   * The type's id as text, undefined until a tab is chosen. `ServiceType.id` is compared with
   * numbers elsewhere, so comparisons with this field convert first.
   */
  _selectedServiceTypeId: string | undefined;
  _recentDropLocations: Record<string, string>[] = [];
  /**
   * Empty until an address has been resolved; a tap on a recent drop-off then starts a location
   * fetch and no booking.
   */
  _currentAddress = '';
  /**
   * Set by a stored position or by the time limit. Once true, `_loadInitialLocation` returns at
   * once, also when called from a refresh; `startLiveLocationTracking` does not look at it.
   */
  _isLocationLoaded = false;
  /**
   * Both the loading display and the guard that keeps two location fetches from overlapping.
   */
  _isLocationLoading = false;
  _hasLocationError = false;
  /**
   * The list as handed over by the tab bar, used for the active type. The retries read the cubit's
   * state instead, so they do not depend on the tab bar having reported.
   */
  _serviceTypes: readonly ServiceType[] = [];
  drawerOpen = false;
  mounted = false;
  private stopObserving: (() => void) | undefined;

  constructor(
    readonly context: ScreenContext,
    private readonly redraw: () => void,
  ) {}

  /**
   * Applies the change even when the page is gone and skips only the redraw, so async work that
   * ends late can still call it.
   */
  setState(change?: () => void): void {
    change?.();
    if (this.mounted) this.redraw();
  }

  /**
   * Runs once per mount, from the layout effect. Stored and signed-in data are put in place at
   * once; the network and location work waits for the animation frame.
   */
  initState(): void {
    // Has to come first: `_loadRecentDropLocations` below redraws through `setState`, which does
    // nothing while this is false.
    this.mounted = true;
    this.stopObserving = lifecyclePlatform().onResumed(() => this._retryHomeDataIfMissing());
    void getFCMToken().catch(() => undefined);
    // Parcel details kept from an earlier booking do not carry over into a new home session.
    void box.delete('current_parcel_data');
    this._loadRecentDropLocations();
    const ctx = this.context;
    ctx.read(MyImageCubit).emit(workspace.userImageUrl);
    ctx.read(BookRideRealTimeDataBaseCubit).updateUserImageUrl(workspace.userImageUrl);
    const user = workspace.loginModel?.user;
    ctx.read(NameCubit).emit(user?.firstName ?? '');
    ctx.read(EmailCubit).emit(user?.email ?? '');
    // The parcel form's phone field turns this on, so the home page puts it back to off when it
    // starts.
    workspace.resizeForKeyboard = false;
    requestAnimationFrame(() => {
      void this._initializeApp();
      void showNotification().catch(() => undefined);
    });
    // The delays all count from set-up and are not chained: checks come at 5, 15 and 60 seconds.
    // `dispose` does not clear these timers, so the `mounted` test is what makes a late one do
    // nothing.
    for (const delay of homeRetryDelays) {
      setTimeout(() => {
        if (this.mounted) this._retryHomeDataIfMissing();
      }, delay);
    }
  }

  /**
   * Stops the resume listener and a waiting address lookup. A position request already under way
   * is not cancelled; its later `setState` calls just no longer redraw.
   */
  dispose(): void {
    this.mounted = false;
    this.stopObserving?.();
    if (this._addressDebounce !== undefined) clearTimeout(this._addressDebounce);
  }

  /**
   * Starts the requests side by side and waits for the location alone, so a slow answer to one
   * does not hold up the others.
   */
  async _initializeApp(): Promise<void> {
    const ctx = this.context;
    void ctx.read(GetServiceTypeDataCubit).getServiceType();
    void ctx.read(SlidersCubit).getSlidersList();
    getCurrency(ctx);
    void getUserDataLocallyToHandleTheState(ctx);
    await this._loadInitialLocation();
  }

  /**
   * Asks again only for what is still missing, on resume and at the timed checks. Types and
   * categories count as missing when their list is empty, banners only when their state is not a
   * success.
   */
  _retryHomeDataIfMissing(): void {
    if (!this.mounted) return;
    try {
      const ctx = this.context;
      const types = ctx.read(GetServiceTypeDataCubit).state;
      if (types instanceof GetServiceTypeSuccess && types.serviceTypes.length > 0) {
        const vehicles = ctx.read(GetVehicleDataCubit).state;
        if (!(vehicles instanceof GetItemTypeSuccess && vehicles.itemTypes.length > 0)) {
          // A chosen tab wins; otherwise the first type other than 2 is used. With types 2, 1, 3
          // and no choice that is '1', with '3' chosen it is '3'.
          const id = this._selectedServiceTypeId ?? _firstRideServiceTypeId(types.serviceTypes);
          if (id) void ctx.read(GetVehicleDataCubit).getItemTypesByService(id);
        }
      } else {
        // The categories need a type id, so they are left to a later check, once the types are in.
        void ctx.read(GetServiceTypeDataCubit).getServiceType();
      }
      if (!(ctx.read(SlidersCubit).state instanceof SlidersSuccess)) void ctx.read(SlidersCubit).getSlidersList();
    } catch {
      // A retry never disturbs the page.
    }
  }

  /**
   * Behind the retry button of the full-page errors. It asks for types and banners whatever their
   * state, unlike the timed check, which fills gaps only.
   */
  async _refreshHomeScreenData(): Promise<void> {
    const ctx = this.context;
    void ctx.read(GetServiceTypeDataCubit).getServiceType();
    void ctx.read(SlidersCubit).getSlidersList();
    getCurrency(ctx);
    await this._loadInitialLocation();
    // Read after the wait for the location, so a tab chosen in the meantime decides which
    // categories are loaded.
    if (this._selectedServiceTypeId)
      void ctx.read(GetVehicleDataCubit).getItemTypesByService(this._selectedServiceTypeId);
  }

  /**
   * Runs when the drawer closes. Before a tab has been chosen there is no id, and nothing is asked
   * for.
   */
  _refreshVehicleCategories(): void {
    if (this.mounted && this._selectedServiceTypeId)
      void this.context.read(GetVehicleDataCubit).getItemTypesByService(this._selectedServiceTypeId);
  }

  // Location

  async _loadInitialLocation(): Promise<void> {
    // A load that is done or running makes this call a no-op. The flag is set before anything is
    // awaited, so a second call in the same moment already sees it.
    if (this._isLocationLoaded || this._isLocationLoading) return;
    this.setState(() => {
      this._isLocationLoading = true;
    });
    try {
      // The stored position is returned as an object, so one at latitude 0 and longitude 0 counts
      // as present too.
      if (this._loadCachedLocation()) this.setState(() => (this._isLocationLoaded = true));
      let limit: ReturnType<typeof setTimeout> | undefined;
      // Resolves rather than rejects, so running out of time is an ordinary result of the race and
      // not an error.
      const outOfTime = new Promise<'late'>((resolve) => {
        limit = setTimeout(() => resolve('late'), initialLocationLimit);
      });
      // Tracking handles its own failures and then resolves, so 'done' means finished, not that a
      // position was found. When the limit of 5 seconds wins, tracking goes on, and a position
      // that comes in later still starts an address lookup.
      const result = await Promise.race([
        this.startLiveLocationTracking({ isInitialLoad: true }).then(
          () => 'done' as const,
          () => 'late' as const,
        ),
        outOfTime,
      ]);
      // If tracking finishes first, the limit's timer would otherwise stay pending for the rest of
      // its 5 seconds.
      clearTimeout(limit);
      if (result === 'late') this.setState(() => (this._isLocationLoaded = true));
    } finally {
      // In `finally`, so the loading display ends on each way out.
      this.setState(() => (this._isLocationLoading = false));
    }
  }

  _loadCachedLocation(): Position | undefined {
    const lat = box.get('last_latitude');
    const lng = box.get('last_longitude');
    // Anything but two numbers counts as no stored position.
    if (typeof lat !== 'number' || typeof lng !== 'number' || !Number.isFinite(lat) || !Number.isFinite(lng))
      return undefined;
    return { latitude: lat, longitude: lng };
  }

  /**
   * Gets one position and passes it on for the address lookup. A call from elsewhere gives way to
   * a running fetch; the initial load has already set the loading flag itself and needs
   * `isInitialLoad` to get past that check.
   */
  async startLiveLocationTracking({ isInitialLoad = false }: { isInitialLoad?: boolean } = {}): Promise<void> {
    if (this._isLocationLoading && !isInitialLoad) return;
    this.setState(() => {
      this._isLocationLoading = true;
      this._hasLocationError = false;
    });
    try {
      const location = locationPlatform();
      let permission = await location.checkPermission();
      // The permission is asked for only when it is refused at present. If the answer is still no,
      // the app's settings open; the position is requested either way, and an error from that ends
      // in the `catch` below.
      if (permission === 'denied' || permission === 'deniedForever') {
        permission = await location.requestPermission();
        if (!isGranted(permission)) await location.openAppSettings();
      }
      const position = await location.getCurrentPosition();
      // The initial position is looked up at once, one from a retry after the debounce.
      this.updateUserLocation(position, !isInitialLoad);
    } catch (e) {
      // Platform errors need not be `Error` objects: `{ message: 'off' }` gives 'off', a plain
      // string gives itself, and null gives 'null' instead of throwing here.
      const reason = e instanceof Error ? e.message : String((e as { message?: unknown })?.message ?? e);
      showErrorToastMessage(
        runtimeText(`${UiUtils.getTranslatedLabel(this.context, 'Error getting location: ')} ${reason}`),
      );
      this.setState(() => (this._hasLocationError = true));
    } finally {
      this.setState(() => (this._isLocationLoading = false));
    }
  }

  /**
   * Turns a position into an address request. With debounce, 33.51 followed within a second by
   * 33.52 leads to one lookup, for 33.52.
   */
  updateUserLocation(position: Position, debounce: boolean): void {
    const geocoder = this.context.read(UpdateCurrentAddressCubit);
    // The provider of the moment the position arrived decides the geocoder; any value that is none
    // of the four looks up like Google, as every provider but OSM does.
    const entry = mapProviderTable[activeMapProvider(this.context) ?? 'google'];
    const lookup = () => void entry.lookUpHomeAddress(geocoder, position.latitude, position.longitude);
    // Cancels a waiting lookup for undebounced calls too; otherwise the older position's address
    // could arrive after the newer one's.
    if (this._addressDebounce !== undefined) clearTimeout(this._addressDebounce);
    this._addressDebounce = undefined;
    if (debounce) this._addressDebounce = setTimeout(lookup, addressDebounce);
    else lookup();
  }

  async _retryLocationFetch(): Promise<void> {
    if (!this._isLocationLoading) await this.startLiveLocationTracking();
  }

  // Tabs and vehicles

  get _activeServiceType(): ServiceType | undefined {
    // The list is empty until the tab bar reports the types. The page then counts as not being a
    // parcel page and shows the ride layout.
    if (this._serviceTypes.length === 0) return undefined;
    if (this._selectedServiceTypeId) {
      // Ids are compared as text, so a selected '3' matches id 3. A selected id that is no longer
      // in the list falls through to the first type.
      const match = this._serviceTypes.find((t) => String(t.id) === this._selectedServiceTypeId);
      if (match) return match;
    }
    return this._serviceTypes[0];
  }

  /**
   * Behind the retry button of the vehicle section. With types at hand only the categories are
   * asked for and the tab stays as it is.
   */
  _vehicleRetry(): void {
    try {
      const types = this.context.read(GetServiceTypeDataCubit).state;
      if (types instanceof GetServiceTypeSuccess && types.serviceTypes.length > 0) {
        const id = this._selectedServiceTypeId ?? _firstRideServiceTypeId(types.serviceTypes);
        if (id) {
          void this.context.read(GetVehicleDataCubit).getItemTypesByService(id);
          return;
        }
      }
    } catch {
      // Falls through to a fresh start of the types.
    }
    // Reached when there are no types yet or when reading them threw. The selection is reset
    // because the new list may not hold the old id.
    void this.context.read(GetServiceTypeDataCubit).getServiceType();
    this.setState(() => {
      this._selectedTabIndex = 0;
      this._selectedServiceTypeId = undefined;
    });
  }

  /**
   * Writes into the pickup controller shared through `SelectedAddressCubit`. The parcel form reads
   * its pickup address from there, so this has to run before the form proceeds.
   */
  private fillPickupField(address: string): void {
    this.context.read(SelectedAddressCubit).pickupController.text = address;
    void this.context.read(GetSuggestionAddressCubit).getSuggestions('');
  }

  /**
   * Settles with the result of the pushed route, which lets callers wait for the search before
   * they read the recent list again. Without a navigator it resolves to undefined straight away.
   */
  async openSearch(address: string): Promise<unknown> {
    const nav = navigatorKey.currentState;
    if (!nav) return;
    return nav.push(<UserSearchLocation initialPickupAddress={address} />, { transition: 'slide', duration: 300 })
      .result;
  }

  /**
   * Type 2 is the parcel delivery and opens the details form; for any other type, also when none
   * is active, the route search opens directly.
   */
  async _onVehicleSelected(vehicle: ItemTypes): Promise<void> {
    const selected = this.context.read(VehicleDataUpdateCubit);
    if (this._activeServiceType?.id !== 2) {
      selected.updateVehicleTypeSelectedId(vehicle.id);
      this.fillPickupField(this._currentAddress);
      // A ride must not carry parcel details saved by an earlier use of the form.
      void box.delete('current_parcel_data');
      await this.openSearch(this._currentAddress);
      // The search may have changed the stored drop-offs while it was open, so the list is read
      // again after it closes.
      this._loadRecentDropLocations();
      return;
    }
    this.fillPickupField(this._currentAddress);
    selected.updateVehicleTypeSelectedId(vehicle.id);
    // A category without a limit passes '', the value the form takes for "none".
    this._showParcelDetailsDialog(vehicle.maxWeight ?? '');
  }

  _showParcelDetailsDialog(maxWeight: string): void {
    void showParcelDetailsSheet(this.context, maxWeight);
  }

  /**
   * Only prepares the vehicle id and the pickup text; opening the search is a separate operation
   * handed to the location input.
   */
  onPickupTap(address: string): void {
    this.context.read(VehicleDataUpdateCubit).updateVehicleTypeSelectedId(1);
    this.fillPickupField(address);
  }

  // Recent drop-offs

  _loadRecentDropLocations(): void {
    // A missing key counts as an empty list, which is how clearing empties the display. A stored
    // value that is no list leaves the current entries alone.
    const stored = box.get('recent_drop_locations_v2') ?? [];
    if (Array.isArray(stored)) {
      // Only maps are entries; their values are shown as text.
      this._recentDropLocations = stored.filter(isJsonMap).map((entry) => {
        const out: Record<string, string> = {};
        // For example `{ lat: 33.5, lng: null }` becomes `{ lat: '33.5', lng: '' }`; the empty
        // text later keeps such an entry from starting a driver search.
        for (const [k, v] of Object.entries(entry)) out[k] = v === null || v === undefined ? '' : String(v);
        return out;
      });
    }
    this.setState();
  }

  /**
   * The deletions are not awaited: the reload right after relies on the box no longer returning a
   * deleted key. The key without a version suffix is only deleted here, not read.
   */
  clearRecents(): void {
    void box.delete('recent_drop_locations_v2');
    void box.delete('recent_drop_locations');
    this._loadRecentDropLocations();
  }

  /**
   * Books straight from a recent entry: fills the drop-off, copies the current address as pickup
   * and opens the driver search if the booking is complete.
   */
  _handleRecentSearchTap(entry: Record<string, string>): void {
    // Without a pickup address no booking is possible, so the tap starts a location fetch instead.
    // The chosen entry is not remembered; it has to be tapped again once the address is there.
    if (this._currentAddress === '') {
      void this.startLiveLocationTracking();
      this.setState();
      return;
    }
    const booking = this.context.read(BookRideRealTimeDataBaseCubit);
    const address = entry.address ?? '';
    this.context.read(SelectedAddressCubit).dropOffController.text = address;
    booking.updateDropOffLatAndLng(entry.lat ?? '', entry.lng ?? '');
    booking.updatePickupAddress(this._currentAddress);
    booking.updateDropOffAddress(address);
    void box.delete('current_parcel_data');
    // Taken after the updates above, so that the check sees the new addresses. The pickup
    // coordinates are not set in this method and must already be in the booking.
    const s = booking.state;
    const all = [
      s.pickupAddress,
      s.pickupAddressLatitude,
      s.pickupAddressLongitude,
      s.dropoffAddress,
      s.dropoffAddressLatitude,
      s.dropoffAddressLongitude,
    ];
    // One empty or non-text value keeps the page where it is, for example a drop-off with `lng`
    // ''. Text such as '0' passes, since only emptiness is tested.
    if (all.every((v) => typeof v === 'string' && v !== '')) goTo(<LoadingNearbySearchScreen />);
  }
}

/** The id of the first type that is not the parcel delivery; the first type's when all are. */
export function _firstRideServiceTypeId(types: readonly ServiceType[]): string | undefined {
  if (types.length === 0) return undefined;
  // For ids 2, 1, 3 the result is '1'; for 2 alone nothing matches and the first type is taken.
  const ride = types.find((t) => t.id !== 2);
  return String((ride ?? types[0]).id);
}

const pageBackground = 'linear-gradient(180deg, #FFF6E0 0%, #FFF9EC 35%, #FFFBF2 70%, #FFF8EE 100%)';

/** The home page, drawn from `HomeState`. */
export function ItemHomeScreenState() {
  const ctx = useScreenContext();
  const t = useTranslate();
  const [, force] = useReducer((n: number) => n + 1, 0);
  const holder = useRef<HomeState | undefined>(undefined);
  // Created on the first render and kept in the ref, so redraws reuse the same state. The
  // reducer's dispatch does not change between renders, and so the copy held by `HomeState` stays
  // valid.
  holder.current ??= new HomeState(ctx, force);
  const home = holder.current;
  const types = useCubitState(GetServiceTypeDataCubit);

  // Set up before the first drawing, so that the call it asks for after the first frame follows that frame.
  // biome-ignore lint/correctness/useExhaustiveDependencies: set up once, released on unmount
  useLayoutEffect(() => {
    home.initState();
    return () => home.dispose();
  }, []);

  // The categories are asked for again on closing, for the chosen type if there is one.
  const closeDrawer = () => {
    home.setState(() => (home.drawerOpen = false));
    home._refreshVehicleCategories();
  };
  const openDrawer = () => home.setState(() => (home.drawerOpen = true));

  // Back closes an open drawer first and only then asks to leave. It returns true in both cases,
  // so the page itself is not popped.
  useBackHandler(() => {
    if (home.drawerOpen) closeDrawer();
    else void dialogExit(ctx);
    return true;
  });

  const active = home._activeServiceType;
  const parcel = active?.id === 2;

  let body: React.ReactNode;
  // The error takes the place of the tabs and vehicles only; header and location input are drawn
  // outside `body` and stay usable.
  if (types instanceof GetServiceTypeFailure) {
    body = <HomeFullScreenError message={types.error} onRetry={() => void home._refreshHomeScreenData()} />;
  } else if (types instanceof GetServiceTypeSuccess && types.serviceTypes.length === 0) {
    body = <HomeFullScreenError onRetry={() => void home._refreshHomeScreenData()} />;
  } else {
    // Types that are still loading end up here as well. The tab bar must be drawn then, because it
    // is what hands the list over through `onServiceTypesLoaded`.
    const section = (
      <HomeVehicleSection
        onRetry={() => home._vehicleRetry()}
        onVehicleSelected={(v) => void home._onVehicleSelected(v)}
      />
    );
    body = (
      <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
        <AutoImageSlider />
        <HomeServiceTabBar
          selectedIndex={home._selectedTabIndex}
          selectedServiceTypeId={home._selectedServiceTypeId}
          onServiceTypesLoaded={(list) => home.setState(() => (home._serviceTypes = list))}
          onTabSelected={(index, type) =>
            home.setState(() => {
              // Index and id change in one `setState`, so no drawing sees one without the other.
              home._selectedTabIndex = index;
              home._selectedServiceTypeId = String(type.id);
            })
          }
        />
        <div
          data-testid="tab-content"
          style={{ flex: 1, overflowY: 'auto', overscrollBehavior: 'auto', padding: '0 20px 24px' }}
        >
          {!parcel ? (
            <>
              <div style={{ height: 16 }} />
              {home._recentDropLocations.length > 0 && (
                <>
                  <HomeRecentSearches
                    recentLocations={home._recentDropLocations}
                    onClear={() => home.clearRecents()}
                    onLocationTap={(entry) => home._handleRecentSearchTap(entry)}
                  />
                  <div style={{ height: 16 }} />
                </>
              )}
              <div style={{ fontSize: 16, fontWeight: 700, marginBottom: 12 }}>{`🚗 ${t('Choose Your Ride')}`}</div>
              {section}
            </>
          ) : (
            <>
              <div style={{ height: 16 }} />
              <div style={{ fontSize: 15, fontWeight: 700 }}>{`🚚 ${t('Select Delivery Vehicle')}`}</div>
              <div style={{ fontSize: 12, color: '#757575', marginBottom: 12 }}>
                {t('Choose the right vehicle for your parcel size')}
              </div>
              {section}
              <div style={{ height: 16 }} />
              <HomeDeliveryNotes />
              <div style={{ height: 16 }} />
            </>
          )}
        </div>
      </div>
    );
  }

  return (
    <DrawerScope.Provider value={{ close: closeDrawer }}>
      {/* Its own stacking context: the drawer's layer must not rise over dialogs above the page. */}
      <div
        className="screen home-screen"
        style={{ background: pageBackground, overflow: 'hidden', isolation: 'isolate' }}
      >
        <img
          src={homeGroup}
          alt=""
          aria-hidden="true"
          style={{ position: 'absolute', left: 0, right: 0, bottom: 0, width: '100%', pointerEvents: 'none' }}
        />
        <div
          style={{
            position: 'absolute',
            top: 0,
            left: 0,
            right: 0,
            height: 170,
            padding: 'calc(14px + env(safe-area-inset-top)) 20px 0',
            display: 'flex',
            flexDirection: 'column',
            gap: 16,
            zIndex: 1,
          }}
        >
          <HomeHeader onProfileTap={openDrawer} />
          <HomeLocationInput
            onMenuTap={openDrawer}
            isLocationLoading={home._isLocationLoading}
            hasLocationError={home._hasLocationError}
            currentAddress={home._currentAddress}
            activeServiceType={active}
            onAddressResolved={(address) => {
              // Only a different address changes the state; a repeated report of the same one
              // causes no redraw.
              if (address !== home._currentAddress) home.setState(() => (home._currentAddress = address));
            }}
            onRetryLocation={() => home._retryLocationFetch()}
            onReturnFromSearch={() => home._loadRecentDropLocations()}
            openSearch={(address) => home.openSearch(address)}
            onPickupTap={(address) => home.onPickupTap(address)}
          />
        </div>
        <div style={{ position: 'absolute', top: 170, left: 0, right: 0, bottom: 0 }}>{body}</div>
        {home.drawerOpen && (
          <div
            className="drawer-scrim"
            data-testid="drawer-scrim"
            onClick={(e) => {
              // Clicks inside the drawer bubble up to this element too; only one on the scrim
              // itself may close it.
              if (e.target === e.currentTarget) closeDrawer();
            }}
            style={{ position: 'absolute', inset: 0, background: 'rgba(0,0,0,0.54)', zIndex: 5 }}
          >
            <MyDrawer />
          </div>
        )}
      </div>
    </DrawerScope.Provider>
  );
}
ItemHomeScreenState.displayName = '_ItemHomeScreenState';
