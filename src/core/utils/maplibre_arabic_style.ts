// The OSM maps' style document: fetched once per process and rewritten so that every label shows
// the Arabic name where the map data has one (whatever the app's language), else the default name.
import { config } from '../config.ts';
import { outsideGet } from '../services/outside_http.ts';

/** The label of a feature: its Arabic name, else its default name. */
export const arabicFirstName = ['coalesce', ['get', 'name:ar'], ['get', 'name']] as const;

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * Every symbol layer that has a `text-field` gets the Arabic-first name; every other layer and
 * every other part of the document stays as it was.
 */
export function rewriteStyleLabels(style: Record<string, unknown>): Record<string, unknown> {
  if (!Array.isArray(style.layers)) return style;
  for (const layer of style.layers) {
    if (!isObject(layer) || layer.type !== 'symbol') continue;
    const layout = layer.layout;
    if (isObject(layout) && 'text-field' in layout) layout['text-field'] = [...arabicFirstName];
  }
  return style;
}

/** A style reply that is not 200; shown as the app's other exceptions are ("Exception: …"). */
export class MapStyleStatusError extends Error {
  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

/** What the map's error panel shows for a failed load. */
export function styleErrorText(e: unknown): string {
  if (e instanceof MapStyleStatusError) return e.toString();
  return e instanceof Error ? e.message : String(e);
}

let cachedStyle: string | undefined;

export const MapLibreArabicStyle = {
  /** The rewritten style as JSON text; a failed load throws and keeps nothing, so the next view tries again. */
  async load(): Promise<string> {
    if (cachedStyle !== undefined) return cachedStyle;
    const url = `${config.maps.openFreeMapHost.replace(/\/+$/, '')}/styles/liberty`;
    const res = await outsideGet(url);
    if (!res.ok) throw new Error(res.error);
    if (res.status !== 200) throw new MapStyleStatusError(`Failed to load map style (${res.status})`);
    const doc: unknown = JSON.parse(res.body);
    if (!isObject(doc)) throw new Error('The map style is not a JSON object');
    cachedStyle = JSON.stringify(rewriteStyleLabels(doc));
    return cachedStyle;
  },

  /** Forgets the kept document (tests). */
  forget(): void {
    cachedStyle = undefined;
  },
};
