/*
 * Draws the blocks of the home page body: the menu and pickup row, service tabs, vehicle grid,
 * recent searches and error views. The blocks work together through shared cubits: the tab bar
 * asks the vehicle cubit for the items of the chosen service, and the vehicle section draws
 * whatever that cubit then holds. Cubit listeners carry the side effects, such as copying a
 * resolved address into the booking. The selected tab and the current address belong to the
 * caller, which must store what the callbacks report and pass it back as props.
 */
import {
  mdiAlertCircleOutline,
  mdiCar,
  mdiCarWrench,
  mdiChevronRight,
  mdiHistory,
  mdiMapMarker,
  mdiMapMarkerOff,
  mdiMenu,
  mdiRefresh,
  mdiWifiOff,
} from '@mdi/js';
import { useState } from 'react';
import { useColorNotifires, useTranslate } from '../../../../app/use_screen_context.ts';
import { useCubit, useCubitListener, useCubitState } from '../../../../core/bloc/provider.tsx';
import { coordinateText } from '../../../../core/utils/coordinate_text.ts';
import type { TextKey } from '../../../../core/utils/text_key.ts';
import { withOpacity } from '../../../../core/utils/theme/color_mix.ts';
import { orangeColor, redColor, themeColor } from '../../../../core/utils/theme/project_color.ts';
import type { ItemTypes } from '../../../../domain/entities/catrgory.ts';
import type { ServiceType } from '../../../../domain/entities/service_type.ts';
import { BookRideRealTimeDataBaseCubit } from '../../../cubits/book_ride_cubit.ts';
import {
  UpdateCurrentAddresSuccess,
  UpdateCurrentAddressCubit,
  UpdateCurrentAddressFailed,
} from '../../../cubits/location/update_current_address_cubit.ts';
import { ServiceTypeId } from '../../../cubits/setting_cubits.ts';
import {
  GetServiceTypeDataCubit,
  GetVehcileFailure as GetServiceTypeFailure,
  GetServiceTypeInitial,
  GetServiceTypeLoading,
  GetServiceTypeSuccess,
} from '../../../cubits/vehicle_data/get_service_type_cubit.ts';
import {
  GetItemTypeSuccess,
  GetVehcileFailure,
  GetVehicleDataCubit,
  GetVehicleInitial,
  GetVehicleLoading,
} from '../../../cubits/vehicle_data/get_vehicle_cetgegory_cubit.ts';
import { SetVehicleCategoryCubit } from '../../../cubits/vehicle_data/set_vehicle_category_cubit.ts';
import { ShimmerLoader } from '../../../widgets/loaders/common_loaders.tsx';
import { MdiIcon } from '../../../widgets/mdi_icon.tsx';

const white = '#FFFFFF';
const nearBlack = '#1A1A1A';
const grey = '#757575';

/**
 * Shared by the full screen error, the vehicle section error and the empty grid. The label is
 * drawn as given, so callers translate it first.
 */
function RetryButton({ onTap, label }: { onTap: () => void; label: string }) {
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 6,
        background: themeColor,
        color: nearBlack,
        border: 0,
        borderRadius: 20,
        padding: '8px 18px',
        fontWeight: 600,
      }}
    >
      <MdiIcon path={mdiRefresh} size={18} color={nearBlack} />
      {label}
    </button>
  );
}

/** Replaces the whole body when the home data could not be loaded. */
export function HomeFullScreenError({ message, onRetry }: { message?: TextKey; onRetry: () => void }) {
  // A missing message and an empty one both fall back to the general text; either way the message
  // is a key that still goes through translation here.
  const t = useTranslate();
  return (
    <div
      data-testid="home-full-screen-error"
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 12,
        textAlign: 'center',
        padding: 24,
      }}
    >
      <MdiIcon path={mdiWifiOff} size={56} color={grey} />
      <div style={{ fontSize: 18, fontWeight: 700 }}>{t('Something went wrong')}</div>
      <div style={{ color: grey }}>
        {t(message !== undefined && message !== '' ? message : "We couldn't load your home data. Please try again.")}
      </div>
      <RetryButton onTap={onRetry} label={t('Retry')} />
    </div>
  );
}
HomeFullScreenError.displayName = 'HomeFullScreenError';

