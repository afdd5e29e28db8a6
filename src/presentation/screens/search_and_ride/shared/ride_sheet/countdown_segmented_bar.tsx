import '../../../../../styles/live_ride.css';
import { mdiAlertCircleOutline, mdiMapMarkerOff } from '@mdi/js';
import { type ReactElement, type ReactNode, useEffect, useReducer, useRef } from 'react';
import type { AppRoute } from '../../../../../app/navigator.tsx';
import { useRoute } from '../../../../../app/navigator.tsx';
import { closeRoute, showAppDialog } from '../../../../../app/route_settings.ts';
import { useColorNotifires, useScreenContext, useTranslate } from '../../../../../app/use_screen_context.ts';
import type { ScreenContext } from '../../../../../core/bloc/context.ts';
import { useCubitListener } from '../../../../../core/bloc/provider.tsx';
import { box } from '../../../../../core/services/data_store.ts';
import type { TextKey } from '../../../../../core/utils/text_key.ts';
import { withOpacity } from '../../../../../core/utils/theme/color_mix.ts';
import {
  accentBrown,
  appgreen,
  darkBrown,
  grey5,
  redColor,
  themeColor,
} from '../../../../../core/utils/theme/project_color.ts';
import { lifecyclePlatform } from '../../../../../platform/lifecycle/index.ts';
import { BookRideRealTimeDataBaseCubit } from '../../../../cubits/book_ride_cubit.ts';
import {
  DriverNearByCubit,
  type DriverNearByState,
  DriverUpdated,
} from '../../../../cubits/location/get_nearby_drivers_cubit.ts';
import {
  RideRequestCubit,
  type RideRequestState,
  setStopSearch,
} from '../../../../cubits/realtime/ride_request_cubit.ts';
import { DriverSearchIntervalCubit } from '../../../../cubits/setting_cubits.ts';
import { VehicleDataUpdateCubit } from '../../../../cubits/vehicle_data/vehicle_data_update_cubit.ts';
import { CustomsButtons } from '../../../../widgets/buttons/common_buttons.tsx';
import { MdiIcon } from '../../../../widgets/mdi_icon.tsx';
import { useLiveRideActions } from '../live_ride/live_ride_actions.ts';
import { decimalSetting, wholeSecondsSetting } from '../live_ride/live_ride_flow.ts';

export const totalSegments = 5;
/** The not-accepted sheet follows this long after the window has run out. */
export const notAcceptedDelayMs = 3500;
/** "Retry" and "Try again" search this far, whatever the first search used. */
export const retryRadiusKm = 15;

/** What the countdown opens and closes on the screen. */
export interface CountdownUi {
  repaint(): void;
  showNotAcceptedSheet(): void;
  showNoDriversSheet(): void;
  /** The ride's request could not be stored: the search is over. */
  showNotSentSheet(): void;
  /** Closes the sheet on top (the one a button was pressed in). */
  closeSheet(): void;
}

/** What the countdown asks of the live ride: the rider gives it up. */
export interface CountdownRide {
  cancelRide(): void;
}

/**
 * The search window's countdown: the elapsed time comes from the wall clock at every use (a 1 s tick
 * only repaints), so time in the background counts in full and a clock set back shows a full bar.
 */
export class CountdownSegmentedBarState {
  totalSeconds = 60;
  readonly totalSegments = totalSegments;
  segmentSeconds = 12;
  _startTime: number | undefined;
  mounted = false;
  private timer: ReturnType<typeof setInterval> | undefined;
  private sheetTimer: ReturnType<typeof setTimeout> | undefined;
  private offSearch: (() => void) | undefined;
  private offOffer: (() => void) | undefined;
  private notSent = false;

  constructor(
    private readonly context: ScreenContext,
    readonly initialStatus: string,
    private readonly ui: CountdownUi,
    private readonly ride: CountdownRide,
    private readonly now: () => number = Date.now,
  ) {}

  initState(): void {
    this.mounted = true;
    this.totalSeconds = wholeSecondsSetting(this.context.read(DriverSearchIntervalCubit).state.value);
    this.segmentSeconds = this.totalSeconds / this.totalSegments;
    this.offSearch = this.context.read(DriverNearByCubit).subscribe((s) => this.onSearch(s));
    const offers = this.context.read(RideRequestCubit);
    this.offOffer = offers.subscribe((s) => this.onOffer(s));
    this._startCountdown();
    this.onOffer(offers.state);
  }

