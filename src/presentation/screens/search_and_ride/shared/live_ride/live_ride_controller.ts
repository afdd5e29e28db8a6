// One ride from the driver search to the payment screen, the same for every map flow: the phases,
// the once-flags, the search and the offer, the booking and the record write after it, the status,
// the driver poll and glide, the arrival estimate, the unread count and the rider's cancel. A flow's
// screen owns one controller, draws its view and disposes it; what differs between flows comes in as
// the `LiveRideFlow` options.
import { format } from 'date-fns';
import { createElement } from 'react';
import type { AppRoute } from '../../../../../app/navigator.tsx';
import { closeDialogsAbove, goBack, goTo, goToWithClear, topRoute } from '../../../../../app/route_settings.ts';
import type { ScreenContext } from '../../../../../core/bloc/context.ts';
import { box } from '../../../../../core/services/data_store.ts';
import { session } from '../../../../../core/session.ts';
import { runtimeText, type TextKey } from '../../../../../core/utils/text_key.ts';
import {
  cancelRideEverywhere,
  type DriverPosition,
  newRideId,
  readDriverLocation,
  readRideRecord,
  updateRideRecord,
} from '../../../../../data/realtime/ride_record.ts';
import { clearSavedRide } from '../../../../../data/realtime/saved_ride.ts';
import { isJsonMap, type JsonMap } from '../../../../../domain/entities/json_reader.ts';
import type { LatLng, MapController } from '../../../../../platform/map_view/index.ts';
import { phoneCall } from '../../../../../platform/phone_call/index.ts';
import { BookRideRealTimeDataBaseCubit } from '../../../../cubits/book_ride_cubit.ts';
import {
  DriverError,
  DriverNearByCubit,
  type DriverNearByState,
  DriverUpdated,
} from '../../../../cubits/location/get_nearby_drivers_cubit.ts';
import {
  BookRideUserCubit,
  BookRideUserFailure,
  type BookRideUserState,
  BookRideUserSuccess,
} from '../../../../cubits/realtime/book_ride_user_cubit.ts';
import { GetRideRequestStatusCubit } from '../../../../cubits/realtime/get_ride_request_status_cubit.ts';
import {
  RideRequestCubit,
  type RideRequestState,
  setStopSearch,
} from '../../../../cubits/realtime/ride_request_cubit.ts';
import { UpdateRideStatusInDatabaseCubit } from '../../../../cubits/realtime/update_ride_status_in_database_cubit.ts';
import {
  DriverSearchIntervalCubit,
  LocationAccuracyThresholdCubit,
  MinimumHitsTimeToUpdateTime,
} from '../../../../cubits/setting_cubits.ts';
import { VehicleDataUpdateCubit } from '../../../../cubits/vehicle_data/vehicle_data_update_cubit.ts';
import { screenLinks } from '../../../../screen_links.ts';
import { showErrorToastMessage } from '../../../../widgets/dialogs/common_dialogs.tsx';
import { RideChatScreen } from '../chat_screen.tsx';
import { isDriverCancelledDialog, showDriverCancelledRideDialog } from '../ride_custom_widget.tsx';
import type { SendRideRequestArguments } from '../send_ride_request_arguments.ts';
import type { DriverGlide, GlidePoint } from './driver_glide.ts';
import { decimalSetting, type LiveRideFlow, liveRideZoom, wholeSecondsSetting } from './live_ride_flow.ts';
import { type UnreadCount, unreadCountSource } from './unread_count.ts';

/** What the screen draws; a new object at every change. */
export interface LiveRideView {
  readonly currentStatus: string;
  readonly pickOtp: string;
  readonly dropOtp: string;
  readonly distanceText: string;
  readonly durationText: string;
  readonly rideId: string;
  readonly bookingId: string;
  readonly paymentUrl: string;
  readonly isMapReady: boolean;
  /** The rider moved the map since the last re-centre. */
  readonly userMovedCamera: boolean;
  /** A driver position has been read from the record. */
  readonly hasDriverFix: boolean;
}

/** What the screen's map offers the ride: bringing the camera to a point. */
export interface RideMapHandle {
  recenterOn(point: LatLng): Promise<void>;
}

export const pollPeriodMs = 3000;
/** The default search radius in km, when the setting is unset or not a number. */
export const defaultRadiusKm = 3;
/** How long the set-up of a leg waits for the driver's position before it takes the accepted one. */
export const firstFixWaitMs = 3000;
/** Waits before the second and third try of a booking cancel the API did not take. */
export const bookingCancelRetryMs = [2000, 5000] as const;
/** The map's centre when the pickup does not read as a number. */
export const fallbackCentre: LatLng = { lat: 28.6139, lng: 77.209 };