/** The shown form of an address: at most 40 characters and "...". */
export function shortAddress(address: string): string {
  // Exactly 40 characters pass unchanged; 41 become the first 40 plus three dots, 43 in all. Only
  // the drawn text is cut: the tap callbacks receive the full address.
  return address.length > 40 ? `${address.slice(0, 40)}...` : address;
}

export interface HomeLocationInputProps {
  onMenuTap: () => void;
  /**
   * While true, the row shows a spinner and a tap retries the location, even when an address is
   * already known.
   */
  isLocationLoading: boolean;
  /**
   * Counts only while the geocoder holds neither a success nor a failure, and shows only when
   * there is no address.
   */
  hasLocationError: boolean;
  /**
   * Used when the geocoder holds no success. Empty means no address is known yet.
   */
  currentAddress: string;
  /**
   * Undefined is allowed and behaves like a type whose id is not 2: a tap opens the search.
   */
  activeServiceType: ServiceType | undefined;
  /**
   * The caller should keep this address and return it as currentAddress, because the row depends
   * on that prop once the geocoder leaves its success state.
   */
  onAddressResolved: (address: string) => void;
  /**
   * Called from the error row, and from the normal row while it is busy.
   */
  onRetryLocation: () => Promise<void>;
  /**
   * Runs after the search has closed; it is not called when the tap opened no search.
   */
  onReturnFromSearch: () => void;
  /** Opens "Choose Location" with the pickup filled in; resolves when it closes. */
  openSearch: (address: string) => Promise<unknown>;
  /**
   * Gets the full address before any search opens, whatever the service type.
   */
  onPickupTap: (address: string) => void;
}

