/*
 * Draws the page where the rider picks a point, over one `SearchMapOSMState` that holds the point,
 * zoom, suggestions, loading flag and search text. The map's callbacks, the field and the buttons
 * call that object; it changes its own fields and asks for a redraw through the callback it was
 * given. The field's text has a second way back, a listener on `searchController`. Set-up runs
 * once after the first draw, `dispose` at unmount, and a confirmed address leaves through the
 * closing callback.
 */
import '../../../../styles/osm_maps.css';
import { mdiArrowLeft, mdiFlag, mdiMagnify, mdiMapMarker, mdiMinus, mdiPlus } from '@mdi/js';
import { useEffect, useReducer, useState, useSyncExternalStore } from 'react';
import dropMarker from '../../../../../assets/images/dropmarker.png';
import { goBack } from '../../../../app/route_settings.ts';
import { useScreenContext, useTranslate } from '../../../../app/use_screen_context.ts';
import { blackColor, themeColor } from '../../../../core/utils/theme/project_color.ts';
import { mapCoveredBy } from '../../../../core/widgets/map_view_widget.tsx';
import { allRound, MapLibreMapView } from '../../../../core/widgets/maplibre_map_view.tsx';
import { textBounds } from '../../../../domain/entities/text_bounds.ts';
import { useBoundedInput } from '../../../widgets/bounded_input.tsx';
import { CustomsButtons } from '../../../widgets/buttons/common_buttons.tsx';
import { MdiIcon } from '../../../widgets/mdi_icon.tsx';
import { OsmMapControlButton } from './osm_map_controls.tsx';
import { SearchMapOSMState } from './search_map_screen_osm_state.ts';

/**
 * One array shared by all renders: a literal `[]` in the JSX would be a new value each time, which
 * a comparison by identity takes for changed content.
 */
const noMarkers: never[] = [];
const cardOverMap = mapCoveredBy({ bottom: 'var(--osm-pick-card-over-map)' });

export function SearchMapScreenOSM({ isPickup }: { isPickup: boolean }) {
  const ctx = useScreenContext();
  const t = useTranslate();
  // The state object is changed in place, so React sees nothing new in it. Counting up, 0 to 1 to
  // 2, is what makes React draw again.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // The initialiser makes one object for the life of the screen, with the `isPickup` of the first
  // render. Lookups can end after the rider has left, hence the `ctx.mounted` test before a
  // redraw.
  const [state] = useState(
    () =>
      new SearchMapOSMState(
        ctx,
        isPickup,
        () => ctx.mounted && rebuild(),
        () => goBack(),
      ),
  );
  // A write to the controller redraws the screen through this subscription, even when the state
  // asks for no rebuild. The snapshot is a string, so writing an equal text causes no further
  // draw.
  const text = useSyncExternalStore(
    (l) => state.searchController.addListener(l),
    () => state.searchController.text,
  );

  // The text confirmed here becomes the ride's address as it stands.
  const searchInput = useBoundedInput(
    textBounds.address,
    () => state.searchController.text,
    (typed) => {
      // The input shows `text`, so the typed characters must be stored here or React would put the
      // old value back.
      state.searchController.text = typed;
      state.onSearchChanged(typed);
    },
  );

  // biome-ignore lint/correctness/useExhaustiveDependencies: the set-up runs once
  useEffect(() => {
    state.initializeMapPosition();
    return () => state.dispose();
  }, []);

  // The pin is a plain element over the map, not a marker: the map slides beneath it, and
  // `onCameraIdle` reports the point where it came to rest. The marker list can therefore stay
  // empty.
  return (
    <div className="osm-pick" data-testid="search-map-osm">
      <div className="osm-pick-bar">
        <div className="osm-pick-bar-row">
          <button type="button" className="osm-pick-back" aria-label={t('Back')} onClick={() => goBack()}>
            <MdiIcon path={mdiArrowLeft} size={20} color={blackColor} directional />
          </button>
          <div className="osm-pick-title">{t(isPickup ? 'Pickup Location' : 'Drop-off Location')}</div>
        </div>
        <div className="osm-pick-search">
          <MdiIcon path={mdiMagnify} size={22} color={themeColor} />
          <input
            data-testid="osm-search-field"
            dir="auto"
            value={text}
            placeholder={t('Search Address')}
            {...searchInput}
            onKeyDown={(e) => {
              // An empty field is left alone. This handler stands after the spread of
              // `searchInput`, so it would replace an `onKeyDown` coming from there.
              if (e.key === 'Enter' && state.searchController.text !== '') {
                void state.moveToSelectedAddress(state.searchController.text);
              }
            }}
          />
          {state.isLoading && <span className="osm-spinner small" data-testid="osm-search-spinner" />}
        </div>
        {state.suggestions.length > 0 && (
          <div className="osm-pick-suggestions" data-testid="osm-suggestions">
            {state.suggestions.map((s, i) => (
              <button
                // biome-ignore lint/suspicious/noArrayIndexKey: the list is replaced whole
                key={i}
                type="button"
                className="osm-pick-suggestion"
                onMouseDown={(e) => e.preventDefault()}
                onClick={() => {
                  // Written directly, without `onSearchChanged`, so a choice starts no new round
                  // of suggestions from here. The chosen text already stands in the field while
                  // its point is looked up.
                  state.searchController.text = s;
                  void state.moveToSelectedAddress(s);
                }}
              >
                <MdiIcon path={mdiMapMarker} size={18} color={themeColor} />
                <span className="two-lines" dir="auto">
                  {s}
                </span>
              </button>
            ))}
          </div>
        )}
      </div>

      {/* The card's top edge lies over the map's foot, however tall the address makes the card. */}
      <div className="osm-pick-body" style={cardOverMap}>
        <MapLibreMapView
          testId="osm_map"
          lat={state.centerLat}
          lng={state.centerLng}
          zoom={state.zoom}
          markers={noMarkers}
          lines={noMarkers}
          placeLabels={noMarkers}
          showCustomPlaces
          fitToContent={false}
          fitPadding={allRound(80)}
          onMapCreated={(c) => state.onMapCreated(c)}
          onCameraIdle={(lat, lng) => state.onCameraIdle(lat, lng)}
        />
        <div className="osm-pick-pin" data-testid="search-map-pin">
          <img src={dropMarker} alt="" />
        </div>
        <div className="osm-pick-zoom">
          <OsmMapControlButton icon={mdiPlus} variant="theme" label={t('Zoom in')} onTap={() => state.zoomIn()} />
          <OsmMapControlButton icon={mdiMinus} variant="theme" label={t('Zoom out')} onTap={() => state.zoomOut()} />
        </div>
        {state.isLoading && (
          <div className="osm-pick-dim" data-testid="osm-pick-loading">
            <div className="osm-pick-dim-card">
              <span className="osm-spinner" />
              {t('Getting address...')}
            </div>
          </div>
        )}
      </div>

      <div className="osm-pick-card">
        <div className="osm-pick-address" data-testid="osm-pick-address">
          <MdiIcon path={isPickup ? mdiMapMarker : mdiFlag} size={20} color={themeColor} />
          <span className="two-lines" dir={text === '' ? undefined : 'auto'}>
            {text === '' ? t('Move map to select location') : text}
          </span>
        </div>
        <CustomsButtons
          text={isPickup ? 'Set Pickup Location' : 'Set Drop-off Location'}
          backgroundColor={themeColor}
          textColor={blackColor}
          onPressed={() => state.confirm()}
        />
      </div>
    </div>
  );
}
SearchMapScreenOSM.displayName = 'SearchMapScreenOSM';