export const sendFailedText: TextKey = 'Failed to send ride request.';
export const bookFailedText: TextKey = 'Failed to book ride.';
export const bookingNotCancelledText: TextKey =
  'Your booking could not be cancelled with the service. Please contact support.';

const resumedBookedStatuses = new Set(['accepted', 'pick_up']);
/** Statuses that end a booked ride on this screen: what the ride showed above it goes. */
const rideEndStatuses = new Set(['completed', 'rejected', 'cancelled']);

function textOf(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

function parseCoordinate(value: string): number {
  return decimalSetting(value, 0);
}

const isZero = (p: LatLng) => p.lat === 0 || p.lng === 0;
const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export class LiveRideController {
  // The screen's parameters.
  readonly selectedVehicle: JsonMap;
  readonly initialStatus: string;
  private readonly args: SendRideRequestArguments;

  // The screen state, as the phases need it.
  dropLat = 0;
  dropLng = 0;
  pickupLat = 0;
  pickupLng = 0;
  distanceText = '';
  durationText = '';
  pickOtp = '';
  dropOtp = '';
  rideId = '';
  bookingId = '';
  currentStatus = '';
  paymentUrl = '';
  driverLat = 0;
  driverLng = 0;
  isMapReady = false;
  userMovedCamera = false;
  /** The map's handle once the map is made (the flows with a re-centre give it to their map). */
  readonly mapHandle: { current: RideMapHandle | null } = { current: null };
  mapController: MapController | undefined;
  /** The map's zoom, for flows whose buttons step a kept zoom. */
  zoom: number;

  // The once-flags: each is set before its step's first wait.
  rideIdCreated = false;
  bookingRequested = false;
  bookingHandled = false;
  tripStarted = false;

  private fitBeforeTripPending = true;
  private fitAfterTripPending = true;

  readonly glide: DriverGlide;
  private pollTimer: ReturnType<typeof setInterval> | undefined;
  private etaTimer: ReturnType<typeof setInterval> | undefined;
  private mapTimer: ReturnType<typeof setTimeout> | undefined;
  private etaSequence = 0;
  private etaShown = 0;
  private unread: UnreadCount | undefined;
  private readonly offs: (() => void)[] = [];
  private disposed = false;
  private started = false;
  private driverCancelled = false;
  /** The screen's own route: the dialogs above it are the ride's. */
  private screenRoute: AppRoute | null;

  private readonly viewListeners = new Set<() => void>();
  private snapshot: LiveRideView;
  private readonly markerListeners = new Set<() => void>();
  private markerRevision = 0;

  constructor(
    readonly context: ScreenContext,
    readonly flow: LiveRideFlow,
    args: SendRideRequestArguments,
    route: AppRoute | null = null,
  ) {
    this.args = args;
    this.screenRoute = route;
    this.selectedVehicle = isJsonMap(args.vehicle) ? (args.vehicle as unknown as JsonMap) : {};
    this.initialStatus = args.status;
    this.glide = flow.glide((point, rotation) => this._updateDriverMarkerPosition(rotation, point));
    this.zoom = flow.steppedZoom?.start ?? liveRideZoom;
    // A map without a delay is in the very first frame.
    this.isMapReady = flow.mapStartDelayMs <= 0;
    this.snapshot = this.makeView();
  }

  // ---- What the screen reads ------------------------------------------------------------------

  /** For `useSyncExternalStore`: the view and its changes. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.viewListeners.add(listener);
    return () => this.viewListeners.delete(listener);
  };

  readonly view = (): LiveRideView => this.snapshot;

  /** The marker holder's set changed: the map draws it again. */
  readonly subscribeMarkers = (listener: () => void): (() => void) => {
    this.markerListeners.add(listener);
    return () => this.markerListeners.delete(listener);
  };

  readonly markersVersion = (): number => this.markerRevision;

  private makeView(): LiveRideView {
    return {
      currentStatus: this.currentStatus,
      pickOtp: this.pickOtp,
      dropOtp: this.dropOtp,
      distanceText: this.distanceText,
      durationText: this.durationText,
      rideId: this.rideId,
      bookingId: this.bookingId,
      paymentUrl: this.paymentUrl,
      isMapReady: this.isMapReady,
      userMovedCamera: this.userMovedCamera,
      hasDriverFix: this.hasDriverFix,
    };
  }

  private redraw(): void {
    if (this.disposed) return;
    this.snapshot = this.makeView();
    for (const l of [...this.viewListeners]) l();
  }

  private markersChanged(): void {
    if (this.disposed) return;
    this.markerRevision++;
    for (const l of [...this.markerListeners]) l();
  }

  get shownDriver(): GlidePoint {
    return this.glide.shown;
  }

  /** Where the map opens: the pickup point. */
  initialTarget(): LatLng {
    const s = this.context.read(BookRideRealTimeDataBaseCubit).state;
    return {
      lat: decimalSetting(s.pickupAddressLatitude, fallbackCentre.lat),
      lng: decimalSetting(s.pickupAddressLongitude, fallbackCentre.lng),
    };
  }

  // ---- Life cycle ------------------------------------------------------------------------------

  /** The screen is shown: set up, take the holders' states as a first drawing would, then dispatch. */
  start(): void {
    if (this.started) return;
    this.started = true;
    // Made without its screen's route, the controller takes the screen that is shown as it starts.
    this.screenRoute ??= topRoute();
    setStopSearch(false);
    this.markers().clear();
    void this.flow.routeHolder(this.context).reset();
    this.markersChanged();
    // The status holder outlives rides: a status left from an earlier one must not hide a change.
    this.context.read(GetRideRequestStatusCubit).resetState();
    if (!this.isMapReady) {
      this.mapTimer = setTimeout(() => {
        this.isMapReady = true;
        this.redraw();
      }, this.flow.mapStartDelayMs);
    }

    const rides = this.context.read(RideRequestCubit);
    const bookings = this.context.read(BookRideUserCubit);
    this.offs.push(
      this.context.read(DriverNearByCubit).subscribe((s) => this.onDriverSearch(s)),
      rides.subscribe((s) => this.onRideRequest(s)),
      bookings.subscribe((s) => this.onBooking(s)),
      this.context.read(GetRideRequestStatusCubit).subscribe((s) => this.onRideStatus(s)),
    );
    this.onRideRequest(rides.state);
    this.onBooking(bookings.state);
    this._handleRideByStatus();
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.stopRideWork();
    if (this.mapTimer !== undefined) clearTimeout(this.mapTimer);
    this.viewListeners.clear();
    this.markerListeners.clear();
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  _handleRideByStatus(): void {
    switch (this.initialStatus) {
      case '':
        this._handleFreshRide();
        break;
      case 'pending':
        this._resumePendingRide();
        break;
      case 'accepted':
      case 'pick_up':
        this._handleAcceptedRide();
        break;
      case 'ongoing':
        this._handleOngoingRide();
        break;
      default:
        break;
    }
  }

  // ---- Settings and shared values ----------------------------------------------------------------

  private setupState() {
    return this.context.read(BookRideRealTimeDataBaseCubit).state;
  }

  private offerState(): RideRequestState {
    return this.context.read(RideRequestCubit).state;
  }

  radiusKm(): number {
    return decimalSetting(this.context.read(LocationAccuracyThresholdCubit).state.value ?? '3', defaultRadiusKm);
  }

  searchWindowSeconds(): number {
    return wholeSecondsSetting(this.context.read(DriverSearchIntervalCubit).state.value);
  }

  refreshSeconds(): number {
    return wholeSecondsSetting(this.context.read(MinimumHitsTimeToUpdateTime).state.value);
  }

  private pickupPoint(): LatLng {
    const s = this.setupState();
    return { lat: parseCoordinate(s.pickupAddressLatitude), lng: parseCoordinate(s.pickupAddressLongitude) };
  }

  private dropPoint(): LatLng {
    const s = this.setupState();
    return { lat: parseCoordinate(s.dropoffAddressLatitude), lng: parseCoordinate(s.dropoffAddressLongitude) };
  }

  private acceptedDriver(): LatLng {
    const s = this.offerState();
    return { lat: s.acceptedDriverLat, lng: s.acceptedDriverLng };
  }

  /** Where the driver is, as best known: the last polled position, else the one at the acceptance. */
  driverPosition(): LatLng {
    if (this.driverLat !== 0 && this.driverLng !== 0) return { lat: this.driverLat, lng: this.driverLng };
    return this.acceptedDriver();
  }

  private vehicleText(key: string): string {
    return textOf(this.selectedVehicle[key]);
  }

  private vehicleCategoryId(): number | undefined {
    const id = this.selectedVehicle.id;
    if (typeof id === 'number') return id;
    const parsed = Number(id);
    return typeof id === 'string' && id.trim() !== '' && Number.isInteger(parsed) ? parsed : undefined;
  }

  // ---- The search and the offer ----------------------------------------------------------------

  _handleFreshRide(): void {
    void this.getNearByDrivers();
    void box.put('selected_vehicle', JSON.stringify(this.selectedVehicle));
  }

  async getNearByDrivers(): Promise<void> {
    const pickup = this.pickupPoint();
    // A silent Firestore is waited for while the rider's window runs; then the countdown's sheet.
    await this.context
      .read(DriverNearByCubit)
      .getNearbyDrivers(
        false,
        this.vehicleText('id'),
        this.radiusKm(),
        pickup.lat,
        pickup.lng,
        this.searchWindowSeconds() * 1000,
      );
  }

  private onDriverSearch(state: DriverNearByState): void {
    if (this.disposed) return;
    if (state instanceof DriverError) {
      this.flow.onSearchError?.(this.context, state.error);
      return;
    }
    if (!(state instanceof DriverUpdated)) return;
    if (state.drivers.length > 0) {
      this.context.read(RideRequestCubit).updateNearByDrivers(state.drivers);
      void this._initializeRideRequest(state.isRetry, state.drivers);
    }
    this.context.read(DriverNearByCubit).resetNearByDriverState();
  }

  /**
   * Offers the ride to the drivers found. A retry offers it again under the ride's id; a retry with no
   * ride id yet (the first search failed) takes a fresh one; a new search after an offer made by this
   * screen offers again under that offer's id. Never an offer without an id.
   */
  async _initializeRideRequest(isRetry: boolean, drivers: JsonMap[]): Promise<void> {
    let retry = isRetry;
    let id = isRetry ? this.offerState().rideId : '';
    if (id === '') {
      if (this.rideIdCreated) {
        // An id is being taken right now: this result has nobody to go to yet.
        if (this.rideId === '') return;
        id = this.rideId;
        retry = true;
      } else {
        this.rideIdCreated = true;
        try {
          id = await newRideId();
        } catch {
          this.rideIdCreated = false;
          showErrorToastMessage(sendFailedText);
          return;
        }
        retry = false;
      }
    }
    this.rideId = id;
    try {
      const phone = session.loginModel?.user?.phone;
      if (typeof phone !== 'string') throw new Error('the signed-in rider has no phone');
      const s = this.setupState();
      await this.context
        .read(RideRequestCubit)
        .createDriverData(
          retry,
          this.context,
          s.dropoffAddress,
          this.searchWindowSeconds(),
          drivers,
          parseCoordinate(s.dropoffAddressLatitude),
          parseCoordinate(s.dropoffAddressLongitude),
          parseCoordinate(s.pickupAddressLatitude),
          parseCoordinate(s.pickupAddressLongitude),
          s.pickupAddress,
          id,
          this.vehicleText('distance'),
          this.vehicleText('duration'),
          this.vehicleText('fare'),
          String(s.userId),
          session.userImageUrl,
          s.userName,
          phone,
        );
      this.setAllLatLang({ lat: 0, lng: 0 });
    } catch {
      showErrorToastMessage(sendFailedText);
    }
  }

  _resumePendingRide(): void {
    const activeRide = box.get('activeRide');
    const rideData = box.get('ride_data');
    const storedIds = box.get('driverIds');
    this.context.read(VehicleDataUpdateCubit).updateVehicleTypeSelectedId(this.vehicleCategoryId());
    // The offer this screen resumes is its own: a new search offers it again under the same id.
    if (this.args.rideId !== '') {
      this.rideId = this.args.rideId;
      this.rideIdCreated = true;
    }
    const driverIds = Array.isArray(storedIds) ? storedIds.filter((v): v is string => typeof v === 'string') : [];
    if (!isJsonMap(activeRide) || !isJsonMap(rideData) || driverIds.length === 0) return;
    const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);
    void this.context
      .read(RideRequestCubit)
      .listenForDriverResponses(
        this.args.rideId,
        driverIds,
        textOf(rideData.dropAddress),
        this.searchWindowSeconds(),
        textOf(rideData.pickAddress),
        num(rideData.dropLat),
        num(rideData.dropLng),
        num(rideData.pickLat),
        num(rideData.pickLng),
        this.args.rideId,
        { ...activeRide },
      );
  }

  // ---- Acceptance and booking ------------------------------------------------------------------

  private onRideRequest(state: RideRequestState): void {
    if (this.disposed) return;
    const named = !this.flow.bookingNeedsSelectedDriver || state.selectedDriverId !== '';
    if (state.isSubmitting && named) this._handleRideBooking(state);
    if (state.rideMessage !== '') {
      showErrorToastMessage(runtimeText(state.rideMessage));
      this.context.read(RideRequestCubit).removeRideMessage();
    }
  }

  _handleRideBooking(state: RideRequestState): void {
    if (this.bookingRequested) return;
    this.bookingRequested = true;
    const s = this.setupState();
    void this.context
      .read(BookRideUserCubit)
      .bookRide(
        this.context,
        format(new Date(), 'yyyy-MM-dd'),
        state.selectedDriverId,
        s.dropoffAddress,
        s.dropoffAddressLatitude,
        s.dropoffAddressLongitude,
        this.vehicleText('distance'),
        state.itemId,
        this.vehicleCategoryId() ?? 0,
        s.pickupAddress,
        s.pickupAddressLatitude,
        s.pickupAddressLongitude,
        state.rideId,
        this.vehicleText('serviceTypeId'),
        this.vehicleText('fare'),
      );
  }

  private onBooking(state: BookRideUserState): void {
    if (this.disposed) return;
    const bookings = this.context.read(BookRideUserCubit);
    if (state instanceof BookRideUserSuccess) {
      this.context.read(GetRideRequestStatusCubit).listenToRouteStatus(state.rideId);
      // Acted on once: the holder forgets the success at once, the pickup leg follows.
      bookings.removeBookRideState();
      queueMicrotask(() => {
        if (this.disposed) return;
        this.paymentUrl = state.paymentUrl ?? '';
        void box.put('payment_url', this.paymentUrl);
        this._handleBookRideSuccess(state.pickupOtp, state.dropOtp, state.rideId, String(state.bookingId));
      });
    } else if (state instanceof BookRideUserFailure) {
      showErrorToastMessage(state.error !== undefined ? runtimeText(state.error) : bookFailedText);
      bookings.removeBookRideState();
      void box.delete('ride_data');
      void this.cancelRideRequest(this.offerState().rideId);
    }
  }

  // ---- The pickup leg ----------------------------------------------------------------------------

  setAllLatLang(shownDriver: LatLng = this.acceptedDriver()): void {
    const pickup = this.pickupPoint();
    const drop = this.dropPoint();
    this.pickupLat = pickup.lat;
    this.pickupLng = pickup.lng;
    this.dropLat = drop.lat;
    this.dropLng = drop.lng;
    this.glide.place(shownDriver);
    this.redraw();
  }

  _handleAcceptedRide(): void {
    this.setAllLatLang();
    this._handleBookRideSuccess(this.args.pickOtp, this.args.dropOtp, this.args.rideId, this.args.bookingId);
    this.paymentUrl = this.args.paymentUrl;
    this.currentStatus = this.initialStatus;
    this.redraw();
  }

  _handleBookRideSuccess(pickOtp: string, dropOtp: string, rideId: string, bookingId: string): void {
    this.context.read(GetRideRequestStatusCubit).listenToRouteStatus(rideId);
    const firstFix = this._fetchDriverLocationFromRealtimeDB(rideId);
    if (this.bookingHandled) return;
    this.bookingHandled = true;
    this.startPoll(rideId);
    void this._updateRide(bookingId, rideId);
    void box.put('PickOtp', pickOtp);
    void box.put('DropOtp', dropOtp);
    void box.put('bookingId', bookingId);
    if (resumedBookedStatuses.has(this.initialStatus)) this.paymentUrl = textOf(box.get('payment_url'));
    this.pickOtp = pickOtp;
    this.dropOtp = dropOtp;
    this.bookingId = bookingId;
    this.rideId = rideId;
    this._addUserMarker();
    this._addDriverMarker();
    this.startAutoDistanceTimer();
    // The leg is measured and drawn from where the driver is: the first read has a moment to tell.
    void this.afterFirstFix(firstFix).then(() => {
      if (this.disposed || this.tripStarted) return;
      void this._fetchDistanceAndTime(true, this.driverPosition(), { lat: this.pickupLat, lng: this.pickupLng });
      this._fetchPolylines();
    });
    this.redraw();
    this.context.read(BookRideUserCubit).removeBookRideState();
  }

  /**
   * Writes the booking into the record. A booking this screen made (a fresh ride, or a resumed wait
   * that caught the acceptance) is a new one: its id, then "accepted". A ride resumed already booked
   * writes its id only where the record lacks it, and never a status, so a driver already at the
   * pickup is never moved back.
   */
  async _updateRide(bookingId: string, rideId: string): Promise<void> {
    if (bookingId === '' || rideId === '') return;
    try {
      if (this.bookingRequested) {
        await updateRideRecord(rideId, { bookingId, status: 'accepted' });
        return;
      }
      const record = await readRideRecord(rideId);
      if (!isJsonMap(record) || textOf(record.bookingId) === bookingId) return;
      await updateRideRecord(rideId, { bookingId });
    } catch {
      // Ignored: the driver app has the booking through the API as well.
    }
  }

  _fetchPolylines(): void {
    if (this.pickupLat === 0 || this.pickupLng === 0) return;
    const driver = this.driverPosition();
    if (isZero(driver)) return;
    this.flow.routeHolder(this.context).request(true, { lat: this.pickupLat, lng: this.pickupLng }, driver);
  }

  // ---- The trip leg ----------------------------------------------------------------------------

  _handleOngoingRide(): void {
    this.setAllLatLang();
    this.pickOtp = this.args.pickOtp;
    this.dropOtp = this.args.dropOtp;
    this.rideId = this.args.rideId;
    this.bookingId = this.args.bookingId;
    this.currentStatus = this.initialStatus;
    this.paymentUrl = this.args.paymentUrl;
    this.redraw();
    this.context.read(GetRideRequestStatusCubit).listenToRouteStatus(this.rideId);
    this._handleLiveRideSuccess();
  }

  _handleLiveRideSuccess(): void {
    const firstFix = this._fetchDriverLocationFromRealtimeDB(this.rideId);
    if (this.tripStarted) return;
    this.tripStarted = true;
    this.startPoll(this.rideId);
    this.markers().remove(this.flow.markers.pickup);
    this.markersChanged();
    this._addDropMarker();
    this._addDriverMarker();
    const routes = this.flow.routeHolder(this.context);
    if (this.flow.resetRouteBeforeTripLeg) void routes.reset();
    void this.afterFirstFix(firstFix).then(() => {
      if (this.disposed) return;
      const driver = this.driverPosition();
      const drop = { lat: this.dropLat, lng: this.dropLng };
      void this._fetchDistanceAndTime(false, driver, drop);
      if (!isZero(driver) && !isZero(drop)) routes.request(false, drop, driver);
    });
    this.startAutoDistanceTimerForDropOff();
  }

  // ---- The ride status ---------------------------------------------------------------------------

  private onRideStatus(status: string): void {
    if (this.disposed || status === '') return;
    if (this.driverCancelled) return;
    // The ride's dialogs (the SOS contacts, the cancel sheet) go before what comes next is shown.
    if (rideEndStatuses.has(status)) this.closeRideDialogs();
    if (status === 'rejected') {
      // The driver gave the ride up and frees itself. The record stays as the driver left it:
      // nothing follows "rejected", and the driver side and the operator read it.
      this.driverCancelled = true;
      this.stopFollowingRide();
      clearSavedRide();
      void showDriverCancelledRideDialog(this.context);
      return;
    }
    this.currentStatus = status;
    this.redraw();
    if (status === 'ongoing') {
      this._handleLiveRideSuccess();
    } else if (status === 'completed') {
      this.stopAutoDistanceTimer();
      this.clearPoll();
      goTo(
        createElement(screenLinks().RiderPaymentScreen, {
          bookingId: this.bookingId,
          rideId: this.rideId,
          fare: this.vehicleText('fare'),
        }),
      );
    }
  }

  /** Closes the dialogs over this screen and whatever lies above it; the driver-cancelled one stays. */
  private closeRideDialogs(): void {
    closeDialogsAbove(this.screenRoute, isDriverCancelledDialog);
  }

  /** The ride is over for this screen: no poll, estimate, glide or listener of it runs on. */
  private stopFollowingRide(): void {
    this.stopRideWork();
    this.context.read(GetRideRequestStatusCubit).stopListening();
  }

  /** The poll, the estimate's refresh, the glide and this screen's subscriptions. */
  private stopRideWork(): void {
    this.clearPoll();
    this.stopAutoDistanceTimer();
    this.glide.dispose();
    for (const off of this.offs.splice(0)) off();
    this.unread?.dispose();
    this.unread = undefined;
  }

  // ---- The driver's position -----------------------------------------------------------------------

  private startPoll(rideId: string): void {
    this.clearPoll();
    this.pollTimer = setInterval(() => void this._fetchDriverLocationFromRealtimeDB(rideId), pollPeriodMs);
  }

  private clearPoll(): void {
    if (this.pollTimer !== undefined) clearInterval(this.pollTimer);
    this.pollTimer = undefined;
  }

  get isPolling(): boolean {
    return this.pollTimer !== undefined;
  }

  /** One read of the driver's position; a moved one moves the car. Resolves with what it read. */
  async _fetchDriverLocationFromRealtimeDB(rideId: string): Promise<DriverPosition | undefined> {
    if (rideId === '') return undefined;
    const position = await readDriverLocation(rideId);
    if (!position || this.disposed) return position;
    const first = !this.hasDriverFix;
    this.driverLat = position.lat;
    this.driverLng = position.lng;
    this.glide.onFix(position);
    if (first) this.redraw();
    return position;
  }

  get hasDriverFix(): boolean {
    return this.driverLat !== 0 || this.driverLng !== 0;
  }

  private afterFirstFix(read: Promise<unknown>): Promise<unknown> {
    return Promise.race([read, sleep(firstFixWaitMs)]);
  }

  // ---- Markers ---------------------------------------------------------------------------------

  private markerHolder: ReturnType<LiveRideFlow['markerHolder']> | undefined;

  private markers(): ReturnType<LiveRideFlow['markerHolder']> {
    this.markerHolder ??= this.flow.markerHolder(this.context);
    return this.markerHolder;
  }

  private put(marker: LiveRideFlow['markers']['pickup'], position: LatLng, rotation?: number): void {
    this.markers()
      .put(marker, position, rotation)
      .then(
        () => this.markersChanged(),
        () => undefined,
      );
  }

  _addUserMarker(): void {
    if (this.pickupLat === 0 || this.pickupLng === 0) return;
    this.put(this.flow.markers.pickup, { lat: this.pickupLat, lng: this.pickupLng });
  }

  _addDropMarker(): void {
    if (this.dropLat === 0 || this.dropLng === 0) return;
    this.put(this.flow.markers.drop, { lat: this.dropLat, lng: this.dropLng });
  }

  /** The car where it is shown now, else where the driver accepted; never at no position. */
  _addDriverMarker(): void {
    const shown = this.glide.shown;
    const at = shown.lat !== 0 && shown.lng !== 0 ? shown : this.acceptedDriver();
    if (isZero(at)) return;
    this.put(this.flow.markers.driver, { lat: at.lat, lng: at.lng });
  }

  _updateDriverMarkerPosition(rotation: number | undefined, point: GlidePoint): void {
    if (this.disposed) return;
    const marker = this.flow.markers.driver;
    const position = { lat: point.lat, lng: point.lng };
    if (this.markers().move?.(marker, position, rotation)) this.markersChanged();
    else this.put(marker, position, rotation);
  }

  // ---- The arrival estimate ------------------------------------------------------------------------

  /**
   * The estimate of one leg, from the driver to the leg's end. Replies may come in any order: only
   * one newer than what is shown, and of the leg under way, is shown.
   */
  async _fetchDistanceAndTime(isPickupLeg: boolean, driver: LatLng, target: LatLng): Promise<void> {
    if (isZero(driver) || isZero(target)) return;
    const sequence = ++this.etaSequence;
    let estimate: Awaited<ReturnType<LiveRideFlow['estimate']>>;
    try {
      estimate = await this.flow.estimate({ isPickupLeg, driver, target }, this.context);
    } catch {
      return;
    }
    if (!estimate || this.disposed) return;
    if (sequence <= this.etaShown || this.tripStarted === isPickupLeg) return;
    this.etaShown = sequence;
    this.distanceText = estimate.distanceText;
    this.durationText = estimate.durationText;
    this.redraw();
  }

  private startEtaTimer(tick: () => void): void {
    this.stopAutoDistanceTimer();
    this.etaTimer = setInterval(tick, this.refreshSeconds() * 1000);
  }

  startAutoDistanceTimer(): void {
    this.startEtaTimer(() => {
      if (this.disposed || this.currentStatus === 'ongoing') {
        this.stopAutoDistanceTimer();
        return;
      }
      const pickup = this.pickupPoint();
      void this._fetchDistanceAndTime(true, { lat: this.driverLat, lng: this.driverLng }, pickup);
    });
  }

  startAutoDistanceTimerForDropOff(): void {
    this.startEtaTimer(() => {
      if (this.disposed || this.currentStatus === 'completed') {
        this.stopAutoDistanceTimer();
        return;
      }
      void this._fetchDistanceAndTime(false, { lat: this.driverLat, lng: this.driverLng }, this.dropPoint());
    });
  }

  stopAutoDistanceTimer(): void {
    if (this.etaTimer !== undefined) clearInterval(this.etaTimer);
    this.etaTimer = undefined;
  }

  get isRefreshingEstimate(): boolean {
    return this.etaTimer !== undefined;
  }

  // ---- The map ---------------------------------------------------------------------------------

  readonly onMapCreated = (controller: MapController): void => {
    this.mapController ??= controller;
  };

  zoomIn(): void {
    this.zoomBy(1);
  }

  zoomOut(): void {
    this.zoomBy(-1);
  }

  private zoomBy(by: 1 | -1): void {
    const stepped = this.flow.steppedZoom;
    if (!stepped) {
      void this.mapController?.animateCamera({ zoomBy: by }).catch(() => undefined);
      return;
    }
    // Before the map exists only the kept zoom changes; the map opens at it.
    this.zoom = stepped.step(this.zoom, by);
    this.redraw();
    void this.mapController?.animateCamera({ zoom: this.zoom }).catch(() => undefined);
  }

  /** The rider moved the map (the re-centre button shows once a driver position is known). */
  readonly onUserGesture = (): void => {
    if (this.userMovedCamera) return;
    this.userMovedCamera = true;
    this.redraw();
  };

  /**
   * Brings the camera back to the driver's last read position (not where the car is drawn mid-glide)
   * through the map, when there is one yet, then hides the re-centre button.
   */
  async recenterOnDriver(): Promise<void> {
    if (!this.hasDriverFix) return;
    await this.mapHandle.current?.recenterOn({ lat: this.driverLat, lng: this.driverLng });
    this.userMovedCamera = false;
    this.redraw();
  }

  /** Whether the map fits its camera to the route that just came, by the flow's rule. */
  readonly shouldFit = (): boolean => {
    if (this.flow.fit === 'everyRoute') return true;
    if (this.currentStatus !== 'ongoing') {
      if (!this.fitBeforeTripPending) return false;
      this.fitBeforeTripPending = false;
      return true;
    }
    if (!this.fitAfterTripPending || (this.flow.tripFitNeedsPickupCode && this.pickOtp === '')) return false;
    this.fitAfterTripPending = false;
    return true;
  };

  // ---- The driver card ---------------------------------------------------------------------------

  private userIdText(): string {
    const userId = session.loginModel?.user?.id;
    return userId === undefined || userId === null ? '' : String(userId);
  }

  /** The chat with the accepted driver. */
  readonly openChat = (ride: RideRequestState): void => {
    goTo(
      createElement(RideChatScreen, {
        rideId: this.rideId,
        driverImage: ride.acceptedDriverImageUrl,
        driverName: ride.acceptedDriverName,
        driverPlayerId:
          ride.accepteDriverPlayerId !== '' ? ride.accepteDriverPlayerId : this.setupState().driverPlayerId,
        userId: this.userIdText(),
        senderType: 'user',
      }),
    );
  };

  /** The phone's dialler with the driver's number, where the device has one. */
  readonly callDriver = async (phone: string): Promise<void> => {
    await phoneCall().dial(phone.trim());
  };

  /** The count of the driver's unread messages, one source per ride and rider. */
  readonly unreadCount = (): UnreadCount => {
    const userText = this.userIdText();
    if (this.unread && this.unread.rideId === this.rideId && this.unread.userId === userText) return this.unread;
    this.unread?.dispose();
    this.unread = unreadCountSource(this.rideId, userText);
    return this.unread;
  };

  // ---- The rider's cancel ------------------------------------------------------------------------

  /**
   * The rider gives the ride up (the ride sheet's "Cancel Ride", or a countdown sheet's): the offer's
   * wait ends, the saved ride goes, the API hears of the booking, everyone else of the ride, and the
   * screen is left: home for a resumed ride, back to the vehicle selection for a fresh one (closing the
   * sheet on top as well).
   */
  cancelRide(): void {
    setStopSearch(true);
    void box.delete('ride_data');
    const offer = this.offerState();
    if (this.bookingId !== '') void this.cancelBooking(this.bookingId);
    this.context.read(RideRequestCubit).stopWaiting(offer.rideId);
    void this.cancelRideRequest(offer.rideId);
    if (this.initialStatus !== '') {
      goToWithClear(createElement(screenLinks().ItemHomeScreen));
      this.stopAutoDistanceTimer();
    } else {
      goBack();
      goBack();
    }
  }

  /** Tells the driver, the record and the drivers' documents that the ride is cancelled. */
  cancelRideRequest(rideId: string): Promise<void> {
    const offer = this.offerState();
    return cancelRideEverywhere(rideId, [offer.accepteDriverPlayerId, this.setupState().driverPlayerId]);
  }

  /**
   * The API's booking cancel, tried three times; when it never goes through the rider is told, since
   * the screen has left as if cancelled.
   */
  private async cancelBooking(bookingId: string): Promise<void> {
    const holder = this.context.read(UpdateRideStatusInDatabaseCubit);
    if (await holder.updateRideStatus(bookingId, this.context)) return;
    for (const wait of bookingCancelRetryMs) {
      await sleep(wait);
      if (await holder.updateRideStatus(bookingId, this.context)) return;
    }
    showErrorToastMessage(bookingNotCancelledText);
  }
}