/** The menu button and the pickup row fed by the device position. */
export function HomeLocationInput(props: HomeLocationInputProps) {
  const t = useTranslate();
  const geocoder = useCubit(UpdateCurrentAddressCubit);
  const booking = useCubit(BookRideRealTimeDataBaseCubit);
  const state = useCubitState(UpdateCurrentAddressCubit);
  // Copies a resolved position into the booking, text and coordinates together, so the pickup does
  // not pair a new address with old coordinates. Other geocoder states leave the booking as it is.
  useCubitListener(UpdateCurrentAddressCubit, (s) => {
    if (!(s instanceof UpdateCurrentAddresSuccess)) return;
    booking.updatePickupAddress(s.address);
    booking.updatePickupLatAndLng(coordinateText(s.latitude), coordinateText(s.longitude));
    // The state object is still held in s, so its address can be handed to the caller after the
    // geocoder has been told to remove its own.
    geocoder.removeAddress();
    props.onAddressResolved(s.address);
  });

  // A fresh geocoder success wins over the caller's address, so the new text shows before the
  // caller has passed it back.
  const address = state instanceof UpdateCurrentAddresSuccess ? state.address : props.currentAddress;
  // The geocoder's verdict comes first: a success clears the error even if hasLocationError is
  // still true, and a failure sets it even if that flag is false. Only in its other states does
  // the flag decide.
  const error =
    state instanceof UpdateCurrentAddresSuccess
      ? false
      : state instanceof UpdateCurrentAddressFailed
        ? true
        : props.hasLocationError;
  // A known address hides the error: after a failed lookup with currentAddress "Main Street", the
  // normal row still shows "Main Street". The error row appears only when there is nothing else to
  // show.
  const showError = error && address === '';
  // No address counts as busy even when nothing is loading, so the row shows the fetching text and
  // a tap starts another attempt.
  const busy = props.isLocationLoading || address === '';

  const onNormalTap = async () => {
    // A busy row has no settled pickup to pass on, so the tap retries and stops here, without
    // reporting a pickup or opening the search.
    if (busy) {
      await props.onRetryLocation();
      return;
    }
    props.onPickupTap(address);
    // The address cannot be empty after the busy check, so the service type decides. Ids are
    // compared as text, so 2 and "2" both skip the search; with no active type the comparison is
    // "" against "2" and the search opens.
    if (address !== '' && String(props.activeServiceType?.id ?? '') !== '2') {
      await props.openSearch(address);
      // Waits for the search to close, so the caller can refresh what the search may have changed.
      props.onReturnFromSearch();
    }
  };

  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
      <button
        type="button"
        aria-label={t('Menu')}
        data-testid="home-menu"
        onClick={props.onMenuTap}
        style={{
          width: 48,
          height: 48,
          borderRadius: 14,
          border: 0,
          background: white,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          boxShadow: '0 2px 8px rgba(0,0,0,0.06)',
          flex: 'none',
        }}
      >
        <MdiIcon path={mdiMenu} size={24} color={nearBlack} />
      </button>
      <div style={{ flex: 1, minWidth: 0, position: 'relative', height: 48 }}>
        {showError ? (
          <button
            type="button"
            key="location_error_row"
            data-key="location_error_row"
            className="tap-row fade-in"
            onClick={() => void props.onRetryLocation()}
            style={{
              height: 48,
              display: 'flex',
              alignItems: 'center',
              gap: 8,
              padding: '0 10px',
              borderRadius: 14,
              background: '#FFF3E0',
              border: `1px solid ${orangeColor}`,
            }}
          >
            <MdiIcon path={mdiMapMarkerOff} size={20} color={orangeColor} />
            <span className="one-line" style={{ flex: 1, color: '#E65100', fontSize: 13 }}>
              {t('Unable to fetch location')}
            </span>
            <span
              style={{
                display: 'inline-flex',
                alignItems: 'center',
                gap: 4,
                background: themeColor,
                borderRadius: 12,
                padding: '3px 8px',
                fontSize: 12,
                fontWeight: 600,
              }}
            >
              {t('Retry')}
              <MdiIcon path={mdiRefresh} size={14} color={nearBlack} />
            </span>
          </button>
        ) : (
          <button
            type="button"
            key="location_normal_row"
            data-key="location_normal_row"
            data-busy={busy ? 'true' : undefined}
            className="tap-row fade-in"
            onClick={() => void onNormalTap()}
            style={{
              height: 48,
              display: 'flex',
              alignItems: 'center',
              gap: 8,
              padding: '0 12px',
              borderRadius: 14,
              background: white,
              boxShadow: '0 2px 8px rgba(0,0,0,0.06)',
            }}
          >
            <MdiIcon path={mdiMapMarker} size={20} color={themeColor} />
            <span
              className="one-line"
              dir="auto"
              data-testid="pickup-text"
              style={{ flex: 1, fontSize: 14, color: nearBlack }}
            >
              {address === '' ? t('Fetching location...') : shortAddress(address)}
            </span>
            {busy ? (
              <span className="spinner" role="progressbar" style={{ borderColor: themeColor }} />
            ) : (
              <MdiIcon path={mdiChevronRight} size={20} color={grey} directional />
            )}
          </button>
        )}
      </div>
    </div>
  );
}
HomeLocationInput.displayName = 'HomeLocationInput';

export interface HomeServiceTabBarProps {
  /**
   * Tabs are matched by position, not by id; the caller must update it in onTabSelected for the
   * highlight to move.
   */
  selectedIndex: number;
  /**
   * Undefined means nothing has been chosen yet, which is what triggers the preference for a ride
   * type.
   */
  selectedServiceTypeId: string | undefined;
  /**
   * Called for each successful load, including one with an empty list.
   */
  onServiceTypesLoaded: (types: readonly ServiceType[]) => void;
  /**
   * Called on a tap on another tab and also by the tab bar itself when a non-empty list arrives,
   * possibly with the index already selected.
   */
  onTabSelected: (index: number, type: ServiceType) => void;
}

