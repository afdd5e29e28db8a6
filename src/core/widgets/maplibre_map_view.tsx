// The OSM flow's maps over the MapLibre map view: the Arabic-first style with its loading and error
// panel, the service's place labels, and (for `MapLibreMapView`) the owner's markers and lines from
// plain records, the fit to content and the camera's rest.
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { imagePlatform } from '../../platform/image/index.ts';
import type { LatLng, MapController, Padding } from '../../platform/map_view/index.ts';
import { CustomPlacesService } from '../services/custom_places.ts';
import { assetUrl } from '../utils/asset_url.ts';
import { MapLibreArabicStyle, styleErrorText } from '../utils/maplibre_arabic_style.ts';
import { MapViewWidget, type MapViewWidgetProps } from './map_view_widget.tsx';
import {
  type AnnotationConfig,
  MapLibreAnnotations,
  type MapMarkerData,
  type MapPlaceLabel,
  type MapPolylineData,
} from './maplibre_annotations.ts';

export type { MapMarkerData, MapPlaceLabel, MapPolylineData } from './maplibre_annotations.ts';

export const styleLoadingPanelColor = '#f2efe9';

/** Padding of the same size at every edge. */
export const allRound = (n: number): Padding => ({ top: n, right: n, bottom: n, left: n });

async function assetPng(path: string): Promise<Uint8Array> {
  const images = await imagePlatform();
  return images.encodePng(await images.loadPicture(assetUrl(path)));
}

function StylePanel({ children }: { children: ReactNode }) {
  return (
    <div className="maplibre-panel" data-testid="maplibre-panel" style={{ background: styleLoadingPanelColor }}>
      {children}
    </div>
  );
}

/**
 * The Arabic-first style and the service's place labels (`custom_places`, when asked for): a panel
 * until the style is in, with the failure's text when it could not be had; then the map its child
 * draws with them.
 */
