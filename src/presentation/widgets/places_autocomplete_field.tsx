import { mdiMagnify, mdiMapMarker } from '@mdi/js';
import { type ReactNode, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { TextEditingController } from '../../core/utils/text_editing_controller.ts';
import { type PlacePrediction, placeAutocomplete, placeCoordinates } from '../../data/geocoding/places_service.ts';
import { MdiIcon } from './mdi_icon.tsx';

export interface PlacesAutocompleteFieldProps {
  controller: TextEditingController;
  hint: string;
  hintColor: string;
  debounceMs: number;
  language: string;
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
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const request = useRef(0);
  useEffect(() => () => clearTimeout(timer.current), []);

  const onType = (value: string) => {
    props.controller.text = value;
    clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      const run = ++request.current;
      void placeAutocomplete(value, props.language).then((found) => {
        if (run === request.current) setPredictions(found);
      });
    }, props.debounceMs);
  };

  const choose = (p: PlacePrediction) => {
    request.current++;
    setPredictions([]);
    props.controller.text = p.description ?? '';
    void placeCoordinates(p.placeId).then((at) => {
      if (at) props.onPlace(at.lat, at.lng);
    });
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
          onChange={(e) => onType(e.target.value)}
          onFocus={() => props.onFocusChange(true)}
          onBlur={() => props.onFocusChange(false)}
        />
      </div>
      {predictions.length > 0 && (
        <div className="places-field-list" data-testid="places-suggestions">
          {predictions.map((p) => (
            <button
              key={p.placeId}
              type="button"
              className="places-field-row"
              onMouseDown={(e) => e.preventDefault()}
              onClick={() => choose(p)}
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