/** One tab per service type; it selects the first ride type when the list first arrives. */
export function HomeServiceTabBar({
  selectedIndex,
  selectedServiceTypeId,
  onServiceTypesLoaded,
  onTabSelected,
}: HomeServiceTabBarProps) {
  const t = useTranslate();
  const state = useCubitState(GetServiceTypeDataCubit);
  const vehicles = useCubit(GetVehicleDataCubit);
  const serviceTypeId = useCubit(ServiceTypeId);

  // Settles the selection when a list arrives: the caller gets the list first, then the chosen
  // tab, and only then are vehicles requested. The caller therefore already knows the types when
  // it is told which one is selected.
  useCubitListener(GetServiceTypeDataCubit, (s) => {
    if (!(s instanceof GetServiceTypeSuccess)) return;
    const list = s.serviceTypes;
    onServiceTypesLoaded(list);
    // With no types there is no tab to select and no id to load vehicles for, and list[index]
    // below would be undefined.
    if (list.length === 0) return;
    // Keeps the current tab if the new list still reaches it: with two types, index 1 stays 1
    // while index 3 falls back to 0.
    let index = selectedIndex < list.length ? selectedIndex : 0;
    // On the first choice, the first type whose id is not 2 wins: ids 2, 1, 3 give index 1. If
    // every id is 2, findIndex returns -1 and the index from above stays.
    if (selectedServiceTypeId === undefined) {
      const ride = list.findIndex((type) => type.id !== 2);
      if (ride >= 0) index = ride;
    }
    onTabSelected(index, list[index]);
    const id = String(list[index].id);
    const v = vehicles.state;
    // Avoids a needless request: if "1" was selected before and is selected again with vehicles
    // loaded, nothing is fetched. A changed id, an empty vehicle list or any other vehicle state
    // loads again. The prop is a constant of this draw, so the onTabSelected call above does not
    // alter the comparison.
    if (selectedServiceTypeId !== id || !(v instanceof GetItemTypeSuccess && v.itemTypes.length > 0)) {
      // The load is not awaited: its outcome reaches the page through the vehicle cubit's state,
      // and the service id is updated without waiting for it.
      void vehicles.getItemTypesByService(id);
      serviceTypeId.update(id);
    }
  });

  const bar = {
    height: 43,
    borderRadius: 22,
    background: white,
    display: 'flex',
    alignItems: 'stretch',
    padding: 3,
    gap: 3,
    margin: '12px 20px 0',
  } as const;

  // Two shimmering halves stand in for the tabs; they use the same bar style, so the bar keeps its
  // height and margins when the tabs arrive.
  if (state instanceof GetServiceTypeLoading) {
    return (
      <div style={bar} className="tab-shimmer" data-testid="tab-bar-loading">
        <div style={{ flex: 1, overflow: 'hidden', borderRadius: 20 }}>{ShimmerLoader()}</div>
        <div style={{ flex: 1, overflow: 'hidden', borderRadius: 20 }}>{ShimmerLoader()}</div>
      </div>
    );
  }
  if (state instanceof GetServiceTypeSuccess && state.serviceTypes.length > 0) {
    return (
      <div style={bar} role="tablist" data-testid="service-tabs">
        {state.serviceTypes.map((type, i) => {
          const selected = i === selectedIndex;
          return (
            <button
              type="button"
              role="tab"
              aria-selected={selected}
              // biome-ignore lint/suspicious/noArrayIndexKey: ids may repeat; a tab is a position
              key={`${type.id}-${i}`}
              onClick={() => {
                // Tapping the selected tab does nothing, so it neither repeats the request nor
                // restarts the grid's loading state.
                if (i === selectedIndex) return;
                // The caller hears of the new tab before the vehicle load starts. Unlike the
                // listener above, a tap on another tab loads without checking what is already
                // held.
                onTabSelected(i, type);
                void vehicles.getItemTypesByService(String(type.id));
                serviceTypeId.update(String(type.id));
              }}
              style={{
                flex: 1,
                border: 0,
                borderRadius: 20,
                background: selected ? themeColor : 'transparent',
                color: selected ? nearBlack : grey,
                fontSize: 12,
                fontWeight: 600,
                transition: 'background-color 250ms, color 250ms',
              }}
            >
              <span dir="auto">{type.name ?? ''}</span>
            </button>
          );
        })}
      </div>
    );
  }
  // Reached by an empty list and by every state that is neither loading nor success, so a failed
  // load also reads as no services here; the message and retry are in the vehicle section.
  return (
    <div style={{ ...bar, alignItems: 'center', justifyContent: 'center', color: grey, fontSize: 13 }}>
      {t('No Services')}
    </div>
  );
}
HomeServiceTabBar.displayName = 'HomeServiceTabBar';

