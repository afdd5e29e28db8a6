import { mdiClose, mdiMagnify, mdiMapMarker } from '@mdi/js';
import { type ReactNode, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { DebounceTimer } from '../../core/utils/debounce_timer.ts';
import type { TextEditingController } from '../../core/utils/text_editing_controller.ts';
import { type PlacePrediction, placeAutocomplete, placeCoordinates } from '../../data/geocoding/places_service.ts';
import { textBounds } from '../../domain/entities/text_bounds.ts';
import { useBoundedInput } from './bounded_input.tsx';
import { MdiIcon } from './mdi_icon.tsx';

/** Where the field's suggestions and the chosen place's coordinates come from. */
export interface PlaceSearch {
  /** Suggestions for a text that is not empty; a rejection leaves the list shown as it was. */
  suggestions(input: string): Promise<PlacePrediction[]>;
  /**
   * The chosen place's coordinates as texts, or undefined when it has none. A rejection (the
   * details failed) changes nothing.
   */
  coordinates(prediction: PlacePrediction): Promise<{ lat: string; lng: string } | undefined>;
  /**
   * The chosen row's description goes into the field and the list closes only once the place's
   * details are in; else at once, on the tap.
   */
  readonly waitsForDetails?: boolean;
}

/** Google Places suggestions in the given language. */
export const googlePlaceSearch = (language: string): PlaceSearch => ({
  suggestions: (input) => placeAutocomplete(input, language),
  coordinates: (p) => (p.placeId === undefined ? Promise.resolve(undefined) : placeCoordinates(p.placeId)),
});

export interface PlacesAutocompleteFieldProps {
  controller: TextEditingController;
  hint: string;
  hintColor: string;
  debounceMs: number;
  search: PlaceSearch;
  /** The pause between typing and the search; the screen may share it with a wait of its own. */
  timer?: DebounceTimer;
  /** A clear button while the field holds text: it empties the text and the list. */
  clearButton?: boolean;
  onFocusChange: (focused: boolean) => void;
  /** The chosen place's coordinates, as texts. */
  onPlace: (lat: string, lng: string) => void;
  /** One suggestion row. */
  itemBuilder?: (prediction: PlacePrediction) => ReactNode;
}

/** A text field that suggests places as the rider types and fetches the chosen place's coordinates. */
export function PlacesAutocompleteField(props: PlacesAutocompleteFieldProps) {
  const text = useSyncExternalStore(
    (l) => props.controller.addListener(l),
    () => props.controller.text,
  );
  const [predictions, setPredictions] = useState<PlacePrediction[]>([]);
  const [ownTimer] = useState(() => new DebounceTimer());
  const timer = props.timer ?? ownTimer;
  const request = useRef(0);
  useEffect(() => () => ownTimer.cancel(), [ownTimer]);

  const onType = (value: string) => {
    props.controller.text = value;
    timer.start(props.debounceMs, () => {
      const run = ++request.current;
      if (value === '') {
        setPredictions([]);
        return;
      }
      props.search.suggestions(value).then(
        (found) => {
          if (run === request.current) setPredictions(found);
        },
        () => undefined,
      );
    });
  };

  // The text confirmed on the pin screen becomes the ride's address as it stands.
  const bounded = useBoundedInput(textBounds.address, () => props.controller.text, onType);

  const choose = async (p: PlacePrediction) => {
    request.current++;
    const showChoice = () => {
      setPredictions([]);
      props.controller.text = p.description ?? '';
    };
    if (!props.search.waitsForDetails) showChoice();
    let at: { lat: string; lng: string } | undefined;
    try {
      at = await props.search.coordinates(p);
    } catch {
      return;
    }
    if (props.search.waitsForDetails) showChoice();
    if (at) props.onPlace(at.lat, at.lng);
  };

  return (
    <div className="places-field">
      <div className="places-field-box">
        <MdiIcon path={mdiMagnify} size={20} color="#9E9E9E" />
        <input
          data-testid="places-field"
          dir="auto"
          value={text}
          placeholder={props.hint}
          style={{ ['--hint' as string]: props.hintColor }}
          {...bounded}
          onFocus={() => props.onFocusChange(true)}
          onBlur={() => props.onFocusChange(false)}
        />
        {props.clearButton && text !== '' && (
          <button
            type="button"
            className="places-field-clear"
            data-testid="places-field-clear"
            onMouseDown={(e) => e.preventDefault()}
            onClick={() => {
              // The pause already running is left to run.
              props.controller.text = '';
              setPredictions([]);
            }}
          >
            <MdiIcon path={mdiClose} size={18} color="#9E9E9E" />
          </button>
        )}
      </div>
      {predictions.length > 0 && (
        <div className="places-field-list" data-testid="places-suggestions">
          {predictions.map((p, i) => (
            <button
              // biome-ignore lint/suspicious/noArrayIndexKey: a service may send a row without an id
              key={i}
              type="button"
              className="places-field-row"
              onMouseDown={(e) => e.preventDefault()}
              onClick={() => void choose(p)}
            >
              {props.itemBuilder ? (
                props.itemBuilder(p)
              ) : (
                <>
                  <MdiIcon path={mdiMapMarker} size={18} />
                  <span className="two-lines">{p.description ?? ''}</span>
                </>
              )}
            </button>
          ))}
        </div>
      )}
    </div>
  );
}