  dispose(): void {
    this.mounted = false;
    this.offSearch?.();
    this.offOffer?.();
    this._stopCountdown();
    if (this.sheetTimer !== undefined) clearTimeout(this.sheetTimer);
  }

  get _elapsedSeconds(): number {
    if (this._startTime === undefined) return 0;
    const seconds = Math.trunc((this.now() - this._startTime) / 1000);
    return Math.min(this.totalSeconds, Math.max(0, seconds));
  }

  get remainingSeconds(): number {
    return Math.min(this.totalSeconds, Math.max(0, this.totalSeconds - this._elapsedSeconds));
  }

  get filledSegments(): number {
    return Math.floor(this._elapsedSeconds / this.segmentSeconds);
  }

  get currentSegmentProgress(): number {
    return (this._elapsedSeconds % this.segmentSeconds) / this.segmentSeconds;
  }

  /** How full segment i (0 at the start of the row) is: the end of the row empties first. */
  segmentValue(i: number): number {
    const p = this.totalSegments - 1 - i;
    const f = this.filledSegments;
    if (p < f) return 0;
    if (p === f) return 1 - this.currentSegmentProgress;
    return 1;
  }

  /** "01:00", "00:59": minutes and seconds left. */
  get remainingText(): string {
    const pad = (n: number) => String(n).padStart(2, '0');
    return `${pad(Math.trunc(this.remainingSeconds / 60))}:${pad(this.remainingSeconds % 60)}`;
  }

  get isCounting(): boolean {
    return this.timer !== undefined;
  }

  _startCountdown(): void {
    this._startTime = this.now();
    this.timer = setInterval(() => this.tick(), 1000);
  }