export function MapLibreStyle(props: {
  showCustomPlaces: boolean;
  children: (style: string, customLabels: readonly MapPlaceLabel[]) => ReactNode;
}) {
  const [style, setStyle] = useState<{ json?: string; error?: string }>({});
  const [customLabels, setCustomLabels] = useState<readonly MapPlaceLabel[]>([]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the loads run once per view
  useEffect(() => {
    let shown = true;
    MapLibreArabicStyle.load().then(
      (json) => shown && setStyle({ json }),
      (e: unknown) => shown && setStyle({ error: styleErrorText(e) }),
    );
    if (props.showCustomPlaces) {
      void CustomPlacesService.load().then((places) => {
        if (!shown) return;
        setCustomLabels(places.map((p) => ({ name: p.displayName, lat: p.lat, lng: p.lng })));
      });
    }
    return () => {
      shown = false;
    };
  }, []);

  if (style.error !== undefined) {
    return (
      <StylePanel>
        <span className="maplibre-panel-error" data-testid="maplibre-error">
          {style.error}
        </span>
      </StylePanel>
    );
  }
  if (style.json === undefined) {
    return (
      <StylePanel>
        <span className="maplibre-panel-spinner" />
      </StylePanel>
    );
  }
  return props.children(style.json, customLabels);
}

/**
 * A MapLibre view of the caller's markers and lines (kept in step by the map view itself) in the
 * Arabic-first style, with the service's place labels.
 */
export function MapLibreStyledMap(props: Omit<MapViewWidgetProps, 'kind' | 'style'>) {
  return (
    <MapLibreStyle showCustomPlaces>
      {(style, labels) => <LabelledMap widget={props} style={style} labels={labels} />}
    </MapLibreStyle>
  );
}

function LabelledMap(props: {
  widget: Omit<MapViewWidgetProps, 'kind' | 'style'>;
  style: string;
  labels: readonly MapPlaceLabel[];
}) {
  const annotations = useRef<MapLibreAnnotations | undefined>(undefined);
  const labels = useRef(props.labels);
  labels.current = props.labels;
  useEffect(() => {
    annotations.current?.syncPlaceLabels(props.labels);
  }, [props.labels]);
  return (
    <MapViewWidget
      {...props.widget}
      kind="maplibre"
      style={props.style}
      compass
      onMapCreated={(controller) => {
        annotations.current = new MapLibreAnnotations(controller, assetPng);
        annotations.current.syncPlaceLabels(labels.current);
        props.widget.onMapCreated?.(controller);
      }}
    />
  );
}

export interface MapLibreMapViewProps {
  /** The initial camera's centre. */
  lat: number;
  lng: number;
  /** The initial zoom, and the zoom of a fit onto a single point. */
  zoom: number;
  markers: readonly MapMarkerData[];
  lines: readonly MapPolylineData[];
  placeLabels: readonly MapPlaceLabel[];
  showCustomPlaces: boolean;
  /** Fit the camera to every line point and marker after this configuration is drawn. */
  fitToContent: boolean;
  onMapCreated: (controller: MapController) => void;
  /** The camera's centre each time it comes to rest after a move. */
  onCameraIdle?: (lat: number, lng: number) => void;
  fitPadding: Padding;
  testId?: string;
}

export function MapLibreMapView(props: MapLibreMapViewProps) {
  return (
    <MapLibreStyle showCustomPlaces={props.showCustomPlaces}>
      {(style, customLabels) => <AnnotatedMap view={props} style={style} customLabels={customLabels} />}
    </MapLibreStyle>
  );
}

function AnnotatedMap({
  view: props,
  style,
  customLabels,
}: {
  view: MapLibreMapViewProps;
  style: string;
  customLabels: readonly MapPlaceLabel[];
}) {
  const annotations = useRef<MapLibreAnnotations | undefined>(undefined);
  const element = useRef<HTMLDivElement>(null);
  const latest = useRef(props);
  latest.current = props;
  const labels = useRef(customLabels);
  labels.current = customLabels;
  // The camera's report after the map first drew is no rest after a move.
  const moved = useRef(false);

  const config = (): AnnotationConfig => {
    const p = latest.current;
    return {
      zoom: p.zoom,
      markers: p.markers,
      lines: p.lines,
      placeLabels: [...p.placeLabels, ...labels.current],
      fitToContent: p.fitToContent,
      fitPadding: p.fitPadding,
    };
  };

  // Every configuration the owner builds is drawn (a redraw of the view's own is none).
  // biome-ignore lint/correctness/useExhaustiveDependencies: `config` reads the latest props
  useEffect(() => {
    void annotations.current?.update(config());
  }, [props]);

  // The service's labels, when they arrive, go on the map by themselves.
  // biome-ignore lint/correctness/useExhaustiveDependencies: `config` reads the latest props
  useEffect(() => {
    annotations.current?.syncPlaceLabels(config().placeLabels);
  }, [customLabels]);

  const onMapCreated = (controller: MapController) => {
    annotations.current = new MapLibreAnnotations(controller, assetPng, (markerIds, lines) => {
      const el = element.current;
      if (!el) return;
      el.dataset.markers = [...markerIds].sort().join(',');
      el.dataset.polylines = [...lines].sort().join(',');
    });
    latest.current.onMapCreated(controller);
  };

  const target: LatLng = { lat: props.lat, lng: props.lng };
  return (
    <div ref={element} className="maplibre-view" data-testid={props.testId}>
      <MapViewWidget
        kind="maplibre"
        style={style}
        initialCamera={{ target, zoom: props.zoom, bearing: 0, tilt: 0 }}
        compass
        onMapCreated={onMapCreated}
        onStyleLoaded={() => void annotations.current?.update(config())}
        onCameraMoveStarted={() => {
          moved.current = true;
        }}
        onCameraIdle={(camera) => {
          const el = element.current;
          if (el) {
            const c = camera.target;
            el.dataset.camera = `${c.lat.toFixed(5)},${c.lng.toFixed(5)},${camera.zoom.toFixed(2)}`;
          }
          if (!moved.current || !annotations.current) return;
          moved.current = false;
          latest.current.onCameraIdle?.(camera.target.lat, camera.target.lng);
        }}
      />
    </div>
  );
}
