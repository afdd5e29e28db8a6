/*
 * Lets the rider choose a pickup and a drop-off, then moves on to the nearby driver search. The
 * texts live in the two controllers of SelectedAddressCubit and the coordinates in
 * BookRideRealTimeDataBaseCubit, and both are needed to go on. Typing starts a delayed suggestion
 * search; a tapped suggestion gets its coordinates through GetCordinatesCubit, whose listener
 * stores them. Resolved suggestions, the current location and recent drops all end in
 * tryAutoProceed, which opens the next screen without a further tap when nothing is lacking; the
 * button calls proceedToNearbyDrivers directly.
 */
import '../../../../styles/choose_location.css';
import { mdiArrowLeft, mdiArrowRight, mdiClose, mdiCrosshairsGps, mdiHistory, mdiMapMarker } from '@mdi/js';
import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { goBack, goTo } from '../../../../app/route_settings.ts';
import { useScreenContext, useTranslate } from '../../../../app/use_screen_context.ts';
import type { ScreenContext } from '../../../../core/bloc/context.ts';
import { useCubit, useCubitListener, useCubitState } from '../../../../core/bloc/provider.tsx';
import { box } from '../../../../core/services/data_store.ts';
import { coordinateText } from '../../../../core/utils/coordinate_text.ts';
import type { TextEditingController } from '../../../../core/utils/text_editing_controller.ts';
import { placemarkLine } from '../../../../data/geocoding/placemark_line.ts';
import { textBounds } from '../../../../domain/entities/text_bounds.ts';
import { geocoderPlatform, isGranted, locationPlatform } from '../../../../platform/location/index.ts';
import { BookRideRealTimeDataBaseCubit } from '../../../cubits/book_ride_cubit.ts';
import { DriverMapCubit } from '../../../cubits/location/driver_map_cubit.ts';
import {
  GetCordinatesCubit,
  GetCordinatesFailure,
  GetCordinatesState,
  GetCordinatesSuccess,
} from '../../../cubits/location/get_cordinates_cubit.ts';
import { DriverNearByCubit } from '../../../cubits/location/get_nearby_drivers_cubit.ts';
import {
  GetSuggestionAddressCubit,
  GetSuggestionAddressSuccess,
} from '../../../cubits/location/get_suggestion_address_cubit.ts';
import { GetDistanceRouteCubit } from '../../../cubits/location/google_map/get_distance_route_cubit.ts';
import { GetPolylineCubit } from '../../../cubits/location/google_map/get_polyline_cubit.ts';
import { SelectedAddressCubit } from '../../../cubits/location/selected_address_cubit.ts';
import { RideRequestCubit } from '../../../cubits/realtime/ride_request_cubit.ts';
import { activeMapProvider, mapProviderTable } from '../../../map_provider_table.ts';
import { useBoundedInput } from '../../../widgets/bounded_input.tsx';
import { showErrorToastMessage } from '../../../widgets/dialogs/common_dialogs.tsx';
import { MdiIcon } from '../../../widgets/mdi_icon.tsx';
import { selectWithLocation } from '../../../widgets/menu_popup_widget.tsx';
import { LoadingNearbySearchScreen } from '../loading_nearby_search_screen.tsx';
import { LocationSuggestionTile } from './location_suggestion_tile.tsx';
import {
  loadRecentDropLocations,
  type RecentDropLocation,
  recentDropLocationsKey,
  withRecentDropLocation,
} from './recent_drop_locations.ts';

/**
 * Used when no provider is active; otherwise the provider's own suggestion policy sets the pause.
 */
const searchPauseMs = 800;
/**
 * How long automatic proceeding stays blocked after the next screen has been opened.
 */
const proceedingReleaseMs = 800;

/** The active provider's suggestion search; a provider that is none of the four searches nothing. */
export function searchSuggestions(context: ScreenContext, text: string): void {
  const provider = activeMapProvider(context);
  if (provider) void mapProviderTable[provider].searchSuggestions(context.read(GetSuggestionAddressCubit), text);
}

/**
 * Subscribes the component to a controller, so text set from code, such as a tapped suggestion,
 * redraws the input just as typing does. It relies on addListener returning the function that
 * unsubscribes.
 */
function useControllerText(controller: TextEditingController): string {
  return useSyncExternalStore(
    (l) => controller.addListener(l),
    () => controller.text,
  );
}

const readScreenSize = () => ({ width: window.innerWidth, height: window.innerHeight });