  _stopCountdown(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  _resetCountdown(): void {
    this._stopCountdown();
    this._startTime = this.now();
    this.ui.repaint();
    this._startCountdown();
  }

  private tick(): void {
    if (this._elapsedSeconds === this.totalSeconds) {
      this.ui.repaint();
      this._stopCountdown();
      this.sheetTimer = setTimeout(() => {
        if (this.mounted) this.showBottomSheetMessage();
      }, notAcceptedDelayMs);
      return;
    }
    this.ui.repaint();
  }

  /** The app came back to the front: the bar shows the time that went by. */
  onResumed(): void {
    if (this.mounted) this.ui.repaint();
  }

  private onSearch(state: DriverNearByState): void {
    if (!this.mounted || !(state instanceof DriverUpdated) || state.drivers.length > 0) return;
    this._stopCountdown();
    this.ui.showNoDriversSheet();
    this.context.read(DriverNearByCubit).resetNearByDriverState();
  }

  /** A request the rules refused ends the search here: the window has nothing left to wait for. */
  private onOffer(state: RideRequestState): void {
    if (!this.mounted || !state.requestRefused || this.notSent) return;
    this.notSent = true;
    this._stopCountdown();
    if (this.sheetTimer !== undefined) clearTimeout(this.sheetTimer);
    this.ui.showNotSentSheet();
  }

  /** The not-accepted sheet, unless a driver has accepted in the meantime or the request was refused. */
  showBottomSheetMessage(): void {
    const offer = this.context.read(RideRequestCubit).state;
    if (offer.isSubmitting || offer.selectedDriverId !== '' || offer.requestRefused) return;
    this.ui.showNotAcceptedSheet();
  }

  private search(isRetry: boolean): void {
    const s = this.context.read(BookRideRealTimeDataBaseCubit).state;
    void this.context
      .read(DriverNearByCubit)
      .getNearbyDrivers(
        isRetry,
        String(this.context.read(VehicleDataUpdateCubit).state.id),
        retryRadiusKm,
        decimalSetting(s.pickupAddressLatitude, 0),
        decimalSetting(s.pickupAddressLongitude, 0),
        this.totalSeconds * 1000,
      );
  }

  /**
   * "Retry" on the not-accepted sheet: the same ride offered again. The search waits (a bounded
   * while) until the last round has let its drivers go, so that everyone it held is found again; a
   * driver who took the ride meanwhile, or a screen left meanwhile, needs no search.
   */
  async retry(): Promise<void> {
    void box.delete('ride_data');
    this.ui.closeSheet();
    this._resetCountdown();
    setStopSearch(false);
    const rideId = this.context.read(RideRequestCubit).state.rideId;
    const taken = await this.context.read(RideRequestCubit).settleRound(rideId);
    if (taken || !this.mounted) return;
    this.search(true);
  }

  /** "Try again" on the no-drivers sheet: a new search. */
  tryAgain(): void {
    this.ui.closeSheet();
    this._resetCountdown();
    this.search(false);
    this.ui.repaint();
  }

  /** "Cancel Ride" on either sheet: the rider's cancel, with all its clean-up; it leaves the screen. */
  cancelRide(): void {
    this._stopCountdown();
    this.ride.cancelRide();
  }
}

function SheetButton(props: {
  label: TextKey;
  color: string;
  background: string;
  width: number;
  onTap: () => void;
  testId: string;
}) {
  const t = useTranslate();
  return (
    <button
      type="button"
      data-testid={props.testId}
      className="countdown-sheet-button"
      style={{ width: props.width, color: props.color, background: props.background }}
      onClick={props.onTap}
    >
      {t(props.label)}
    </button>
  );
}

/** Where an open sheet tells its route, so the countdown can close it. */
interface SheetSlot {
  route: AppRoute | null;
}

function useSheetRoute(slot: SheetSlot): AppRoute | null {
  const route = useRoute();
  useEffect(() => {
    slot.route = route;
    return () => {
      if (slot.route === route) slot.route = null;
    };
  }, [slot, route]);
  return route;
}

/** A search's dead end: the warning, what happened, and the ways on. */
function EndedSearchSheet({
  testId,
  title,
  text,
  children,
}: {
  testId: string;
  title: TextKey;
  text: TextKey;
  children: ReactNode;
}) {
  const t = useTranslate();
  const notifire = useColorNotifires();
  return (
    <div className="ride-bottom-sheet" data-testid={testId} style={{ background: notifire.getbgcolor }}>
      <div className="ride-bottom-sheet-body not-accepted-body">
        <MdiIcon path={mdiAlertCircleOutline} size={50} color="#F44336" />
        <span className="not-accepted-title">{t(title)}</span>
        <span className="not-accepted-text">{t(text)}</span>
        <div className="not-accepted-buttons">{children}</div>
      </div>
    </div>
  );
}
EndedSearchSheet.displayName = 'EndedSearchSheet';

/** Closes itself when a driver accepts while it is open. */
function NotAcceptedSheet({ state, slot }: { state: CountdownSegmentedBarState; slot: SheetSlot }) {
  const route = useSheetRoute(slot);
  const notifire = useColorNotifires();
  useCubitListener(RideRequestCubit, (offer) => {
    if (offer.isSubmitting || offer.requestRefused) closeRoute(route);
  });
  return (
    <EndedSearchSheet
      testId="not-accepted-sheet"
      title="Driver has not accepted your ride."
      text="Try again or choose a different ride. Don't worry, we're here to help!"
    >
      <SheetButton
        testId="not-accepted-cancel"
        label="Cancel Ride"
        color="#FFFFFF"
        background={redColor}
        width={160}
        onTap={() => state.cancelRide()}
      />
      <SheetButton
        testId="not-accepted-retry"
        label="Retry"
        color={darkBrown}
        background={notifire.getBoxColor}
        width={120}
        onTap={() => void state.retry()}
      />
    </EndedSearchSheet>
  );
}
NotAcceptedSheet.displayName = 'NotAcceptedSheet';

/** The ride's request could not be stored; the only way on is back, where its details can change. */
function NotSentSheet({ state, slot }: { state: CountdownSegmentedBarState; slot: SheetSlot }) {
  useSheetRoute(slot);
  return (
    <EndedSearchSheet
      testId="not-sent-sheet"
      title="Your ride request could not be sent"
      text="Some of this ride’s details could not be saved, so no driver has been offered it. Please check the details, such as the parcel’s pickup notes, and book again."
    >
      <SheetButton
        testId="not-sent-back"
        label="Go Back"
        color="#FFFFFF"
        background={redColor}
        width={160}
        onTap={() => state.cancelRide()}
      />
    </EndedSearchSheet>
  );
}
NotSentSheet.displayName = 'NotSentSheet';

function NoDriversSheet({
  state,
  slot,
  bottomInset,
}: {
  state: CountdownSegmentedBarState;
  slot: SheetSlot;
  bottomInset: boolean;
}) {
  const t = useTranslate();
  useSheetRoute(slot);
  return (
    <div
      className={`ride-bottom-sheet no-drivers-sheet${bottomInset ? ' no-drivers-sheet-inset' : ''}`}
      data-testid="no-drivers-sheet"
    >
      <span className="no-drivers-badge" style={{ background: withOpacity(themeColor, 0.18) }}>
        <MdiIcon path={mdiMapMarkerOff} size={55} color={accentBrown} />
      </span>
      <span className="no-drivers-title">{t('No nearby drivers found')}</span>
      <span className="no-drivers-text">
        {t('We couldn’t find any drivers around your pickup location. Please try again after a moment.')}
      </span>
      <CustomsButtons
        text="Try again"
        textColor={darkBrown}
        backgroundColor={themeColor}
        onPressed={() => state.tryAgain()}
      />
      <CustomsButtons
        text="Cancel Ride"
        textColor="#FFFFFF"
        backgroundColor={redColor}
        onPressed={() => state.cancelRide()}
      />
    </div>
  );
}
NoDriversSheet.displayName = 'NoDriversSheet';

const sheetOptions = { barrierDismissible: false, canPop: false, transition: 'dialog', duration: 250 } as const;

export interface CountdownSegmentedBarProps {
  initialStatus: string;
  /** Whether the no-drivers sheet keeps clear of the device's bottom inset (16 more than it, else 16). */
  bottomInset?: boolean;
}

/** Five segments that empty one after another over the driver-search window, and the time left. */
export function CountdownSegmentedBar({ initialStatus, bottomInset = true }: CountdownSegmentedBarProps) {
  const ctx = useScreenContext();
  const t = useTranslate();
  const ride = useLiveRideActions();
  const [, repaint] = useReducer((n: number) => n + 1, 0);
  const stateRef = useRef<CountdownSegmentedBarState | null>(null);
  if (stateRef.current === null) {
    const slot: SheetSlot = { route: null };
    const open = (content: ReactElement) => void showAppDialog(ctx, content, sheetOptions);
    const state = new CountdownSegmentedBarState(
      ctx,
      initialStatus,
      {
        repaint,
        showNotAcceptedSheet: () => open(<NotAcceptedSheet state={state} slot={slot} />),
        showNoDriversSheet: () => open(<NoDriversSheet state={state} slot={slot} bottomInset={bottomInset} />),
        showNotSentSheet: () => open(<NotSentSheet state={state} slot={slot} />),
        closeSheet: () => closeRoute(slot.route),
      },
      ride,
    );
    stateRef.current = state;
  }
  const state = stateRef.current;

  useEffect(() => {
    state.initState();
    const off = lifecyclePlatform().onResumed(() => state.onResumed());
    return () => {
      off();
      state.dispose();
    };
  }, [state]);

  return (
    <div className="countdown-bar" data-testid="countdown-bar">
      <div className="countdown-segments">
        {Array.from({ length: state.totalSegments }, (_, i) => (
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: the segments are positions
            key={i}
            className="countdown-segment"
            data-segment={i}
            style={{ background: grey5, marginInlineEnd: i < state.totalSegments - 1 ? 4 : 0 }}
          >
            <div
              className="countdown-segment-fill"
              style={{ width: `${state.segmentValue(i) * 100}%`, background: appgreen }}
            />
          </div>
        ))}
      </div>
      <div className="countdown-text" style={{ color: accentBrown }}>
        <span data-testid="countdown-remaining">
          <bdi>{state.remainingText}</bdi> {t('min')}
        </span>
        <span>{t('Waiting...')}</span>
      </div>
    </div>
  );
}
CountdownSegmentedBar.displayName = 'CountdownSegmentedBar';