export function HomeVehicleSectionError({ message, onRetry }: { message: TextKey; onRetry: () => void }) {
  // The message is a translation key; an empty one is replaced by the general text, so the error
  // icon never stands without words.
  const t = useTranslate();
  return (
    <div
      data-testid="vehicle-section-error"
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 10,
        padding: 20,
        textAlign: 'center',
      }}
    >
      <MdiIcon path={mdiAlertCircleOutline} size={40} color={redColor} />
      <div style={{ color: grey }}>{t(message !== '' ? message : 'Unable to load options')}</div>
      <RetryButton onTap={onRetry} label={t('Retry')} />
    </div>
  );
}
HomeVehicleSectionError.displayName = 'HomeVehicleSectionError';

function VehiclePicture({ image }: { image: unknown }) {
  // The image comes in as unknown: anything but a string counts as no picture, and a text of
  // blanks trims to empty, so both give the car icon without a request.
  const src = typeof image === 'string' ? image.trim() : '';
  // Set by the image's error event; the next draw then swaps the broken picture for the car icon.
  const [failed, setFailed] = useState(false);
  if (src === '' || failed) return <MdiIcon path={mdiCar} size={30} color={themeColor} />;
  return (
    <img src={src} alt="" width={40} height={40} style={{ objectFit: 'contain' }} onError={() => setFailed(true)} />
  );
}

/**
 * The 0.85 ratio is the same as that of the grid's placeholders, so the cells keep their shape
 * when cards replace them. A missing name leaves an empty label instead of failing.
 */