/** Keys for a list that may hold the same text twice: the text and how often it came before. */
function keyed(texts: readonly string[]): { key: string; text: string; index: number }[] {
  // For A, B, A the keys are A#0, B#0 and A#1. The index is kept so that a caller can find the
  // record behind a text, as the recent list does.
  const seen = new Map<string, number>();
  return texts.map((text, index) => {
    const n = seen.get(text) ?? 0;
    seen.set(text, n + 1);
    return { key: `${text}#${n}`, text, index };
  });
}

function useScreenSize() {
  const [size, setSize] = useState(readScreenSize);
  useEffect(() => {
    const onResize = () => setSize(readScreenSize());
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return size;
}

function CompactAppBar({ compact }: { compact: boolean }) {
  const t = useTranslate();
  return (
    <header className={`compact-app-bar${compact ? ' compact' : ''}`}>
      <button type="button" className="round-back" aria-label={t('Back')} onClick={goBack}>
        <MdiIcon path={mdiArrowLeft} size={compact ? 20 : 22} directional />
      </button>
      <div className="compact-app-bar-titles">
        <h1>{t('Choose Location')}</h1>
        <p>{t('Where are you going?')}</p>
      </div>
    </header>
  );
}

/**
 * The initial address is read once, during the set-up on mount; a later change of the prop does
 * not touch the pickup field.
 */
export function UserSearchLocation({ initialPickupAddress = '' }: { initialPickupAddress?: string }) {
  const ctx = useScreenContext();
  const t = useTranslate();
  const selected = useCubit(SelectedAddressCubit);
  const book = useCubit(BookRideRealTimeDataBaseCubit);
  const suggestions = useCubit(GetSuggestionAddressCubit);
  const coordinates = useCubit(GetCordinatesCubit);
  useCubitState(SelectedAddressCubit);
  const suggestionState = useCubitState(GetSuggestionAddressCubit);
  const pickupText = useControllerText(selected.pickupController);
  const dropText = useControllerText(selected.dropOffController);

  // Drives the row highlight only. Which side a tapped suggestion fills is read from the
  // SelectedAddressCubit state, so choosePickupSide and chooseDropSide have to set both.
  const [isPickupActive, setIsPickupActive] = useState(true);
  const [showFindDrivers, setShowFindDrivers] = useState(true);
  const [recentDropLocations, setRecentDropLocations] = useState<RecentDropLocation[]>([]);
  // Holds the same list as the state above, but readable at once from the cubit listener and from
  // asynchronous callbacks, which may belong to an older render. Change the two together.
  const recents = useRef<RecentDropLocation[]>([]);
  // Guards against proceeding twice. It is a ref because the next call has to see the change
  // immediately, without waiting for a redraw.
  const isProceeding = useRef(false);
  const debounce = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const pickupFocus = useRef<HTMLInputElement>(null);
  const dropFocus = useRef<HTMLInputElement>(null);
  const setUpDone = useRef(false);

  const size = useScreenSize();
  // Either limit is enough: 400 by 740 is compact because of its height, while 400 by 800 is not.
  const compact = size.height < 750 || size.width < 380;

  const loadRecents = () => {
    recents.current = loadRecentDropLocations();
    setRecentDropLocations(recents.current);
  };

  // Runs before the first paint, so text left in the shared controllers is not shown. The effect
  // has no dependency list and therefore runs after every render; without the flag, each keystroke
  // would reset both fields.
  useLayoutEffect(() => {
    if (setUpDone.current) return;
    setUpDone.current = true;
    selected.pickupController.text = initialPickupAddress;
    selected.dropOffController.text = '';
    // Drop-off coordinates left from an earlier ride would otherwise satisfy the check in
    // tryAutoProceed as soon as a new drop text was set. The pickup coordinates are not removed
    // here.
    book.removeDropoffLatAndLng();
    book.removeDropOffAddress();
    book.removeRideId();
    book.removeDriverPlayerId();
    book.removeItemId();
    book.removeRideMessage();
    ctx.read(RideRequestCubit).resetState();
    ctx.read(GetPolylineCubit).resetPolylines();
    ctx.read(GetDistanceRouteCubit).removeDistanceState();
    ctx.read(DriverNearByCubit).resetNearByDriverState();
    ctx.read(DriverMapCubit).resetState();
    loadRecents();
  });

  useEffect(() => {
    // After the first frame: clear what an earlier search left in the list.
    searchSuggestions(ctx, '');
    // Stops a search still waiting for its pause from starting after the screen has gone.
    return () => clearTimeout(debounce.current);
  }, [ctx]);

  // Reads the cubit's state when called, not a value captured by a render, so updates made just
  // before the call count. An empty string means that a field is not set.
  const allSixSet = () => {
    const s = book.state;
    return [
      s.pickupAddress,
      s.pickupAddressLatitude,
      s.pickupAddressLongitude,
      s.dropoffAddress,
      s.dropoffAddressLatitude,
      s.dropoffAddressLongitude,
    ].every((v) => v !== '');
  };

  // Reached from the button and from tryAutoProceed. It copies the texts into the booking state,
  // checks that state, remembers the drop-off and opens the driver search.
  const proceedToNearbyDrivers = () => {
    const pickup = selected.pickupController.text;
    const drop = selected.dropOffController.text;
    if (pickup === '' || drop === '') {
      showErrorToastMessage('Please select both addresses');
      return;
    }
    // The texts must be stored before allSixSet, which looks at the booking state's addresses as
    // well as its coordinates.
    book.updatePickupAddress(pickup);
    book.updateDropOffAddress(drop);
    if (!allSixSet()) {
      // Releases the guard, so that coordinates arriving later can try again.
      isProceeding.current = false;
      return;
    }
    const s = book.state;
    // All six fields are set by now, so a remembered record has an address and both coordinates.
    // Choosing an address already in the list moves it to the front with its newest coordinates.
    recents.current = withRecentDropLocation(
      recents.current,
      drop,
      s.dropoffAddressLatitude,
      s.dropoffAddressLongitude,
    );
    setRecentDropLocations(recents.current);
    // The write is not awaited, so opening the next screen does not wait for storage.
    void box.put(recentDropLocationsKey, recents.current);
    setShowFindDrivers(true);
    goTo(<LoadingNearbySearchScreen />);
    // The guard stays up for a moment after navigation, so a second coordinate result within 800
    // ms does not open the screen again. It is lowered afterwards, so that a rider who comes back
    // can proceed once more.
    setTimeout(() => {
      if (ctx.mounted) isProceeding.current = false;
    }, proceedingReleaseMs);
  };

  // Goes on only when both texts are more than blanks and all four coordinates are set. The
  // booking state's address fields are not checked, because proceedToNearbyDrivers fills them from
  // the controllers. With a resolved drop-off but no pickup coordinates, for example, nothing
  // happens until the pickup resolves too.
  const tryAutoProceed = () => {
    if (isProceeding.current) return;
    const s = book.state;
    if (
      selected.pickupController.text.trim() !== '' &&
      selected.dropOffController.text.trim() !== '' &&
      s.pickupAddressLatitude !== '' &&
      s.pickupAddressLongitude !== '' &&
      s.dropoffAddressLatitude !== '' &&
      s.dropoffAddressLongitude !== ''
    ) {
      // Has to be set before the call: proceedToNearbyDrivers may clear it again, and setting it
      // afterwards would undo that release.
      isProceeding.current = true;
      proceedToNearbyDrivers();
    }
  };

  // Receives the outcome of a suggestion tap, whether the coordinates came from the cache or from
  // a lookup, and stores them for the side they belong to.
  useCubitListener(GetCordinatesCubit, (state) => {
    if (state instanceof GetCordinatesSuccess) {
      // The side chosen when the resolution started; coordinates from a pin screen carry none.
      const toPickup = state.forPickup ?? selected.state.isCheckedSelectedPickup;
      // The rider's position stays out of the log.
      console.debug(`DropDebug geocode resolved -> target=${toPickup ? 'PICKUP' : 'DROP'}`);
      if (toPickup) {
        book.updatePickupLatAndLng(state.lat, state.lng);
        pickupFocus.current?.blur();
      } else {
        book.updateDropOffLatAndLng(state.lat, state.lng);
        dropFocus.current?.blur();
      }
      suggestions.removeAddress();
      setShowFindDrivers(true);
      tryAutoProceed();
    } else if (state instanceof GetCordinatesFailure) {
      // The tap has already removed this side's coordinates, so automatic proceeding stays blocked
      // until a place is resolved.
      showErrorToastMessage('Could not locate this address. Please choose another one.');
    }
  });

  // The text reaches the controller at once, while the search waits. Each change restarts the
  // timer, so a quick run of keystrokes leads to one search, for the last text.
  const onQueryChanged = (controller: TextEditingController, text: string) => {
    controller.text = text;
    clearTimeout(debounce.current);
    const provider = activeMapProvider(ctx);
    const policy = provider ? mapProviderTable[provider].suggestionPolicy : undefined;
    debounce.current = setTimeout(() => {
      // Without a policy the minimum is 2: "a" searches nothing, while "ab" is searched after 800
      // ms. Spaces count towards the length, and a text that is too short leaves the present
      // suggestions as they are.
      if (text.length < (policy?.minLength ?? 2)) return;
      searchSuggestions(ctx, text);
    }, policy?.pauseMs ?? searchPauseMs);
  };

  // Runs when the pickup input gains focus. Suggestions found for the other field are dropped,
  // since a tap on one of them would now fill this side.
  const choosePickupSide = () => {
    setIsPickupActive(true);
    selected.updateIsSelectePickupdAddress(true);
    selected.updateIsSelectedDropOffAddress(false);
    suggestions.removeAddress();
  };

  const chooseDropSide = () => {
    setIsPickupActive(false);
    selected.updateIsSelectePickupdAddress(false);
    selected.updateIsSelectedDropOffAddress(true);
    suggestions.removeAddress();
  };

  // Text and coordinates are removed together, so the old point cannot be paired with whatever is
  // typed next. The empty text also lets the recent searches appear again.
  const clearDrop = () => {
    selected.dropOffController.text = '';
    book.removeDropoffLatAndLng();
    suggestions.removeAddress();
  };

  // The old coordinates of the chosen side are removed before the new lookup starts; otherwise
  // tryAutoProceed could join the new text to the previous point while the answer is pending.
  const onSuggestionTap = (suggestion: string) => {
    // Captured now and passed along with the request, so moving the focus during the lookup does
    // not send the result to the other field.
    const forPickup = selected.state.isCheckedSelectedPickup;
    if (forPickup) {
      selected.pickupController.text = suggestion;
      book.removePickupLatAndLng();
    } else {
      selected.dropOffController.text = suggestion;
      book.removeDropoffLatAndLng();
    }
    suggestions.removeAddress();
    // Back to the first state, so that an outcome equal to the last one is heard as well.
    coordinates.emit(new GetCordinatesState());
    const cached = suggestions.osmCoordinates.get(suggestion);
    const provider = activeMapProvider(ctx);
    // Cached coordinates are used only if the active provider declares that its suggestions carry
    // them. Otherwise, or when this text has no entry, the address is looked up. Both ways end in
    // the same listener.
    if (provider && mapProviderTable[provider].suggestionsCarryCoordinates && cached) {
      coordinates.setCoordinates(cached[0], cached[1], forPickup);
    } else {
      void coordinates.getCoordinates(suggestion, forPickup);
    }
  };

  // Fills the pickup from the device's position. It does not go through GetCordinatesCubit, so it
  // stores the coordinates and calls tryAutoProceed itself.
  const getCurrentLocationAndAddress = async () => {
    try {
      const location = locationPlatform();
      let permission = await location.checkPermission();
      if (permission === 'denied' || permission === 'deniedForever') permission = await location.requestPermission();
      // Still refused after the request: the app settings are opened and the attempt ends, so the
      // rider has to tap the button again after granting access.
      if (!isGranted(permission)) {
        await location.openAppSettings();
        return;
      }
      const position = await location.getCurrentPosition();
      const placemarks = await geocoderPlatform().placemarkFromCoordinates(position.latitude, position.longitude);
      // The screen may have closed during the waits above. With no placemark, the pickup text and
      // coordinates stay as they were.
      if (placemarks.length === 0 || !ctx.mounted) return;
      const line = placemarkLine(placemarks[0]);
      selected.pickupController.text = line;
      // The booking state keeps coordinates as text, so the numeric position is converted first.
      book.updatePickupLatAndLng(coordinateText(position.latitude), coordinateText(position.longitude));
      book.updatePickupAddress(line);
      tryAutoProceed();
    } catch {
      // No service, no position or no address: nothing to show.
    }
  };

  // Needs no lookup, because the record brings its own coordinates. If a pickup text is present,
  // both addresses are stored and the ride may proceed at once; otherwise the drop-off is filled
  // in and the rider still has to choose a pickup.
  const onRecentTap = (record: RecentDropLocation) => {
    setShowFindDrivers(false);
    selected.dropOffController.text = record.address ?? '';
    // Loaded records can lack fields, since values that are not text are skipped on reading. A
    // missing coordinate becomes an empty string, which allSixSet then counts as not set.
    book.updateDropOffLatAndLng(record.lat ?? '', record.lng ?? '');
    const pickup = selected.pickupController.text;
    const drop = selected.dropOffController.text;
    if (pickup !== '' && drop !== '') {
      book.updatePickupAddress(pickup);
      book.updateDropOffAddress(drop);
      if (allSixSet()) {
        setShowFindDrivers(true);
        tryAutoProceed();
      }
    } else {
      setShowFindDrivers(true);
    }
  };

  // What is typed here may become the ride's address as it stands.
  const pickupInput = useBoundedInput(
    textBounds.address,
    () => selected.pickupController.text,
    (text) => onQueryChanged(selected.pickupController, text),
  );
  const dropInput = useBoundedInput(
    textBounds.address,
    () => selected.dropOffController.text,
    (text) => onQueryChanged(selected.dropOffController, text),
  );

  // Any state other than success counts as an empty list. While there are suggestions, they take
  // the place of both the recent searches and the button.
  const list = suggestionState instanceof GetSuggestionAddressSuccess ? suggestionState.suggestions : [];
  const showList = list.length > 0;

  return (
    <div
      className={`screen choose-location${compact ? ' compact' : ''}`}
      onPointerDown={(e) => {
        const target = e.target as HTMLElement;
        // A press outside the inputs takes the focus off the current field. The optional calls
        // cover the cases of no active element and of one without a blur method.
        if (target.tagName !== 'INPUT') (document.activeElement as HTMLElement | null)?.blur?.();
      }}
    >
      <div className="choose-location-content" style={size.width > 520 ? { maxWidth: 460 } : undefined}>
        <CompactAppBar compact={compact} />
        <section className="route-card">
          <span className="route-connector" aria-hidden="true" />
          <div className={`route-row pickup${isPickupActive ? ' active' : ''}`}>
            <span className="route-marker green-dot" />
            <label className="route-field">
              <span className="route-label">{t('PICKUP')}</span>
              <input
                ref={pickupFocus}
                data-field="pickup"
                dir="auto"
                value={pickupText}
                placeholder={t('Enter pickup location')}
                onFocus={choosePickupSide}
                {...pickupInput}
              />
            </label>
            <button
              type="button"
              className="route-action"
              aria-label={t('Current location')}
              data-testid="current-location"
              onClick={() => void getCurrentLocationAndAddress()}
            >
              <MdiIcon path={mdiCrosshairsGps} size={compact ? 18 : 20} />
            </button>
          </div>
          <div className="route-divider" />
          <div className={`route-row drop${isPickupActive ? '' : ' active'}`}>
            <span className="route-marker red-pin">
              <MdiIcon path={mdiMapMarker} size={compact ? 16 : 18} />
            </span>
            <label className="route-field">
              <span className="route-label">{t('DROP-OFF')}</span>
              <input
                ref={dropFocus}
                data-field="drop"
                dir="auto"
                value={dropText}
                placeholder={t('Enter drop location')}
                onFocus={chooseDropSide}
                {...dropInput}
              />
            </label>
            {dropText !== '' && (
              <button
                type="button"
                className="route-action"
                aria-label={t('Clear')}
                data-testid="clear-drop"
                onClick={clearDrop}
              >
                <MdiIcon path={mdiClose} size={compact ? 16 : 18} />
              </button>
            )}
          </div>
          <div className="route-card-menu">{selectWithLocation(ctx)}</div>
        </section>
        {showList ? (
          <section className="suggestion-card" data-testid="suggestions">
            {keyed(list).map(({ key, text, index }) => (
              <div key={key}>
                {index > 0 && <div className="suggestion-divider" />}
                <LocationSuggestionTile suggestion={text} compact={compact} onTap={() => onSuggestionTap(text)} />
              </div>
            ))}
          </section>
        ) : (
          <>
            {dropText === '' && recentDropLocations.length > 0 && (
              <section className="recent-section">
                <h2>{t('Recent searches')}</h2>
                <div className="recent-card" data-testid="recent-searches">
                  {keyed(recentDropLocations.map((r) => r.address ?? '')).map(({ key, text, index }) => (
                    <button
                      type="button"
                      key={key}
                      className="recent-row"
                      onClick={() => onRecentTap(recentDropLocations[index])}
                    >
                      <MdiIcon path={mdiHistory} size={compact ? 18 : 20} />
                      <span className="screen-aligned" dir="auto">
                        {text}
                      </span>
                    </button>
                  ))}
                </div>
              </section>
            )}
            {pickupText !== '' && dropText !== '' && showFindDrivers && (
              <button
                type="button"
                className="find-drivers-button"
                data-testid="find-drivers"
                onClick={proceedToNearbyDrivers}
              >
                <span>{t('Find nearby drivers')}</span>
                <MdiIcon path={mdiArrowRight} size={20} directional />
              </button>
            )}
          </>
        )}
      </div>
    </div>
  );
}
UserSearchLocation.displayName = 'UserSearchLocation';