export function HomeVehicleCard({ vehicle, onTap }: { vehicle: ItemTypes; onTap: () => void }) {
  return (
    <button
      type="button"
      className="tap-row"
      data-testid="vehicle-card"
      onClick={onTap}
      style={{
        background: white,
        borderRadius: 16,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 6,
        padding: 8,
        aspectRatio: '0.85',
        boxShadow: '0 2px 8px rgba(0,0,0,0.05)',
      }}
    >
      <span
        style={{
          width: 50,
          height: 50,
          borderRadius: 12,
          background: withOpacity(themeColor, 0.15),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <VehiclePicture image={vehicle.image} />
      </span>
      <span
        className="two-lines"
        dir="auto"
        style={{ fontSize: 12, fontWeight: 600, textAlign: 'center', color: nearBlack }}
      >
        {vehicle.name ?? ''}
      </span>
    </button>
  );
}
HomeVehicleCard.displayName = 'HomeVehicleCard';

export function HomeVehicleGrid({
  vehicles,
  isLoading,
  onRetry,
  onVehicleSelected,
}: {
  vehicles: readonly ItemTypes[];
  isLoading: boolean;
  onRetry: () => void;
  onVehicleSelected: (vehicle: ItemTypes) => void;
}) {
  const t = useTranslate();
  // The empty notice needs a finished load; without the isLoading check it would show before the
  // first answer arrives.
  if (!isLoading && vehicles.length === 0) {
    return (
      <div
        data-testid="no-vehicles"
        style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 10, padding: 20 }}
      >
        <MdiIcon path={mdiCarWrench} size={40} color={grey} />
        <div style={{ color: grey }}>{t('No vehicles available')}</div>
        <RetryButton onTap={onRetry} label={t('Retry')} />
      </div>
    );
  }
  // Loading wins over the list: vehicles passed in along with isLoading are not drawn. The four
  // placeholders fill exactly one row of the four columns.
  return (
    <div
      data-testid="vehicle-grid"
      data-loading={isLoading ? 'true' : undefined}
      style={{ display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)', gap: 12 }}
    >
      {isLoading
        ? [0, 1, 2, 3].map((i) => (
            <div
              key={i}
              data-testid="vehicle-placeholder"
              className="shimmer-block"
              style={{ borderRadius: 16, aspectRatio: '0.85' }}
            />
          ))
        : vehicles.map((vehicle, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: ids may be absent; a card is a position
            <HomeVehicleCard key={`${vehicle.id}-${i}`} vehicle={vehicle} onTap={() => onVehicleSelected(vehicle)} />
          ))}
    </div>
  );
}
HomeVehicleGrid.displayName = 'HomeVehicleGrid';

export function HomeVehicleSection({
  onRetry,
  onVehicleSelected,
}: {
  /**
   * One callback serves a failed service list, a failed vehicle load and an empty grid, so it has
   * to recover from all three.
   */
  onRetry: () => void;
  onVehicleSelected: (vehicle: ItemTypes) => void;
}) {
  const types = useCubitState(GetServiceTypeDataCubit);
  const vehicles = useCubitState(GetVehicleDataCubit);
  const priced = useCubit(SetVehicleCategoryCubit);
  // Hands each non-empty vehicle list to the category cubit as a new array, so reordering or
  // adding there does not touch the list held in the vehicle state. An empty result is not passed
  // on.
  useCubitListener(GetVehicleDataCubit, (s) => {
    if (s instanceof GetItemTypeSuccess && s.itemTypes.length > 0)
      priced.updateSetVehicleCategoryList([...s.itemTypes]);
  });
  // The service list is checked first because the vehicle request needs an id from it; if both
  // have failed, its error is the one shown.
  if (types instanceof GetServiceTypeFailure)
    return <HomeVehicleSectionError message={types.error} onRetry={onRetry} />;
  if (vehicles instanceof GetVehcileFailure)
    return <HomeVehicleSectionError message={vehicles.error} onRetry={onRetry} />;
  // Initial states count as loading, so the grid shows placeholders before any request has
  // started. An empty service list counts too, since the tab bar then requests no vehicles.
  const isLoading =
    types instanceof GetServiceTypeInitial ||
    types instanceof GetServiceTypeLoading ||
    vehicles instanceof GetVehicleInitial ||
    vehicles instanceof GetVehicleLoading ||
    (types instanceof GetServiceTypeSuccess && types.serviceTypes.length === 0);
  // A success without items gives an empty list with isLoading false when services exist, which
  // leads the grid to its empty notice with a retry button.
  const list = vehicles instanceof GetItemTypeSuccess ? vehicles.itemTypes : [];
  return (
    <HomeVehicleGrid vehicles={list} isLoading={isLoading} onRetry={onRetry} onVehicleSelected={onVehicleSelected} />
  );
}
HomeVehicleSection.displayName = 'HomeVehicleSection';

export function HomeRecentSearches({
  recentLocations,
  onClear,
  onLocationTap,
}: {
  /**
   * Only the first two entries are drawn, in the order given, so the caller must put the ones it
   * wants seen in front. Just the address key is read here, and a tap returns the whole entry.
   */
  recentLocations: readonly Record<string, string>[];
  onClear: () => void;
  onLocationTap: (entry: Record<string, string>) => void;
}) {
  const t = useTranslate();
  // Needed only for the address text, which turns white in dark mode because the entry's
  // background is a mere 10 percent tint and lets the page show through.
  const notifire = useColorNotifires();
  return (
    <div data-testid="recent-searches" style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <span
          style={{
            width: 28,
            height: 28,
            borderRadius: 8,
            background: withOpacity(themeColor, 0.18),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <MdiIcon path={mdiHistory} size={16} color={nearBlack} />
        </span>
        <span style={{ flex: 1, fontSize: 14, fontWeight: 600 }}>{t('Recent')}</span>
        {recentLocations.length > 0 && (
          <button
            type="button"
            onClick={onClear}
            style={{ border: 0, background: 'none', color: redColor, fontSize: 12, fontWeight: 600 }}
          >
            {t('Clear')}
          </button>
        )}
      </div>
      {recentLocations.length === 0 ? (
        <div style={{ textAlign: 'center', fontSize: 12, color: grey }}>{t('No recent searches')}</div>
      ) : (
        recentLocations.slice(0, 2).map((entry, i) => (
          <button
            type="button"
            className="tap-row"
            data-testid="recent-entry"
            // biome-ignore lint/suspicious/noArrayIndexKey: entries may repeat an address
            key={i}
            onClick={() => onLocationTap(entry)}
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: 8,
              padding: '10px 12px',
              borderRadius: 12,
              background: withOpacity(themeColor, 0.1),
              borderInlineStart: `3px solid ${themeColor}`,
            }}
          >
            <MdiIcon path={mdiMapMarker} size={18} color={themeColor} />
            <span
              className="one-line"
              dir="auto"
              style={{ flex: 1, fontSize: 13, color: notifire.isDark ? white : nearBlack }}
            >
              {entry.address ?? ''}
            </span>
            <MdiIcon path={mdiChevronRight} size={16} color={grey} directional />
          </button>
        ))
      )}
    </div>
  );
}
HomeRecentSearches.displayName = 'HomeRecentSearches';
